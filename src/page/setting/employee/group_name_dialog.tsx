import type { TextEditingController } from '../../../core/widget/text_editing_controller'
import { DIALOG_NAME_MAX, showNameDialog } from '../name_dialog'

export const GROUP_NAME_MAX = DIALOG_NAME_MAX

/**
 * The dialog of a group's name ("添加分组", "编辑分组"): one centred field on `controller`, which keeps the text
 * between openings. "确定" closes the dialog first, then runs `ok`.
 */
export function showGroupNameDialog(title: string, controller: TextEditingController, ok: () => void): void {
  showNameDialog(title, '请输入分组名称', controller, ok, '分组名称')
}
