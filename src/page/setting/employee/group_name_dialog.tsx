import { showCustomDialog } from '../../../common/dialog/custom_dialog'
import { hideKeyboard } from '../../../common/keyboard'
import { ControlledInput } from '../../../common/limited_input'
import { Navigator } from '../../../core/navigator/navigator'
import type { TextEditingController } from '../../../core/widget/text_editing_controller'
import styles from './group_name_dialog.module.css'

export const GROUP_NAME_MAX = 20

/**
 * The dialog of a group's name ("添加分组", "编辑分组"): one centred field on `controller`, which keeps the text
 * between openings. "确定" closes the dialog first, then runs `ok`.
 */
export function showGroupNameDialog(title: string, controller: TextEditingController, ok: () => void): void {
  hideKeyboard()
  void showCustomDialog(
    () => {
      Navigator.pop()
      ok()
    },
    title,
    {
      isContent: true,
      contentDecoration: { border: '1px solid var(--app-border-color)', borderRadius: 6, margin: '15px 20px 0' },
      contentChild: (
        <ControlledInput
          className={styles.field}
          controller={controller}
          aria-label="分组名称"
          placeholder="请输入分组名称"
          maxLength={GROUP_NAME_MAX}
        />
      ),
    },
  )
}
