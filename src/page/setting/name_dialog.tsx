import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { hideKeyboard } from '../../common/keyboard'
import { ControlledInput } from '../../common/limited_input'
import { Navigator } from '../../core/navigator/navigator'
import type { TextEditingController } from '../../core/widget/text_editing_controller'
import styles from './setting.module.css'

/** The names typed in the settings dialogs (units, payment methods) have at most 20 characters. */
export const DIALOG_NAME_MAX = 20

const FIELD_BOX = { border: '1px solid var(--app-border-color)', borderRadius: 6, margin: '15px 20px 0' }

/**
 * A dialog with one centred name field on `controller`, which keeps the text between openings; "确定" closes it
 * first, then runs `onOk`, which reads the controller and makes its own checks. The field is named by
 * `fieldLabel`, by the title when it is absent.
 */
export function showNameDialog(
  title: string,
  hint: string,
  controller: TextEditingController,
  onOk: () => void,
  fieldLabel = title,
): void {
  hideKeyboard()
  void showCustomDialog(
    () => {
      Navigator.pop()
      onOk()
    },
    title,
    {
      isContent: true,
      contentDecoration: FIELD_BOX,
      contentChild: (
        <ControlledInput
          className={styles.dialogField}
          controller={controller}
          aria-label={fieldLabel}
          placeholder={hint}
          maxLength={DIALOG_NAME_MAX}
          autoComplete="off"
        />
      ),
    },
  )
}

/** A delete question with the record's name as its content; `onOk` runs after the dialog has closed. */
export function showDeleteDialog(title: string, name: string, onOk: () => void, okBtnText = '确定'): void {
  void showCustomDialog(
    () => {
      Navigator.pop()
      onOk()
    },
    title,
    { isContent: true, okBtnText, contentChild: <span className={styles.dialogContent}>{name}</span> },
  )
}
