import { CenterPopup } from 'antd-mobile'
import type { CSSProperties, ReactNode } from 'react'
import { type DialogHandle, Navigator } from '../../core/navigator/navigator'
import { hideKeyboardOnBackgroundTap } from '../keyboard'
import styles from './custom_dialog.module.css'

/** The named values of the confirmation dialog; each has the default written beside it. */
export interface CustomDialogOptions {
  /**
   * What the content box holds: a text field, a line of text, a small column. It is built when the dialog
   * opens, so a text field takes its text from a controller (`ControlledInput`), not from the screen's state.
   */
  contentChild?: ReactNode
  /** The content box's border and background (input dialogs pass a bordered box). */
  contentDecoration?: CSSProperties | null
  /** Height of the content box: 44. */
  contentHeight?: number
  /** Whether the content box is shown: false. */
  isContent?: boolean
  /** Label of the OK button: "确定". */
  okBtnText?: string
  /** Space above the title: 20. */
  titlePaddingTop?: number
}

export interface CustomDialogProps extends CustomDialogOptions {
  /** What the OK button runs. It does not close the dialog: the action does that itself. */
  pressed: () => void
  /** The title line; "" gives an empty line. */
  title: string
  /** Closes this dialog with no result ("取消" and a tap outside it). */
  onCancel: () => void
  /** A tap outside the card, when it must differ from "取消" (keep what a field holds); `onCancel` otherwise. */
  onMaskClick?: () => void
}

export const CUSTOM_DIALOG_DEFAULTS = {
  contentHeight: 44,
  isContent: false,
  okBtnText: '确定',
  titlePaddingTop: 20,
} as const

// the card sets its own width; the popup's own limits would cut it off centre
const POPUP_STYLE = { '--min-width': '0', '--max-width': '100vw' } as CSSProperties

/**
 * The app's dialog for questions and short inputs: a white card in the middle of the screen with the title,
 * an optional content box and the buttons "取消" and OK. It decides nothing: "取消" closes it, OK only runs
 * `pressed`. A tap on the card outside its controls hides the keyboard and leaves the dialog open.
 */
export function CustomDialog({
  pressed,
  title,
  onCancel,
  contentChild = null,
  contentDecoration = null,
  contentHeight = CUSTOM_DIALOG_DEFAULTS.contentHeight,
  isContent = CUSTOM_DIALOG_DEFAULTS.isContent,
  okBtnText = CUSTOM_DIALOG_DEFAULTS.okBtnText,
  titlePaddingTop = CUSTOM_DIALOG_DEFAULTS.titlePaddingTop,
  onMaskClick = onCancel,
}: CustomDialogProps) {
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={onMaskClick}
      style={POPUP_STYLE}
      bodyClassName={styles.card}
      role="dialog"
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's tap only hides the keyboard */}
      <div className={styles.inner} onClick={hideKeyboardOnBackgroundTap}>
        <div className={styles.title} style={{ paddingTop: titlePaddingTop }}>
          {title}
        </div>
        {isContent ? (
          <div
            className={styles.content}
            style={{ height: contentHeight, ...(contentDecoration ?? {}) }}
            data-testid="custom-dialog-content"
          >
            {contentChild}
          </div>
        ) : null}
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
            取消
          </button>
          <button type="button" className={`${styles.button} ${styles.ok}`} onClick={() => pressed()}>
            {okBtnText}
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/**
 * The builder for `Navigator.showDialog`: the OK action and the title first, then the named values.
 * "取消" closes the dialog it builds (its own route, whatever lies above it).
 */
export function customDialog(
  pressed: () => void,
  title: string,
  options: CustomDialogOptions = {},
): (handle: DialogHandle<void>) => ReactNode {
  return ({ close }) => <CustomDialog {...options} pressed={pressed} title={title} onCancel={() => close()} />
}

/**
 * Opens the confirmation dialog over the current screen; resolves once it has closed, however it closed
 * ("取消", a tap outside, or the caller's action popping it). The OK action closes it with
 * `Navigator.pop()` before it acts.
 */
export function showCustomDialog(pressed: () => void, title: string, options: CustomDialogOptions = {}): Promise<void> {
  return Navigator.showDialog<void>(customDialog(pressed, title, options), { barrierDismissible: true }).then(
    () => undefined,
  )
}
