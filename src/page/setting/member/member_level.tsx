/*
 * Lists the member levels and keeps the list fresh after a form closes. The list is fetched on
 * start, and each row or the add icon pushes a form and waits for its result. Only the result
 * "ref", which the forms give after a save or delete, triggers another fetch; that answer replaces
 * the whole list.
 */
import type { ReactNode } from 'react'
import { TitleIconButton } from '../../../common/title_icon_button'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { asset } from '../../../core/util/assets'
import { type LevelRecord, LevelService } from '../../../data/service/level_service'
import styles from '../setting.module.css'

/** "会员等级": the store's member levels; each opens its form, the add icon a new one. */
export class MemberLevelPage extends StatefulPage {
  createState() {
    return MemberLevelState
  }
}

interface MemberLevelStateData {
  list: LevelRecord[]
}

export class MemberLevelState extends BaseState<MemberLevelPage, MemberLevelStateData> {
  protected readonly stateName = 'MemberLevelState'
  override state: MemberLevelStateData = { list: [] }

  override initState(): void {
    super.initState()
    this._getLevelList()
  }

  _getLevelList(): void {
    LevelService.instance.levelList(
      this.live((response) => {
        const list = response.data.result
        // Anything but an array becomes an empty list, because `_getList` calls `map` on it
        // without a check.
        this.setState({ list: Array.isArray(list) ? list : [] })
      }),
    )
  }

  /**
   * An arrow field, since it is handed to `then` as a bare function and still needs `this`.
   */
  private readonly _reload = (result: unknown): void => {
    // Leaving a form without saving gives no "ref" and so costs no request. The `mounted` test
    // covers a form whose result arrives after this screen has gone.
    if (result === 'ref' && this.mounted) this._getLevelList()
  }

  _getList(): ReactNode[] {
    return this.state.list.map((level, i) => {
      // Only the number 1 marks the default level, shown with the suffix "(默认)" and without the
      // grey style; a level named "VIP" then reads "VIP(默认)".
      const initial = level.initial === 1
      return (
        <button
          key={String(level.id ?? i)}
          type="button"
          className={styles.itemCard}
          onClick={() =>
            void Navigator.pushNamed('/setting/member/editMemberLevel', {
              arguments: { id: String(level.id) },
            }).then(this._reload)
          }
        >
          <span className={`${styles.cardText} ${initial ? '' : styles.grey}`}>
            {initial ? `${String(level.name ?? '')}(默认)` : String(level.name ?? '')}
          </span>
          <img className={styles.arrow} src={asset('assets/images/arrow_right_purple.png')} alt="" />
        </button>
      )
    })
  }

  /**
   * The rows are spread into one array behind the spacer, which is why each needs a key; an empty
   * list leaves just the spacer.
   */
  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('会员等级', {
          widgets: [
            <TitleIconButton
              key="add"
              icon="assets/images/add.png"
              label="添加等级"
              onTap={() => void Navigator.pushNamed('/setting/member/addMemberLevel').then(this._reload)}
            />,
          ],
        })}
        {this.getCustomScrollView([<div key="start" className={styles.listStart} />, ...this._getList()])}
      </div>
    )
  }
}
