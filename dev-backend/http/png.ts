/*
 * Draws placeholder coin icons as complete PNG files held in memory. A colour is parsed from hex
 * or derived from the symbol's hash, the pixels are painted row by row, and the rows are deflated
 * into a single data chunk. Each chunk carries its own checksum, computed from a table that is
 * built once at load. The same symbol and colour give the same picture.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const SIZE = 64;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR works on signed 32-bit values; the unsigned shift brings the entry back to
  // 0..0xffffffff.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length field.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A colour for a symbol: the given one, else one taken from the symbol's hash. */
function colourOf(symbol: string, colour?: string): [number, number, number] {
  const hex = colour ?? createHash('sha256').update(symbol).digest('hex').slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** A 64x64 RGBA PNG: a filled disc with a lighter centre, transparent corners. */
export function coinIconPng(symbol: string, colour?: string): Buffer {
  const [r, g, b] = colourOf(symbol, colour);
  const rows: Buffer[] = [];
  // 31.5, the midpoint between pixels 0 and 63, which keeps the disc symmetric.
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then the pixels
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const o = 1 + x * 4;
      // Skipped pixels keep the buffer's zeros and so stay fully transparent.
      if (d > SIZE / 2) continue;
      const light = d < SIZE / 5 ? 60 : 0;
      row[o] = Math.min(255, r + light);
      row[o + 1] = Math.min(255, g + light);
      row[o + 2] = Math.min(255, b + light);
      row[o + 3] = 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
