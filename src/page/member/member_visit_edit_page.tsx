/*
 * Supplies the shared visit form with an existing visit: it loads the visit by id on entry, puts
 * its day and content into the form state, and saves through the edit request. The checks and the
 * steps after saving come from the base class.
 */
import { storeDayText } from '../../common/store_day'
import { StatefulPage } from '../../core/navigator/route_table'
import { MemberService } from '../../data/service/member_service'
import { MemberVisitFormState, type VisitFormData } from './member_visit_form'

export interface MemberVisitEditArgs {
  id: string
}

/** "编辑跟进记录": no day until the visit has loaded; closes with "ref" once saved. */
export class MemberVisitEditPage extends StatefulPage<MemberVisitEditArgs> {
  createState() {
    return MemberVisitEditState
  }
}

export class MemberVisitEditState extends MemberVisitFormState<MemberVisitEditPage> {
  protected readonly stateName = 'MemberVisitEditState'
  protected readonly title = '编辑跟进记录'
  protected readonly savedText = '跟进记录编辑成功'
  /**
   * The null day makes the form show its hint, and _save refuses to send while it lasts, so a tap
   * before the visit has loaded doesn't overwrite it with blanks.
   */
  override state: VisitFormData = { content: '', visitTime: null }

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getInfo()
  }

  _getInfo(): void {
    MemberService.instance.memberVisitDetail(
      this.id,
      this.live((res) => {
        const visit = res.data.result
        // Without a visit the form stays as it was, with no day and no content.
        if (visit == null) return
        // A visit without a day keeps null and isn't formatted, so the form asks for one. Missing
        // content becomes an empty string, since the form trims it and passes it to the textarea.
        this.setState({
          visitTime: visit.visitTime == null ? null : storeDayText(visit.visitTime),
          content: visit.content ?? '',
        })
      }),
    )
  }

  protected send(visitTime: string, content: string, done: () => void): void {
    MemberService.instance.memberVisitEdit(this.id, visitTime, content, done)
  }
}
