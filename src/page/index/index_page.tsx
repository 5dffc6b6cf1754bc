import { memo, type ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { Config } from '../../config'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ScreenVisibility } from '../../core/navigator/screen_visibility'
import { platforms } from '../../core/platform'
import { Platform } from '../../core/platform/platform'
import { AlertUtil } from '../../core/util/alert_util'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import { isWebAddress } from '../../core/util/web_address'
import { JumpLoginBus } from '../../data/rxbus/events'
import { IndexService } from '../../data/service/index_service'
import { HomePage } from '../main/home_page'
import { MyPage } from '../main/my_page'
import styles from './index_page.module.css'

/** How long after the shell opens the update check runs. */
export const UPGRADE_DELAY_MS = 5000

/** One tab's screen: the same page object every time, so choosing the other tab never draws it again. */
const TabView = memo(function TabView({ page }: { page: StatefulPage<object> }) {
  const State = page.createState()
  return <State widget={page} />
})

/** The signed-in user's main screen: the tabs "店铺" and "我的". */
export class IndexPage extends StatefulPage {
  createState() {
    return IndexState
  }
}

interface IndexStateData {
  /** 0 "店铺", 1 "我的". */
  currentIndex: number
}

export class IndexState extends BaseState<IndexPage, IndexStateData> {
  protected readonly stateName = 'IndexState'
  override state: IndexStateData = { currentIndex: 0 }
  /** Made once: both tabs live as long as the shell and keep their state while the other is shown. */
  private readonly pages: readonly [HomePage, MyPage] = [new HomePage(), new MyPage()]
  private jumpLogin: Subscription | undefined

  override initState(): void {
    // failure alerts and the update offer open on the shell
    Attribute.navKey = this.pageKey
    super.initState()
    this.jumpLogin = Attribute.eventBus.on(JumpLoginBus).subscribe(() => this._toLogin())
    this._upgrade()
  }

  override dispose(): void {
    this.jumpLogin?.unsubscribe()
    this.jumpLogin = undefined
    super.dispose()
  }

  /** The sign-in has ended: nothing of this user stays under the sign-in screen. */
  private _toLogin(): void {
    const routes = Navigator.routes
    if (routes.length === 1 && routes[0]?.name === '/login') return
    void Navigator.pushNamedAndRemoveUntil('/login')
  }

  /** The update offer, on Android only; every failure stays silent. Runs once, even if the shell has closed. */
  _upgrade(): void {
    setTimeout(() => {
      if (Platform.kind() !== 'android') return
      IndexService.instance.version((response) => {
        const result = response.data.result
        const versionIn = result?.versionIn
        if (typeof versionIn !== 'number' || !(versionIn > Config.appVersionCode)) return
        const url = result?.url
        AlertUtil.ok_cancel(String(result?.descriptionOut ?? ''), () => {
          if (!isWebAddress(url)) return
          platforms.urlLauncher.launch(url).catch((e) => Log.e('打开更新地址失败', e))
        })
      })
    }, UPGRADE_DELAY_MS)
  }

  private _select(index: number): void {
    if (index === this.state.currentIndex) return
    this.setState({ currentIndex: index })
  }

  private _tab(index: number, label: string, icon: 'home' | 'my'): ReactNode {
    const selected = this.state.currentIndex === index
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={styles.tab}
        onClick={() => this._select(index)}
      >
        {selected ? (
          <span className={styles.iconSel}>
            <img className={styles.iconBg} src={asset('assets/images/tab/bg_sel.png')} alt="" />
            <img className={styles.iconImg} src={asset(`assets/images/tab/${icon}_sel.png`)} alt="" />
          </span>
        ) : (
          <span className={styles.iconUnsel}>
            <img src={asset(`assets/images/tab/${icon}_unsel.png`)} alt="" />
          </span>
        )}
        <span className={selected ? styles.labelSel : styles.label}>{label}</span>
      </button>
    )
  }

  _getTabHome(): ReactNode {
    return this._tab(0, '店铺', 'home')
  }

  _getTabMy(): ReactNode {
    return this._tab(1, '我的', 'my')
  }

  build(): ReactNode {
    const { currentIndex } = this.state
    return (
      <div className={styles.screen}>
        {/* both tabs stay mounted; the hidden one keeps its scroll position, takes no input and knows it is hidden */}
        <div className={styles.pages}>
          {this.pages.map((page, index) => (
            <div
              key={index === 0 ? 'home' : 'my'}
              className={currentIndex === index ? styles.page : `${styles.page} ${styles.hidden}`}
              role="tabpanel"
              aria-label={index === 0 ? '店铺' : '我的'}
              inert={currentIndex !== index}
            >
              <ScreenVisibility visible={currentIndex === index}>
                <TabView page={page} />
              </ScreenVisibility>
            </div>
          ))}
        </div>
        <div className={styles.bar} role="tablist">
          {this._getTabHome()}
          {this._getTabMy()}
        </div>
      </div>
    )
  }
}
