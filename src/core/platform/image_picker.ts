import type { LocalFile } from '../platform/local_file'
import { Platform } from './platform'

/**
 * Picking one picture for an upload: a photo from the camera, or an image file from the album (jpg, png,
 * gif and jpeg only). Each resolves with the picked file, or null when the user leaves without one.
 */
export interface ImagePickerPlatform {
  takePhoto(): Promise<LocalFile | null>
  pickFromAlbum(): Promise<LocalFile | null>
}

/** The extensions a picked picture may have. */
export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'png', 'gif', 'jpeg']

/** True when the name (or path) ends in one of `IMAGE_EXTENSIONS`, in any case. */
export function hasImageExtension(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 && IMAGE_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase())
}

/** The one file input of the page that is waiting for the user, if any. */
let openInput: HTMLInputElement | null = null

/**
 * The browser's file chooser through a hidden file input; with `camera`, phones open the camera directly.
 * It must be called in the tap's own handler: browsers open a chooser only for a user gesture.
 */
export function chooseWebImage(camera: boolean): Promise<LocalFile | null> {
  openInput?.remove()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = IMAGE_EXTENSIONS.map((e) => `.${e}`).join(',')
  if (camera) input.setAttribute('capture', 'environment')
  input.hidden = true
  input.dataset.imagePicker = camera ? 'camera' : 'album'
  document.body.append(input)
  openInput = input
  return new Promise<LocalFile | null>((resolve) => {
    const finish = (file: LocalFile | null) => {
      input.remove()
      if (openInput === input) openInput = null
      resolve(file)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { path: file.name, blob: file } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}

/** The camera plugin's code loads the first time a device asks for a picture. */
const loadDevicePicker = () => import('./image_picker_capacitor')

export const imagePicker: ImagePickerPlatform = {
  takePhoto() {
    return Platform.isNative() ? loadDevicePicker().then((m) => m.takePhoto()) : chooseWebImage(true)
  },
  pickFromAlbum() {
    return Platform.isNative() ? loadDevicePicker().then((m) => m.pickFromAlbum()) : chooseWebImage(false)
  },
}
