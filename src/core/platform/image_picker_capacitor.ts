import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker'
import type { LocalFile } from '../platform/local_file'
import { Log } from '../util/log_util'
import { hasImageExtension } from './image_picker'

// Devices: a photo through the Capacitor camera plugin, an image file through the file picker plugin.
// Either way the picture is read back from the web view's address of the file.

/** The picker's types for the extensions we take: jpg and jpeg, png, gif. */
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif']

export async function takePhoto(): Promise<LocalFile | null> {
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
    })
  } catch (e) {
    // leaving the camera rejects too
    Log.d(`没有选择图片: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
  if (!photo.webPath) return null
  const blob = await readFile(photo.webPath)
  return { path: photoPath(photo.path ?? photo.webPath, photo.format), blob }
}

export async function pickFromAlbum(): Promise<LocalFile | null> {
  let file: PickedFile | undefined
  try {
    // a limit would make the plugin ignore the types; the first file picked is the one taken
    file = (await FilePicker.pickFiles({ types: IMAGE_TYPES, readData: false })).files[0]
  } catch (e) {
    // leaving the picker rejects ("pickFiles canceled.")
    Log.d(`没有选择图片: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
  if (!file?.path) return null
  const blob = file.blob ?? (await readFile(Capacitor.convertFileSrc(file.path)))
  // the picker's copy may lie under a name without an extension; the file's own name has one
  const dir = file.path.slice(0, file.path.lastIndexOf('/') + 1)
  return { path: hasImageExtension(file.path) ? file.path : `${dir}${file.name}`, blob }
}

async function readFile(webPath: string): Promise<Blob> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error(`the picture could not be read: HTTP ${res.status}`)
  return res.blob()
}

/** The photo's path, with the format's extension added when its name has none of ours. */
function photoPath(path: string, format: string): string {
  const clean = path.split(/[?#]/)[0] ?? path
  if (hasImageExtension(clean)) return clean
  const ext = format.toLowerCase() === 'jpeg' ? 'jpg' : format.toLowerCase()
  const name = clean.slice(clean.lastIndexOf('/') + 1) || `photo_${Date.now()}`
  return `${clean.slice(0, clean.lastIndexOf('/') + 1)}${name}.${ext}`
}
