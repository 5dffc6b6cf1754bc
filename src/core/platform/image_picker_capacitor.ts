import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { LocalFile } from '../util/http/http_util'
import { Log } from '../util/log_util'
import { hasImageExtension } from './image_picker'

// The device camera and photo album through the Capacitor camera plugin; the picture is read back from
// the web view's address of the file.

export function takePhoto(): Promise<LocalFile | null> {
  return getPhoto(CameraSource.Camera)
}

export function pickFromAlbum(): Promise<LocalFile | null> {
  return getPhoto(CameraSource.Photos)
}

async function getPhoto(source: CameraSource): Promise<LocalFile | null> {
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>
  try {
    photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90, correctOrientation: true })
  } catch (e) {
    // leaving the camera or the album rejects too ("User cancelled photos app")
    Log.d(`没有选择图片: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
  if (!photo.webPath) return null
  const res = await fetch(photo.webPath)
  if (!res.ok) throw new Error(`the picture could not be read: HTTP ${res.status}`)
  const blob = await res.blob()
  return { path: filePath(photo.path ?? photo.webPath, photo.format), blob }
}

/** The file's path, with the format's extension added when its name has none of ours. */
function filePath(path: string, format: string): string {
  const clean = path.split(/[?#]/)[0] ?? path
  if (hasImageExtension(clean)) return clean
  const ext = format.toLowerCase() === 'jpeg' ? 'jpg' : format.toLowerCase()
  const name = clean.slice(clean.lastIndexOf('/') + 1) || `photo_${Date.now()}`
  return `${clean.slice(0, clean.lastIndexOf('/') + 1)}${name}.${ext}`
}
