import { Attribute } from '../../attribute'
import { SuccessTipState } from '../../common/page/success_tip_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { CashRefBus } from '../../data/rxbus/events'

/*
 * The till's six success screens. Every paying flow ends on "/member/recharge/balance/success" and the
 * consumption of prepaid items on "/cashier/consume/success"; the other four are routed but nothing opens
 * them. The main button continues (the member screens reload on `CashRefBus`) and closes with "finish";
 * "返回首页" closes with "goHome"; the system back closes with nothing.
 */

/** "收款成功" / "继续收款", firing `CashRefBus` first unless the screen says otherwise. */
abstract class PaidSuccessState<W extends StatefulPage> extends SuccessTipState<W> {
  /** Whether "继续收款" tells the member screens to reload. */
  protected readonly refreshesMembers: boolean = true

  successTxt(): string {
    return '收款成功'
  }

  buttonTxt(): string {
    return '继续收款'
  }

  buttonClick(): void {
    if (this.refreshesMembers) Attribute.eventBus.fire(new CashRefBus())
    Navigator.pop('finish')
  }

  goHome(): void {
    Navigator.pop('goHome')
  }
}

export class MemberRechargeBalanceSuccessPage extends StatefulPage {
  createState() {
    return MemberRechargeBalanceSuccessState
  }
}
export class MemberRechargeBalanceSuccessState extends PaidSuccessState<MemberRechargeBalanceSuccessPage> {
  protected readonly stateName = 'MemberRechargeBalanceSuccessState'
}

export class MemberRechargeComboSuccessPage extends StatefulPage {
  createState() {
    return MemberRechargeComboSuccessState
  }
}
export class MemberRechargeComboSuccessState extends PaidSuccessState<MemberRechargeComboSuccessPage> {
  protected readonly stateName = 'MemberRechargeComboSuccessState'
}

export class MemberRechargeServiceSuccessPage extends StatefulPage {
  createState() {
    return MemberRechargeServiceSuccessState
  }
}
export class MemberRechargeServiceSuccessState extends PaidSuccessState<MemberRechargeServiceSuccessPage> {
  protected readonly stateName = 'MemberRechargeServiceSuccessState'
}

export class CashierGoodsSuccessPage extends StatefulPage {
  createState() {
    return CashierGoodsSuccessState
  }
}
export class CashierGoodsSuccessState extends PaidSuccessState<CashierGoodsSuccessPage> {
  protected readonly stateName = 'CashierGoodsSuccessState'
  protected override readonly refreshesMembers = false
}

export class CashierOtherSuccessPage extends StatefulPage {
  createState() {
    return CashierOtherSuccessState
  }
}
export class CashierOtherSuccessState extends PaidSuccessState<CashierOtherSuccessPage> {
  protected readonly stateName = 'CashierOtherSuccessState'
  protected override readonly refreshesMembers = false
}

export class CashierConsumeSuccessPage extends StatefulPage {
  createState() {
    return CashierConsumeSuccessState
  }
}
export class CashierConsumeSuccessState extends PaidSuccessState<CashierConsumeSuccessPage> {
  protected readonly stateName = 'CashierConsumeSuccessState'

  override successTxt(): string {
    return '消耗成功'
  }

  override buttonTxt(): string {
    return '继续结账'
  }
}
