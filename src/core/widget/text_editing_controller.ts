type Listener = () => void

/**
 * The text of one field, kept outside React. A dialog's content is built once, when the dialog opens, so a
 * field in it cannot take its text from the opening screen's state: it takes it from a controller, which the
 * screen reads when the dialog's OK is pressed and may also set (a name to edit, a field to clear).
 */
export class TextEditingController {
  private _text: string
  private readonly listeners = new Set<Listener>()

  constructor(text = '') {
    this._text = text
  }

  get text(): string {
    return this._text
  }

  set text(value: string) {
    if (value === this._text) return
    this._text = value
    for (const l of [...this.listeners]) l()
  }

  clear(): void {
    this.text = ''
  }

  /** Calls `listener` on every change of the text; returns the removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}
