// The development map's street plan: a few roads, a park and water around the seeded
// communities. Coordinates are GCJ-02, like the seeded addresses, so the app's markers sit where
// the plan draws their communities.

import type { Community } from "../records";

/** What the plan covers; tiles beyond it are plain background. */
export const area = { south: 31.19, north: 31.227, west: 121.57, east: 121.613 };

/** A straight road along a parallel (`lat`) or a meridian (`lng`), in degrees. */
export interface Road {
  name?: string;
  kind: "arterial" | "street" | "lane";
  along: "lat" | "lng";
  /** The latitude of a road along a parallel, the longitude of one along a meridian. */
  at: number;
  from: number;
  to: number;
}

export interface Area {
  name?: string;
  kind: "community" | "park" | "water";
  south: number;
  north: number;
  west: number;
  east: number;
}

/** What the plan draws of a community. */
export type PlanCommunity = Pick<Community, "name" | "lat" | "lng">;

// The main roads run between the seeded communities' blocks (their parcels lie within 0.003°
// of each centre); the streets fill the blocks left empty.
const { south, north, west, east } = area;
export const roads: Road[] = [
  { name: "松涛路", kind: "arterial", along: "lng", at: 121.5784, from: south, to: north },
  { name: "银杏路", kind: "arterial", along: "lng", at: 121.58665, from: south, to: north },
  { name: "云杉路", kind: "arterial", along: "lng", at: 121.59345, from: south, to: north },
  { name: "桂香路", kind: "arterial", along: "lng", at: 121.6062, from: south, to: north },
  { name: "海棠路", kind: "arterial", along: "lat", at: 31.195, from: west, to: east },
  { name: "梧桐路", kind: "arterial", along: "lat", at: 31.205, from: 121.58665, to: east },
  { name: "梧桐路", kind: "arterial", along: "lat", at: 31.205, from: west, to: 121.5784 },
  { name: "翠湖路", kind: "arterial", along: "lat", at: 31.21365, from: west, to: east },
  { name: "阳光路", kind: "arterial", along: "lat", at: 31.2215, from: west, to: east },
  { name: "枫林路", kind: "street", along: "lat", at: 31.2008, from: west, to: 121.59345 },
  { name: "学林路", kind: "street", along: "lat", at: 31.2178, from: west, to: 121.59345 },
  { kind: "street", along: "lat", at: 31.1982, from: 121.5784, to: 121.59345 },
  { kind: "street", along: "lng", at: 121.5899, from: 31.195, to: 31.205 },
  { kind: "street", along: "lng", at: 121.5828, from: 31.21365, to: north },
  { kind: "street", along: "lng", at: 121.6102, from: south, to: north },
  { kind: "street", along: "lat", at: 31.2101, from: 121.59345, to: east },
  { name: "公园路", kind: "street", along: "lat", at: 31.20875, from: 121.5784, to: 121.58665 },
];

export const greenery: Area[] = [
  {
    name: "云杉公园",
    kind: "park",
    south: 31.2091,
    north: 31.2129,
    west: 121.5792,
    east: 121.5859,
  },
  { kind: "water", south: 31.2237, north: 31.2249, west, east },
];

// Half the size of a community's outline, in degrees: its parcels lie within 0.003°.
const communityHalfSize = 0.0032;

export function communityAreas(communities: PlanCommunity[]): Area[] {
  return communities.map(({ name, lat, lng }) => ({
    name,
    kind: "community",
    south: lat - communityHalfSize,
    north: lat + communityHalfSize,
    west: lng - communityHalfSize,
    east: lng + communityHalfSize,
  }));
}

/** Lanes inside a community: a ring and two ways in. */
export function communityLanes({ lat, lng }: PlanCommunity): Road[] {
  const ring = communityHalfSize * 0.55;
  const edge = communityHalfSize;
  return [
    { kind: "lane", along: "lat", at: lat - ring, from: lng - ring, to: lng + ring },
    { kind: "lane", along: "lat", at: lat + ring, from: lng - ring, to: lng + ring },
    { kind: "lane", along: "lng", at: lng - ring, from: lat - ring, to: lat + ring },
    { kind: "lane", along: "lng", at: lng + ring, from: lat - ring, to: lat + ring },
    { kind: "lane", along: "lng", at: lng, from: lat - edge, to: lat - ring },
    { kind: "lane", along: "lat", at: lat, from: lng + ring, to: lng + edge },
  ];
}
