import type { ReactNode } from 'react'
import { asset } from '../../../core/util/assets'
import { FadeInImageWithoutAuth } from '../../../core/widget/img/fade_in_image_without_auth'
import styles from './cover_image.module.css'

const STORE_DEFAULT = 'assets/images/store_default.png'

/** An item's picture, 50 × 50 with round corners; the store picture without one and while it loads. */
export function CoverImage({ cover }: { cover: string | null | undefined }): ReactNode {
  if (cover == null) return <img className={styles.cover} src={asset(STORE_DEFAULT)} alt="" />
  return <FadeInImageWithoutAuth className={styles.cover} image={cover} placeholder={STORE_DEFAULT} />
}
