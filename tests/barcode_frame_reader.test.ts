/*
 * Feeds synthetic camera frames to the barcode reader and checks which failures count as an
 * ordinary miss. `frame` turns a function of x and y into a bitmap, so blank, striped and QR
 * frames all take the same path into `decode`.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  FormatException,
  HybridBinarizer,
  IllegalArgumentException,
  NotFoundException,
  QRCodeWriter,
  RGBLuminanceSource,
} from '@zxing/library'
import { describe, expect, it, vi } from 'vitest'
import { BarcodeFrameReader, isFrameMiss } from '../src/core/platform/barcode_frame_reader'

/**
 * Side length of both the frame and the QR matrix, so that matrix coordinates can be used as pixel
 * coordinates unscaled.
 */
const SIZE = 120

/** A camera frame of grey levels: `dark(x, y)` black, the rest white. */
function frame(dark: (x: number, y: number) => boolean): BinaryBitmap {
  const pixels = new Uint8ClampedArray(SIZE * SIZE)
  // Pixels are stored row by row: x 3, y 2 lands at index 2 * 120 + 3 = 243.
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) pixels[y * SIZE + x] = dark(x, y) ? 0 : 255
  return new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, SIZE, SIZE)))
}

describe('the scanner’s frame reader', () => {
  it.each([
    ['no code found', new NotFoundException(), true],
    ['a wrong checksum', new ChecksumException(), true],
    ['a malformed code', new FormatException(), true],
    ['any other failure', new IllegalArgumentException(), false],
    ['a plain error', new Error('x'), false],
  ])('counts %s as a miss: %s', (_what, error, miss) => {
    expect(isFrameMiss(error)).toBe(miss)
  })

  it('reads a frame without a code as a miss, and prints nothing', () => {
    const warn = vi.spyOn(console, 'warn')
    const reader = new BarcodeFrameReader()
    // One reader takes all the frames, as in a running scan, so a miss must not spoil the next
    // attempt.
    for (let i = 0; i < 5; i++) expect(() => reader.decode(frame(() => false))).toThrow(NotFoundException)
    // Diagonal stripes, three dark pixels out of every seven, give the reader edges to examine but
    // no code.
    expect(() => reader.decode(frame((x, y) => (x + y) % 7 < 3))).toThrow(NotFoundException)
    expect(warn).not.toHaveBeenCalled()
  })

  it('reads the code of a frame that has one', () => {
    const matrix = new QRCodeWriter().encode('Tavrin 6901234567892', BarcodeFormat.QR_CODE, SIZE, SIZE, new Map())
    expect(new BarcodeFrameReader().decode(frame((x, y) => matrix.get(x, y))).getText()).toBe('Tavrin 6901234567892')
  })
})
