/*
 * Supplies the create request to the shared level form: the inherited `_save` checks the fields
 * and calls `send`, whose success callback toasts and pops with "ref", the result on which the
 * level list reloads.
 */
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { ToastUtil } from '../../../core/util/toast_util'
import { LevelService } from '../../../data/service/level_service'
import { LEVEL_FORM_START, type LevelFormData, LevelFormState } from './member_level_form'

/** "添加等级": a new member level; closes with "ref" once saved. */
export class AddMemberLevelPage extends StatefulPage {
  createState() {
    return AddMemberLevelState
  }
}

export class AddMemberLevelState extends LevelFormState<AddMemberLevelPage> {
  protected readonly stateName = 'AddMemberLevelState'
  protected readonly title = '添加等级'
  protected readonly goodsKeyboard = 'numeric'
  /**
   * A copy, so this form starts from its own object and not the shared constant.
   */
  override state: LevelFormData = { ...LEVEL_FORM_START }

  protected send(f: LevelFormData): void {
    // The arguments are positional: each discount is followed by its own commission flag, unlike
    // the field order in `LevelFormData`.
    LevelService.instance.levelAdd(
      f.name,
      f.goodsDiscount,
      f.goodsDiscountCommission,
      f.serviceDiscount,
      f.serviceDiscountCommission,
      f.remark,
      this.live(() => {
        ToastUtil.toast('会员等级添加成功')
        Navigator.pop('ref')
      }),
    )
  }
}
