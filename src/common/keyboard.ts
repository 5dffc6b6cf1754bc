/** Elements that handle a tap themselves: a tap on them must not take the focus away. */
const CONTROLS = 'input, textarea, select, button, a[href], label, [contenteditable="true"], [role="button"]'

/** Takes the focus from the field that holds it, which hides the keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

/**
 * The handler of a tap on a screen's or a card's background: hides the keyboard by taking the focus from
 * whatever field holds it. Taps that land on a control (the field itself, a button) are left to it.
 */
export function hideKeyboardOnBackgroundTap(event: { target: EventTarget | null }): void {
  const target = event.target
  if (target instanceof Element && target.closest(CONTROLS)) return
  hideKeyboard()
}
