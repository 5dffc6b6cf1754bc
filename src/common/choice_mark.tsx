import type { ReactNode } from 'react'
import { asset } from '../core/util/assets'
import styles from './choice_mark.module.css'

/** The radio mark alone: the filled picture when chosen, an empty light grey circle otherwise. */
export function RadioMark({ chosen }: { chosen: boolean }): ReactNode {
  return chosen ? (
    <img className={styles.mark} src={asset('assets/images/redio_sel.png')} alt="" />
  ) : (
    <span className={styles.mark} />
  )
}

export interface ChoiceMarkProps {
  label: string
  chosen: boolean
  onTap: () => void
  /** An unchosen label in the text colour instead of grey (a choice that can be made now). */
  strong?: boolean
}

/** One choice of a form: the radio mark and its label, in the accent colour when chosen, grey otherwise. */
export function ChoiceMark({ label, chosen, onTap, strong }: ChoiceMarkProps): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.choice} ${strong ? styles.strong : ''} ${chosen ? styles.chosen : ''}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <RadioMark chosen={chosen} />
      <span>{label}</span>
    </button>
  )
}
