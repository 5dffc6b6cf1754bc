import { ChoiceMark } from '../../common/choice_mark'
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
  const choice = (text: string, value: boolean) => (
    <ChoiceMark label={text} chosen={yes === value} onTap={() => onChange(value)} />
  )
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
