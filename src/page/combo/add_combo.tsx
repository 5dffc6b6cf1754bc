import { Attribute } from '../../attribute'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { ComboRefBus } from '../../data/rxbus/events'
import { ComboService } from '../../data/service/combo_service'
import { ComboFormState, type ComboRequest, comboArgs } from './combo_form'

/** The route "/combo/addCombo": the combo manager's "+". */
export class AddComboPage extends StatefulPage {
  createState() {
    return AddComboState
  }
}

/** "添加套餐": tells the shelf lists, then closes by itself with no value. */
export class AddComboState extends ComboFormState<AddComboPage> {
  protected readonly stateName = 'AddComboState'
  protected readonly title = '添加套餐'

  protected post(r: ComboRequest, done: () => void): void {
    ComboService.instance.comboAdd(...comboArgs(r), done)
  }

  protected saved(): void {
    Attribute.eventBus.fire(new ComboRefBus())
    ToastUtil.toast('套餐添加成功')
    this.close()
  }
}
