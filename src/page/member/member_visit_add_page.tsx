/*
 * Supplies the shared visit form with what adding needs: its title, its success text, today as the
 * starting day and the request that creates the visit. The checks, the saving and the closing all
 * happen in the base class.
 */
import { storeToday } from '../../common/store_day'
import { StatefulPage } from '../../core/navigator/route_table'
import { MemberService } from '../../data/service/member_service'
import { MemberVisitFormState, type VisitFormData } from './member_visit_form'

export interface MemberVisitAddArgs {
  memberId: string
}

/** "添加跟进记录" for one member: the store's today ready; closes with "ref" once saved. */
export class MemberVisitAddPage extends StatefulPage<MemberVisitAddArgs> {
  createState() {
    return MemberVisitAddState
  }
}

export class MemberVisitAddState extends MemberVisitFormState<MemberVisitAddPage> {
  protected readonly stateName = 'MemberVisitAddState'
  protected readonly title = '添加跟进记录'
  protected readonly savedText = '跟进记录添加成功'
  /**
   * Evaluated once when the state is created, so the day doesn't move on while the form stays
   * open.
   */
  override state: VisitFormData = { content: '', visitTime: storeToday() }

  protected send(visitTime: string, content: string, done: () => void): void {
    MemberService.instance.memberVisitAdd(this.widget.arguments?.memberId ?? null, visitTime, content, done)
  }
}
