import {
  AztecCodeReader,
  type BinaryBitmap,
  ChecksumException,
  DataMatrixReader,
  type DecodeHintType,
  FormatException,
  MaxiCodeReader,
  MicroQRCodeReader,
  MultiFormatOneDReader,
  NotFoundException,
  PDF417Reader,
  QRCodeReader,
  type Reader,
  type Result,
} from '@zxing/library'
import { Log } from '../util/log_util'

/** A frame without a readable code: what most camera frames are. */
export function isFrameMiss(error: unknown): boolean {
  return error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException
}

/**
 * zxing's multi-format reader, quiet: the library's own (0.23) prints a console warning for every format that finds
 * no code in a frame, since its misses are not the kind of exception it expects. The same formats in the same order,
 * each tried in turn as the library does; a frame that none of them reads is a miss.
 */
export class BarcodeFrameReader implements Reader {
  private readonly readers: Reader[] = [
    new MultiFormatOneDReader(new Map()),
    new QRCodeReader(),
    new MicroQRCodeReader(),
    new DataMatrixReader(),
    new AztecCodeReader(),
    new PDF417Reader(),
    new MaxiCodeReader(),
  ]

  decode(image: BinaryBitmap, hints?: Map<DecodeHintType, unknown> | null): Result {
    for (const reader of this.readers) {
      try {
        return reader.decode(image, hints ?? undefined)
      } catch (e) {
        // another failure of one format on one frame does not end the scan either (the library goes on too)
        if (!isFrameMiss(e)) Log.d(`barcode reader: ${String(e)}`)
      }
    }
    throw new NotFoundException()
  }

  reset(): void {
    for (const reader of this.readers) reader.reset()
  }
}
