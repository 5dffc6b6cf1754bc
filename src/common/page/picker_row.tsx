import type { ReactNode } from 'react'
import { asset } from '../../core/util/assets'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import styles from './picker_row.module.css'

const MEMBER_FACE = 'assets/images/member_face_default.png'

/** A record's value as a line of text: nothing for a missing one, the text form of anything else. */
export function display(value: unknown): string {
  return value == null ? '' : String(value)
}

interface PickerRowProps {
  face: string | null | undefined
  /** Shown while the picture loads (and for good if it fails). */
  facePlaceholder?: string
  name: unknown
  /** Behind the name (a tag). */
  nameExtra?: ReactNode
  subline: ReactNode
  /** At the right end (a tick). */
  trailing?: ReactNode
  onClick: () => void
}

/** One person in a picker: a white card with the avatar, the name and a second line. */
export function PickerRow({
  face,
  facePlaceholder = MEMBER_FACE,
  name,
  nameExtra,
  subline,
  trailing,
  onClick,
}: PickerRowProps) {
  return (
    <button type="button" className={styles.card} onClick={onClick}>
      {/* no picture at all: the default avatar, a plain picture; a picture: its placeholder until it has arrived */}
      {face ? (
        <FadeInImageWithoutAuth className={styles.avatar} image={face} placeholder={facePlaceholder} fit="fill" />
      ) : (
        <img className={styles.defaultFace} src={asset(MEMBER_FACE)} alt="" draggable={false} />
      )}
      <span className={styles.text}>
        <span className={styles.name}>
          {display(name)}
          {nameExtra}
        </span>
        <span className={styles.subline}>{subline}</span>
      </span>
      {trailing}
    </button>
  )
}
