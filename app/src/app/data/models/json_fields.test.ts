/*
 * Runs two nested record schemas over parsed JSON text to check what the member readers keep, drop
 * and reject. A shared helper turns an expected failure into plain fields, so a case can compare
 * the member's path with the expected and received types. The scalar readers are also called on
 * their own.
 */
import {
  JsonTypeError,
  jsonBool,
  jsonInt,
  jsonList,
  jsonObject,
  jsonReal,
  jsonRecord,
  jsonString,
  readString,
} from "./json_fields";

const point = jsonRecord({ lat: jsonReal, lng: jsonReal });
/**
 * `point` is used as a nested record and as a list item, so error paths are covered through names
 * and through indexes. `point.parse` can be passed detached because it works from its closure, not
 * from `this`.
 */
const report = jsonRecord({
  id: jsonInt,
  done: jsonBool,
  place: jsonObject(point),
  photos: jsonList(readString),
  points: jsonList(point.parse),
});

function failure(json: string): Pick<JsonTypeError, "path" | "expected" | "received" | "message"> {
  try {
    report.parse(JSON.parse(json));
  } catch (error) {
    expect(error).toBeInstanceOf(JsonTypeError);
    const { path, expected, received, message } = error as JsonTypeError;
    return { path, expected, received, message };
  }
  // Stays outside the `try`: thrown inside, it would be caught above and fail as a wrong error
  // class.
  throw new Error(`read without an error: ${json}`);
}

describe("record readers", () => {
  it("leaves out what is absent or null, ignores unknown members, and reads lists", () => {
    const read = report.parse(
      JSON.parse(
        '{"id": 2.0, "done": null, "extra": 1, "place": {"lat": 31.5}, "photos": ["a", "b"], "points": null}',
      ),
    );
    expect(read).toEqual({ id: 2, place: { lat: 31.5 }, photos: ["a", "b"], points: [] });
    // `toEqual` treats a key holding undefined like a missing one, so only this check proves that
    // `done` was left out.
    expect("done" in read).toBe(false);
  });

  // Each level puts its key in front as the error passes up: `lat` fails with an empty path, which
  // grows to "lat", "1.lat" and "points.1.lat". 9007199254740992 is 2^53, one above the largest
  // safe integer.
  it.each([
    ['{"id": "7"}', "id", "integer", "string"],
    ['{"id": 9007199254740992}', "id", "integer", "number"],
    ['{"done": 1}', "done", "boolean", "number"],
    ['{"place": [31, 121]}', "place", "object", "array"],
    ['{"place": {"lng": "121"}}', "place.lng", "number", "string"],
    ['{"photos": "a.png"}', "photos", "array", "string"],
    ['{"photos": ["a", null]}', "photos.1", "string", "null"],
    ['{"points": [{"lat": 1}, {"lat": true}]}', "points.1.lat", "number", "boolean"],
    ["[]", "", "object", "array"],
  ])("rejects %s, naming %s", (json, path, expected, received) => {
    expect(failure(json)).toMatchObject({ path, expected, received });
  });

  it("says which member was wrong", () => {
    expect(failure('{"place": {"lng": "121"}}').message).toBe(
      "place.lng: expected number, received string",
    );
    expect(failure("null").message).toBe("record: expected object, received null");
  });

  it("reads the scalar members alone", () => {
    expect([jsonInt(null), jsonReal(undefined), jsonString(""), jsonBool(false)]).toEqual([
      undefined,
      undefined,
      "",
      false,
    ]);
  });
});
