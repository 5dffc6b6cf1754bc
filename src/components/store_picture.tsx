import { asset } from '../core/util/assets'
import { FadeInImageWithoutAuth } from '../core/widget/img/fade_in_image_without_auth'
import styles from './store_picture.module.css'

const UPLOAD_ADD = 'assets/images/upload_add.png'

/**
 * The store picture of the store forms, a button that opens the photo sheet: the add picture while there is
 * none, else the picture (the add picture until it has loaded).
 */
export function StorePicture({
  pics,
  onTap,
  className,
}: {
  pics: string | null
  onTap: () => void
  className?: string
}) {
  return (
    <button
      type="button"
      className={`${styles.picture} ${className ?? ''}`}
      aria-label="店铺图片"
      data-picture={pics ?? undefined}
      onClick={onTap}
    >
      {pics === null ? (
        <img className={styles.pictureFill} src={asset(UPLOAD_ADD)} alt="" />
      ) : (
        <FadeInImageWithoutAuth image={pics} placeholder={UPLOAD_ADD} fit="cover" width={80} height={80} />
      )}
    </button>
  )
}
