/*
 * Lists one member's follow-up visits page by page and lets the user add, edit or delete them. The
 * state owns a `PagedList` that asks `MemberService` for a page and takes the result from the
 * answer; the view draws each record as a card, which calls back into the state through one shared
 * object of handlers. Adding and editing happen on other routes, and the list is reset when such a
 * route closes with 'ref'. A deletion is confirmed in a dialog, runs under a request guard, and on
 * its answer fires an event before the list is reset.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { storeDayText } from '../../common/store_day'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList } from '../../core/util/paged_list'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { MemberRefBus } from '../../data/rxbus/events'
import { MemberService, type MemberVisit } from '../../data/service/member_service'
import styles from './member_visit_page.module.css'

export interface MemberVisitArgs {
  id: string
}

/** "跟进记录": one member's follow-up visits, latest first, with their forms. */
export class MemberVisitPage extends StatefulPage<MemberVisitArgs> {
  createState() {
    return MemberVisitState
  }
}

interface VisitActions {
  onEdit: (visit: MemberVisit) => void
  onDelete: (visit: MemberVisit) => void
}

/** One visit of the list; `context` holds the taps on its icons. */
function VisitCard({ record: visit, context: { onEdit, onDelete } }: RowProps<MemberVisit, VisitActions>) {
  return (
    <article className={styles.card}>
      <p className={styles.content}>{visit.content ?? ''}</p>
      <div className={styles.meta}>
        <span>{storeDayText(visit.visitTime)}</span>
        <span className={styles.writer}>跟进人：{visit.employeeName ?? ''}</span>
        <button type="button" className={styles.icon} aria-label="编辑" onClick={() => onEdit(visit)}>
          <img src={asset('assets/images/edit.png')} alt="" />
        </button>
        <button type="button" className={styles.icon} aria-label="删除" onClick={() => onDelete(visit)}>
          <img src={asset('assets/images/del.png')} alt="" />
        </button>
      </div>
    </article>
  )
}

/**
 * Given to both the list and the view, so the two identify a record the same way. Only a null or
 * undefined id falls back to the row's position.
 */
const visitKey = (visit: MemberVisit, index: number) => visit.id ?? index
/**
 * Built once for the module, so each build hands the view the same header and footer elements.
 */
const LIST_START = <div className={styles.listStart} />
const LIST_END = <div className={styles.listEnd} />

export class MemberVisitState extends BaseState<MemberVisitPage> {
  protected readonly stateName = 'MemberVisitState'
  private readonly delGuard = new RequestGuard()

  readonly list = new PagedList<MemberVisit>({
    keyOf: visitKey,
    // `memberId` is read when a page is requested, not when this field is set up.
    fetch: (page, answer) =>
      MemberService.instance.memberVisitList(
        this.memberId,
        page,
        this.live((res) => answer(res.data.result)),
      ),
  })

  /**
   * Null when the page was opened without arguments.
   */
  private get memberId(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /**
   * Receives whatever the add or edit route was closed with. Anything but the exact text 'ref',
   * such as undefined after a plain back, leaves the list as it is. The route may close after this
   * page has gone, hence the `mounted` test. Being an arrow field, it keeps `this` when handed
   * bare to `then`.
   */
  private readonly _reload = (result: unknown): void => {
    if (result === 'ref' && this.mounted) this.list.reset()
  }

  private readonly _add = (): void => {
    void Navigator.pushNamed('/member/visitAdd', { arguments: { memberId: this.memberId } }).then(this._reload)
  }

  private readonly _edit = (visit: MemberVisit): void => {
    void Navigator.pushNamed('/member/visitEdit', { arguments: { id: visit.id } }).then(this._reload)
  }

  private readonly _delDialog = (visit: MemberVisit): void => {
    void showCustomDialog(
      () => {
        // The first confirm closes the dialog and starts the request. A second tap while that
        // request runs must stop here, or it would pop once more and could take the page under the
        // dialog with it.
        if (this.delGuard.pending) return
        Navigator.pop()
        this._del(visit.id)
      },
      '确定要删除该跟进记录吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(id: string): void {
    this.delGuard.run(() =>
      MemberService.instance.memberVisitDel(
        id,
        this.live(() => {
          // All three steps wait for the service's answer, so nothing is announced or reset while
          // the deletion is still under way.
          Attribute.eventBus.fire(new MemberRefBus())
          ToastUtil.toast('跟进记录删除成功')
          this.list.reset()
        }),
      ),
    )
  }

  /**
   * One object for the whole life of the state, so the rows get the same `context` at each build.
   */
  private readonly actions: VisitActions = { onEdit: (v) => this._edit(v), onDelete: (v) => this._delDialog(v) }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('跟进记录', {
          widgets: [
            <button key="add" type="button" className={styles.add} aria-label="添加跟进记录" onClick={this._add}>
              <img src={asset('assets/images/add.png')} alt="" />
            </button>,
          ],
        })}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={VisitCard}
          keyOf={visitKey}
          context={this.actions}
          header={LIST_START}
          footer={LIST_END}
        />
      </div>
    )
  }
}
