import { crc32 } from 'node:zlib'

export interface ImageInfo {
  ext: 'png' | 'jpg' | 'gif'
  mime: string
  width: number
  height: number
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Bit depths allowed for each PNG colour type. */
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
}

/** A PNG: its header chunk first, every chunk whole with a right checksum, image data, and the end chunk. */
function png(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  let at = 8
  let size: { width: number; height: number } | null = null
  let data = false
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    const end = at + 12 + length
    if (end > bytes.length) return null
    const type = bytes.toString('latin1', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return null
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return null
      const width = body.readUInt32BE(0)
      const height = body.readUInt32BE(4)
      const [depth = 0, colour = 0, compression, filter, interlace = 9] = body.subarray(8)
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null
      if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null
      size = { width, height }
    } else if (type === 'IDAT') data = true
    else if (type === 'IEND') return data && length === 0 ? { ext: 'png', mime: 'image/png', ...size } : null
    at = end
  }
  return null
}

/** Frame markers that carry the picture's size (the baseline, progressive, lossless and arithmetic ones). */
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/** A JPEG: marker segments whole, a frame with its size, a scan, and the end marker after the scan's data. */
function jpeg(bytes: Buffer): ImageInfo | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  let size: { width: number; height: number } | null = null
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null
    while (bytes[at] === 0xff) at++ // fill bytes
    const marker = bytes[at++]
    if (marker === undefined) return null
    if (marker === 0xd9) return size ? { ext: 'jpg', mime: 'image/jpeg', ...size } : null
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue // restart markers stand alone
    if (marker === 0xd8 || at + 2 > bytes.length) return null
    const length = bytes.readUInt16BE(at)
    if (length < 2 || at + length > bytes.length) return null
    if (isFrame(marker)) {
      if (length < 8 || size) return null
      const height = bytes.readUInt16BE(at + 3)
      const width = bytes.readUInt16BE(at + 5)
      if (width === 0 || height === 0 || bytes[at + 7] === 0) return null
      size = { width, height }
    }
    at += length
    if (marker === 0xda) {
      if (!size) return null
      // the scan's coded data runs to the next marker that is neither a stuffed 0xff nor a restart
      while (at < bytes.length) {
        const next = bytes.indexOf(0xff, at)
        if (next === -1 || next + 1 >= bytes.length) return null
        const after = bytes[next + 1] as number
        if (after === 0x00 || after === 0xff || (after >= 0xd0 && after <= 0xd7)) {
          at = next + 1
          continue
        }
        at = next
        break
      }
    }
  }
  return null
}

/** Skips a run of GIF data sub-blocks; the offset after its terminator, or -1 when it runs off the end. */
function gifBlocks(bytes: Buffer, at: number): number {
  let i = at
  while (i < bytes.length) {
    const length = bytes[i] as number
    if (length === 0) return i + 1
    i += length + 1
  }
  return -1
}

const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)

/** A GIF: its screen size, the blocks whole, at least one image, and the trailer. */
function gif(bytes: Buffer): ImageInfo | null {
  const head = bytes.toString('latin1', 0, 6)
  if ((head !== 'GIF87a' && head !== 'GIF89a') || bytes.length < 13) return null
  const width = bytes.readUInt16LE(6)
  const height = bytes.readUInt16LE(8)
  if (width === 0 || height === 0) return null
  let at = 13 + colourTable(bytes[10] as number)
  let images = 0
  while (at > 0 && at < bytes.length) {
    const block = bytes[at]
    if (block === 0x3b) return images > 0 ? { ext: 'gif', mime: 'image/gif', width, height } : null
    if (block === 0x21) at = at + 2 < bytes.length ? gifBlocks(bytes, at + 2) : -1
    else if (block === 0x2c) {
      if (at + 10 > bytes.length) return null
      if (bytes.readUInt16LE(at + 5) === 0 || bytes.readUInt16LE(at + 7) === 0) return null
      const data = at + 10 + colourTable(bytes[at + 9] as number)
      const codeSize = bytes[data]
      if (codeSize === undefined || codeSize < 1 || codeSize > 11) return null
      at = gifBlocks(bytes, data + 1)
      images++
    } else return null
  }
  return null
}

/**
 * What picture the bytes are, read from the picture itself: its kind, width and height, when it decodes as a whole
 * PNG, JPEG or GIF; null for anything else, a picture cut short or one that only starts like one.
 */
export function imageInfo(bytes: Buffer): ImageInfo | null {
  return png(bytes) ?? jpeg(bytes) ?? gif(bytes)
}
