import { renameSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium-path.mjs'
import { writeEan13Y4m } from './make-y4m.mjs'

/**
 * Launch options of a Chromium whose fake camera films an EAN-13 code. The camera opens the clip when the browser
 * starts, so it is written when the test file loads, before any launch (under a temporary name first: other workers may
 * be reading it).
 */
export function fakeCameraFilming(code: string) {
  const clip = join(tmpdir(), `lumora-fake-camera-ean13-${code}.y4m`)
  const part = `${clip}.${process.pid}`
  writeEan13Y4m(part, code)
  renameSync(part, clip)
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  }
}
