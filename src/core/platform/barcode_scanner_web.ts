import { BrowserCodeReader, type IScannerControls } from '@zxing/browser'
import { BarcodeFrameReader } from './barcode_frame_reader'
import type { ScannerEngine } from './barcode_scanner_types'

// In the browser: the camera stream from getUserMedia plays in a <video> inside the scanner's element,
// and zxing decodes its frames.

async function cameraState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

export async function checkPermission(): Promise<boolean> {
  return (await cameraState()) === 'granted'
}

/** The browser asks itself when the camera opens; only a standing refusal counts as denied. */
export async function requestPermission(): Promise<boolean> {
  return (await cameraState()) !== 'denied'
}

export function createEngine(view: HTMLElement, onCode: (text: string) => void): ScannerEngine {
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let scan: IScannerControls | null = null

  return {
    async startCamera() {
      if (stream) return
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    },
    async startPreview() {
      if (!stream || video) return
      const v = document.createElement('video')
      v.muted = true
      v.playsInline = true
      v.setAttribute('playsinline', '')
      Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
      v.srcObject = stream
      view.appendChild(v)
      video = v
      // plays the video, then decodes a frame after each miss and every half second after a hit; a frame without a
      // code reaches the callback as a miss, and is nothing to report
      scan = await new BrowserCodeReader(new BarcodeFrameReader()).decodeFromVideoElement(v, (result) => {
        if (result) onCode(result.getText())
      })
    },
    async stopPreview() {
      scan?.stop()
      scan = null
      if (video) {
        video.pause()
        video.srcObject = null
        video.remove()
        video = null
      }
    },
    async stopCamera() {
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
    },
  }
}
