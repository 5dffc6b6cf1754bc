import type { ReactNode } from 'react'
import { asset } from '../core/util/assets'
import styles from './title_icon_button.module.css'

/** An icon button at the right end of a title bar ("+", edit). */
export function TitleIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.icon} aria-label={label} onClick={onTap}>
      <img src={asset(icon)} alt="" />
    </button>
  )
}
