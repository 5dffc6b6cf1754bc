/*
 * Builds PNG files in memory from a function that gives the colour of each pixel. The pixels
 * become raw rows, the rows are deflated, and each chunk gets its length and checksum before
 * everything is joined after the signature. The picture functions differ only in the painter they
 * pass in, so the file format is handled in one place.
 */
import { deflateSync } from 'node:zlib'

export type Rgba = readonly [number, number, number, number]

/**
 * Entry n is the remainder of byte n after eight shift steps, so a checksum takes one lookup per
 * byte. The final shift by 0 turns JavaScript's signed result back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA PNG whose every pixel comes from `paint`. */
export function drawPng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  // Four bytes per pixel plus one filter byte per row: 750 × 320 needs 3001 × 320 = 960320 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    rows[at++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y)
      rows[at++] = r
      rows[at++] = g
      rows[at++] = b
      rows[at++] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export type Rgb = readonly [number, number, number]

/**
 * Needs the full "#rrggbb" form: "#f5a623" gives [245, 166, 35].
 */
export const hex = (text: string): Rgb => [
  Number.parseInt(text.slice(1, 3), 16),
  Number.parseInt(text.slice(3, 5), 16),
  Number.parseInt(text.slice(5, 7), 16),
]

const mix = (a: Rgb, b: Rgb, t: number): Rgba => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  255,
]
const WHITE: Rgb = [255, 255, 255]

/** A wide picture: a diagonal gradient with soft light circles. */
export function banner(from: Rgb, to: Rgb, width = 750, height = 320): Buffer {
  const circles = [
    { x: width * 0.78, y: height * 0.3, r: height * 0.45 },
    { x: width * 0.15, y: height * 0.95, r: height * 0.35 },
  ]
  return drawPng(width, height, (x, y) => {
    // Both fractions stay below 1, so half their sum is a valid mixing share.
    const base = mix(from, to, (x / width + y / height) / 2)
    const inside = circles.some((c) => (x - c.x) ** 2 + (y - c.y) ** 2 < c.r ** 2)
    return inside ? mix([base[0], base[1], base[2]], WHITE, 0.18) : base
  })
}

/** A picture for goods and stores: a soft background with a darker disc. */
export function cover(color: Rgb, size = 240): Buffer {
  const c = size / 2
  return drawPng(size, size, (x, y) =>
    Math.hypot(x - c, y - c) < size * 0.3 ? mix(color, [0, 0, 0], 0.15) : mix(color, WHITE, 0.55),
  )
}
