// The inputs of the Java cores' tables: which points and which numbers. java_cores.mjs computes
// the expected values from them with the app's own code and Node.
import { createHash } from "node:crypto";

/** A number in [0, 1) that is the same on every run, so that a failing row can be found again. */
function fixedRandom(name) {
  return createHash("sha256").update(name).digest().readUIntBE(0, 6) / 2 ** 48;
}

/** [label, WGS-84 latitude, longitude]: cities, the edges of the China box, the world beyond. */
export function gcjTable() {
  const points = [
    ["Shanghai", 31.2304, 121.4737],
    ["Beijing", 39.909187, 116.397451],
    ["Urumqi", 43.8256, 87.6168],
    ["Harbin", 45.8038, 126.5349],
    ["Sanya", 18.2528, 109.5119],
    ["Lhasa", 29.652, 91.1721],
    ["Seoul, inside the box", 37.5665, 126.978],
    ["south-west corner", 0.8293, 72.004],
    ["north-east corner", 55.8271, 137.8347],
    ["just south of the box", 0.8292, 100],
    ["just west of the box", 30, 72.0039],
    ["just east of the box", 30, 137.8348],
    ["just north of the box", 55.8272, 100],
    ["Tokyo", 35.6762, 139.6503],
    ["London", 51.5074, -0.1278],
    ["Sydney", -33.8688, 151.2093],
    ["null island", 0, 0],
    ["whole degrees", 31, 121],
  ];
  for (let i = 0; i < 200; i++) {
    const [lat, lng] = [fixedRandom(`box lat ${i}`), fixedRandom(`box lng ${i}`)];
    points.push([`in the box ${i}`, 0.8293 + lat * 55, 72.004 + lng * 65.8]);
  }
  for (let i = 0; i < 50; i++) {
    const [lat, lng] = [fixedRandom(`world lat ${i}`), fixedRandom(`world lng ${i}`)];
    points.push([`anywhere ${i}`, lat * 180 - 90, lng * 360 - 180]);
  }
  return points;
}

/** Numbers whose JavaScript text the Java side must reproduce. */
export function numberTable() {
  const numbers = [1, -1, 121, 100, 1e6, 0.1, 0.2 + 0.1, 1 / 3, -2 / 3, 0.000001, 12.5, 1e20];
  // At a power of two the range that reads back as the same double is lopsided.
  for (let exponent = -19; exponent <= 69; exponent++) {
    const power = 2 ** exponent;
    numbers.push(power, power * (1 + Number.EPSILON), power * (1 - Number.EPSILON / 2));
  }
  for (let i = 0; i < 500; i++) {
    const magnitude = 10 ** Math.floor(fixedRandom(`magnitude ${i}`) * 26 - 6);
    numbers.push((fixedRandom(`number ${i}`) * 2 - 1) * magnitude);
  }
  return numbers;
}
