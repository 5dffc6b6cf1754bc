/** The value of a text field at one edit. */
export interface TextEditingValue {
  text: string
}

const EMPTY: TextEditingValue = { text: '' }

/**
 * The filter of money fields: digits and one point, at most two decimals. It sees the field's old and new
 * value at each edit and returns the value to keep. Callers apply their length limit after it.
 */
export class InputNumFormatter {
  readonly decimalRange = 2
  readonly pattern = /[0-9.]/

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text
    if (t === '.') return oldValue
    if (t === '') return EMPTY
    // anything but digits and points (a letter, a comma, a sign) leaves the field as it was
    if (/[^0-9.]/.test(t) || !this.pattern.test(t)) return oldValue
    if (t.length >= 2 && !t.includes('.') && t.startsWith('0')) return EMPTY
    if (t.includes('.')) {
      const point = t.indexOf('.')
      const single = point === t.lastIndexOf('.')
      return single && t.length - point - 1 <= this.decimalRange ? newValue : oldValue
    }
    return newValue
  }

  /** For a controlled input: the text to keep after the user typed `next` over `old`. */
  static apply(old: string, next: string, maxLength?: number): string {
    const kept = new InputNumFormatter().formatEditUpdate({ text: old }, { text: next }).text
    return maxLength !== undefined && kept.length > maxLength ? old : kept
  }
}
