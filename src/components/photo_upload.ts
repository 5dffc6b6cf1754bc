import { hideKeyboard } from '../common/keyboard'
import type { LocalFile } from '../core/platform/local_file'
import { Log } from '../core/util/log_util'
import { UploadService } from '../data/service/upload_service'
import { showPhotoSheet } from './photo_sheet'

/** Hides the keyboard and opens the photo sheet; `picked` gets the file taken or chosen (nothing on a cancel). */
export function openPhotoSheet(picked: (file: LocalFile) => void): void {
  hideKeyboard()
  void showPhotoSheet().then((file) => {
    if (!file) return
    Log.d(`......图片:${file.path}`)
    picked(file)
  })
}

/** Uploads a picture as it was picked; `uploaded` gets its address. A failure shows only the service's alert. */
export function uploadPhoto(file: LocalFile, uploaded: (url: string) => void): void {
  UploadService.instance.imageUpload(file, (response) => {
    const url = response.data.result?.webUrl
    if (typeof url === 'string' && url !== '') uploaded(url)
  })
}
