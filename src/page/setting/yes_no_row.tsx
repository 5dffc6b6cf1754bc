import { asset } from '../../core/util/assets'
import styles from './setting.module.css'

interface YesNoRowProps {
  /** The group's name for assistive technology. */
  name: string
  /** The text at the row's left. */
  label: string
  /** True while "是" is marked. */
  yes: boolean
  onChange: (yes: boolean) => void
}

/** A row with the two choices "是" and "否": the marked one shows the selected radio and the accent colour. */
export function YesNoRow({ name, label, yes, onChange }: YesNoRowProps) {
  const choice = (text: string, value: boolean) => {
    const chosen = yes === value
    return (
      <button
        type="button"
        className={`${styles.choice} ${chosen ? styles.chosen : ''}`}
        aria-pressed={chosen}
        onClick={() => onChange(value)}
      >
        {chosen ? (
          <img className={styles.radio} src={asset('assets/images/redio_sel.png')} alt="" />
        ) : (
          <span className={styles.radioOff} />
        )}
        {text}
      </button>
    )
  }
  return (
    <fieldset className={styles.fieldset} aria-label={name}>
      <div className={styles.row}>
        <span className={styles.label}>{label}</span>
        <span className={styles.choices}>
          {choice('是', true)}
          {choice('否', false)}
        </span>
      </div>
    </fieldset>
  )
}
