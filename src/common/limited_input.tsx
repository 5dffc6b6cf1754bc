import { type InputHTMLAttributes, useSyncExternalStore } from 'react'
import type { TextEditingController } from '../core/widget/text_editing_controller'

/** Cuts a typed text to `max` characters, except while an input method is still composing it. */
export function limitTyped(text: string, max: number, composing: boolean): string {
  return composing ? text : text.slice(0, max)
}

/** True while an input method is still composing the text of this change. */
export const isComposing = (e: { nativeEvent: Event }): boolean => (e.nativeEvent as InputEvent).isComposing === true

type LimitedInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'> & {
  value: string
  maxLength: number
  /** The text to keep, already cut to `maxLength` once composing has ended. */
  onText: (text: string) => void
}

/**
 * A text field of at most `maxLength` characters that lets a Chinese input method finish composing before
 * the text is cut (the browser's own limit would cut the pinyin).
 */
export function LimitedInput({ value, maxLength, onText, ...rest }: LimitedInputProps) {
  return (
    <input
      type="text"
      {...rest}
      maxLength={maxLength}
      value={value}
      onChange={(e) => onText(limitTyped(e.target.value, maxLength, isComposing(e)))}
      onCompositionEnd={(e) => onText(limitTyped(e.currentTarget.value, maxLength, false))}
    />
  )
}

type ControlledInputProps = Omit<LimitedInputProps, 'value' | 'onText'> & {
  controller: TextEditingController
  /** What the field keeps of a typed text (digits only, say); all of it when absent. */
  filter?: (typed: string) => string
}

/** A `LimitedInput` whose text lives in a controller: the field for dialogs and other content built once. */
export function ControlledInput({ controller, filter, ...rest }: ControlledInputProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text)
  return (
    <LimitedInput
      {...rest}
      value={text}
      onText={(typed) => {
        controller.text = filter ? filter(typed) : typed
      }}
    />
  )
}
