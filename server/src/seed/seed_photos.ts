import { crc32, deflateSync } from "node:zlib";

const size = 240;

// Wall and floor colours of the seeded scenes, one pair per photo.
const scenes: Array<{ wall: [number, number, number]; floor: [number, number, number] }> = [
  { wall: [222, 214, 196], floor: [150, 132, 110] },
  { wall: [196, 212, 226], floor: [110, 122, 140] },
  { wall: [214, 226, 200], floor: [120, 140, 104] },
  { wall: [232, 206, 200], floor: [146, 112, 106] },
  { wall: [208, 204, 228], floor: [116, 110, 146] },
  { wall: [228, 224, 190], floor: [144, 138, 96] },
];

export const seedPhotoCount = scenes.length;

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const made = new Map<number, Buffer>();

/**
 * A small PNG of a parcel at a door, different for each index: real image bytes for the
 * seeded evidence, made here so that no binary files have to be shipped.
 */
export function seedPhoto(index: number): Buffer {
  const cached = made.get(index);
  if (cached) return cached;
  const { wall, floor } = scenes[index % scenes.length];
  const box = { left: 60 + index * 9, top: 110 - index * 6, width: 100 - index * 4, height: 80 };
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each scanline starts with its filter type, 0: none.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const shade = 1 - y / (size * 3);
      let colour = (y < 150 ? wall : floor).map((c) => Math.round(c * shade));
      const inBox =
        x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
      if (inBox) {
        const tape = Math.abs(x - (box.left + box.width / 2)) < 7;
        colour = tape ? [214, 190, 140] : [176, 128, 78];
      }
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  made.set(index, png);
  return png;
}
