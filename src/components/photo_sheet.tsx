import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { Navigator } from '../core/navigator/navigator'
import { platforms } from '../core/platform'
import { hasImageExtension } from '../core/platform/image_picker'
import type { LocalFile } from '../core/platform/local_file'
import { Log } from '../core/util/log_util'
import { ToastUtil } from '../core/util/toast_util'
import styles from './photo_sheet.module.css'

type Source = 'camera' | 'album'

/**
 * The photo sheet of the picture fields: "拍照" (the camera), "本地相册" (an image file: jpg, png, gif or
 * jpeg) and "取消". Resolves with the picked file, or null when the user cancels, leaves the camera or the
 * album without a picture, or picks a file of another kind (refused with a toast).
 */
export function showPhotoSheet(): Promise<LocalFile | null> {
  return new Promise<LocalFile | null>((resolve) => {
    let picking = false
    const pick = (source: Source) => {
      picking = true
      // the chooser is opened in the tap itself: browsers open file choosers only for a user gesture
      const picker = platforms.imagePicker
      const picked = source === 'camera' ? picker.takePhoto() : picker.pickFromAlbum()
      picked.then(
        (file) => {
          if (file && !hasImageExtension(file.path)) {
            ToastUtil.toast('请选择jpg、png、gif或jpeg格式的图片')
            resolve(null)
            return
          }
          resolve(file)
        },
        (e: unknown) => {
          Log.e('选择图片失败', e)
          resolve(null)
        },
      )
    }
    void Navigator.showBottomSheet<Source>(({ close }) => (
      <PhotoSheet
        onPick={(source) => {
          close(source)
          pick(source)
        }}
        onCancel={() => close()}
      />
    )).then(() => {
      if (!picking) resolve(null)
    })
  })
}

function PhotoSheet({ onPick, onCancel }: { onPick: (source: Source) => void; onCancel: () => void }): ReactNode {
  return (
    <Popup visible getContainer={null} position="bottom" bodyClassName={styles.body} onMaskClick={onCancel}>
      <div className={styles.sheet} role="dialog" aria-label="选择图片">
        <div className={styles.box}>
          <button type="button" className={styles.item} onClick={() => onPick('camera')}>
            拍照
          </button>
          <div className={styles.line} />
          <button type="button" className={styles.item} onClick={() => onPick('album')}>
            本地相册
          </button>
        </div>
        <div className={styles.box}>
          <button type="button" className={`${styles.item} ${styles.cancel}`} onClick={onCancel}>
            取消
          </button>
        </div>
      </div>
    </Popup>
  )
}
