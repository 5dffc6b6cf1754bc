import { useSyncExternalStore } from 'react'
import type { TextEditingController } from '../../core/widget/text_editing_controller'

/** The current text of a controller, redrawn at each change: a dialog's line whose text the screen keeps. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text)
}

/** A red line under a dialog field; an empty text leaves the line blank. */
export function FieldError({ text, className }: { text: TextEditingController; className?: string }) {
  const value = useControllerText(text)
  return (
    <div className={className} role={value ? 'alert' : undefined}>
      {value}
    </div>
  )
}

/** A line of a dialog that shows a controller's text (the code button's label, say). */
export function ControllerLabel({ text }: { text: TextEditingController }) {
  return <>{useControllerText(text)}</>
}
