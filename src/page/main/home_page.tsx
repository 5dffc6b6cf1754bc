import type { MouseEvent, ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { BaseState } from '../../core/base_state'
import { preloadWhenIdle } from '../../core/navigator/idle_preload'
import { type DialogHandle, Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { AlertUtil } from '../../core/util/alert_util'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { type JsonMap, StoreChangeBus, StoreEditBus, StoreRefBus } from '../../data/rxbus/events'
import type { StoreRecord } from '../../data/service/common'
import { EmployeeService } from '../../data/service/employee_service'
import { IndexService } from '../../data/service/index_service'
import { HomeBanner } from './home_banner'
import styles from './home_page.module.css'
import {
  FUNCTION_ROUTES,
  hasFunctionItem,
  mayOpen,
  movePlate,
  type Plate,
  parsePlates,
  platStorageKey,
  routeOfCode,
  type TileCell,
  tileRows,
} from './plat'

const STORE_ID = 'storeId'
const PLATS_ASSET = 'assets/json/plats.json'
/** The screens this tab opens (its tiles, the big buttons, the member-add icon) and the member picker of the till's screens. */
const OPENED_FROM_HOME = [...FUNCTION_ROUTES.map(([, route]) => route), '/member/add', '/select/member']

/** The home tab "店铺": the current store, banners, the two big buttons and the function tiles. */
export class HomePage extends StatefulPage {
  createState() {
    return HomeState
  }
}

export interface HomeStateData {
  /** The user's stores in the backend's order; null when the answer held none. */
  stores: StoreRecord[] | null
  /** The current store's id; null when the user has none. */
  storeId: string | null
  /** The store shown in the title. */
  store: StoreRecord | null
  banners: JsonMap[]
  /** 1: the user may open every feature. */
  management: unknown
  /** The function items the user's role grants. */
  roleFunctionItems: JsonMap[] | null
  /** The tile groups in their shown order. */
  plats: Plate[] | null
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.e(what, e)
}

function readAsset(path: string): Promise<string | null> {
  return fetch(asset(path))
    .then((res) => (res.ok ? res.text() : null))
    .catch((e) => {
      Log.e(`读取 ${path} 失败`, e)
      return null
    })
}

export class HomeState extends BaseState<HomePage, HomeStateData> {
  protected readonly stateName = 'HomeState'
  override state: HomeStateData = {
    stores: [],
    storeId: Attribute.preferences.getString(STORE_ID),
    store: null,
    banners: [],
    management: 0,
    roleFunctionItems: null,
    plats: null,
  }
  /** Read once: the tile orders belong to this sign-in. */
  private readonly token = Attribute.getToken() ?? null
  private platAsset: Promise<string | null> = Promise.resolve(null)
  /** Set once a store's groups were taken: the asset arriving late must not replace them. */
  private platTaken = false
  /** Where the shown groups' order is kept. */
  private platKey: string | null = null
  private platRun = 0
  /** Moves made before a store's groups were taken, written under the saved store's key. */
  private earlyMoves: Promise<void> = Promise.resolve()
  private indexRun = 0
  private subscriptions: Subscription[] = []
  /** The store picker is open: a second tap on the title opens no second one. Nothing draws it. */
  private pickerOpen = false
  private cancelPreload: (() => void) | undefined

  override initState(): void {
    super.initState()
    this.platAsset = readAsset(PLATS_ASSET)
    this.platAsset.then(
      this.live((text: string | null) => {
        if (!this.platTaken) this.setState({ plats: parsePlates(text) })
      }),
    )
    this._getJoinStore()
    const bus = Attribute.eventBus
    this.subscriptions = [
      bus.on(StoreEditBus).subscribe((e) => this._replaceStore(e.store as StoreRecord, true)),
      bus.on(StoreChangeBus).subscribe((e) => {
        this._replaceStore(e.store as StoreRecord)
        this._getJoinStore()
      }),
      bus.on(StoreRefBus).subscribe(() => this._getJoinStore()),
    ]
    // the first tap on a tile opens its screen at once: its code comes while the tab sits idle
    this.cancelPreload = preloadWhenIdle(Navigator, OPENED_FROM_HOME)
  }

  override dispose(): void {
    this.cancelPreload?.()
    for (const s of this.subscriptions) s.unsubscribe()
    this.subscriptions = []
    super.dispose()
  }

  // loads

  _getJoinStore(): void {
    const saved = Attribute.preferences.getString(STORE_ID)
    EmployeeService.instance.joinStore(
      this.live((response) => {
        const result = response.data.result
        if (result != null && !Array.isArray(result)) throw new TypeError('store list is not a list')
        const list = result ?? null
        let chosen: StoreRecord | null = null
        if (list === null || list.length === 0) {
          Attribute.preferences.remove(STORE_ID).catch(logFailure('删除 storeId 失败'))
        } else {
          chosen = (saved ? list.find((s) => String(s.id) === saved) : undefined) ?? (list[0] as StoreRecord)
          Attribute.preferences.setString(STORE_ID, String(chosen.id)).catch(logFailure('保存 storeId 失败'))
        }
        const storeId = chosen ? String(chosen.id) : null
        this.setState({ stores: list, storeId, store: chosen })
        // a store other than the saved one: screens that asked with the old "storeId" (the my tab) hear of it
        if (chosen && storeId !== saved) Attribute.eventBus.fire(new StoreEditBus(chosen))
        void this._initPlat(storeId)
        this._getIndexData()
      }),
    )
  }

  _getIndexData(): void {
    const run = ++this.indexRun
    IndexService.instance.getIndex(
      this.live((response) => {
        // only the answer for the latest store counts
        if (run !== this.indexRun) return
        const result = response.data.result
        if (typeof result !== 'object' || result === null) throw new TypeError('home data is not a record')
        this.setState({
          banners: Array.isArray(result.banners) ? result.banners : [],
          roleFunctionItems: Array.isArray(result.roleFunctionItems) ? result.roleFunctionItems : null,
          management: result.management,
        })
      }),
    )
  }

  /** A store record from an event: it takes the place of the listed store with its id and becomes the current one. */
  /**
   * Puts a store's record in place of the listed one of the same id and makes it current. With `merge` (an edit,
   * which carries only the saved fields) it is laid over the listed record, so what it lacks (`auditState`,
   * `trade`) stays; a store not in the list becomes current as it came.
   */
  private _replaceStore(record: StoreRecord, merge = false): void {
    this.setState((prev) => {
      const stores = prev.stores
      const at = stores ? stores.findIndex((s) => String(s.id) === String(record.id)) : -1
      if (!stores || at < 0) return { stores, store: record }
      const next = [...stores]
      const store = merge ? ({ ...stores[at], ...record } as StoreRecord) : record
      next[at] = store
      return { stores: next, store }
    })
  }

  // tile groups

  /** Takes the tile groups of the store: its stored order, else the asset's (which is then stored). */
  async _initPlat(storeId: string | null = this.state.storeId): Promise<void> {
    if (!storeId) return
    const run = ++this.platRun
    const [text, key] = await Promise.all([this.platAsset, platStorageKey(this.token, storeId)])
    // moves made while waiting add to the chain: wait until it stops growing
    for (let moves = this.earlyMoves; ; moves = this.earlyMoves) {
      await moves
      if (moves === this.earlyMoves) break
    }
    if (run !== this.platRun || !this.mounted) return
    let plats = parsePlates(Attribute.secure.getString(key))
    if (plats === null) {
      plats = parsePlates(text)
      if (plats !== null && text !== null) {
        Attribute.secure.setString(key, text).catch(logFailure('保存排序失败'))
      }
    }
    this.platTaken = true
    this.platKey = key
    this.setState({ plats })
  }

  _platMoveUp(index: number): void {
    this._platMove(index, -1)
  }

  _platMoveDown(index: number): void {
    this._platMove(index, 1)
  }

  private _platMove(index: number, direction: -1 | 1): void {
    const plats = this.state.plats
    const next = plats ? movePlate(plats, index, direction) : null
    if (!next) return
    this.setState({ plats: next })
    const text = JSON.stringify(next)
    if (this.platKey) {
      Attribute.secure.setString(this.platKey, text).catch(logFailure('保存排序失败'))
      return
    }
    // the store list has not answered yet: the order belongs to the saved store, and is read back from there
    const storeId = this.state.storeId
    if (!storeId) return
    this.earlyMoves = this.earlyMoves.then(async () => {
      const key = await platStorageKey(this.token, storeId)
      Attribute.secure.setString(key, text).catch(logFailure('保存排序失败'))
    })
  }

  _checkRoleFunctionItem(code: string): boolean {
    return hasFunctionItem(this.state.roleFunctionItems, code)
  }

  /** Opens the feature of a function code, when there is a store and the user may. */
  _jumpPage(code: string): void {
    if (!this.state.storeId) {
      ToastUtil.toast('请先去创建店铺')
      return
    }
    const route = routeOfCode(code)
    if (!mayOpen(this.state.management, this.state.roleFunctionItems, code)) {
      AlertUtil.alert('无权限使用此功能')
      return
    }
    if (route) void Navigator.pushNamed(route)
  }

  _openMemberAdd(): void {
    if (!mayOpen(this.state.management, this.state.roleFunctionItems, 'memberManager')) {
      AlertUtil.alert('无权限使用此功能')
      return
    }
    void Navigator.pushNamed('/member/add')
  }

  private _openVideos(plate: Plate): void {
    void Navigator.pushNamed('/video/videoCourse', {
      arguments: { position: String(plate.code), title: String(plate.name) },
    })
  }

  // the title and the store picker

  _getStoreAudit(auditState: unknown, left = 5): ReactNode {
    if (auditState !== 0) return null
    return (
      <span className={styles.audit} style={{ marginLeft: left }}>
        审核中
      </span>
    )
  }

  private get hasStores(): boolean {
    return (this.state.stores?.length ?? 0) > 0
  }

  /** The title row; `picker` is the open picker's handle: then every tap on the row closes it. */
  _getTitle(picker?: DialogHandle<void>): ReactNode {
    if (!this.hasStores) {
      return (
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.createShop}
            onClick={() => (picker ? picker.close() : void Navigator.pushNamed('/my/myStore'))}
          >
            <img src={asset('assets/images/index_title_create_shop.png')} alt="" />
            <span>创建店铺</span>
          </button>
        </div>
      )
    }
    const store = this.state.store
    return (
      <div className={styles.titleRow}>
        <button
          type="button"
          className={styles.storeButton}
          aria-label="选择店铺"
          aria-expanded={picker !== undefined}
          onClick={() => (picker ? picker.close() : this._selShop())}
        >
          <span className={styles.storeName}>{String(store?.name ?? '')}</span>
          {this._getStoreAudit(store?.auditState, 0)}
          <img className={styles.arrowDown} src={asset('assets/images/shop_arrow_down.png')} alt="" />
        </button>
        <button
          type="button"
          className={styles.memberAdd}
          aria-label="添加会员"
          onClick={() => (picker ? picker.close() : this._openMemberAdd())}
        >
          <img src={asset('assets/images/add_member.png')} alt="" />
        </button>
      </div>
    )
  }

  _selectStore(store: StoreRecord): ReactNode {
    const selected = String(store.id) === Attribute.preferences.getString(STORE_ID)
    return (
      <span className={styles.mark}>
        {selected ? <img src={asset('assets/images/show_sel_position.png')} alt="当前店铺" /> : null}
      </span>
    )
  }

  /** The store picker over the whole screen: a copy of the title, then one row per store. */
  _selShop(): void {
    if (this.pickerOpen) return
    const stores = [...(this.state.stores ?? [])]
    this.pickerOpen = true
    void Navigator.showDialog<void>(
      (handle) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the rows closes the picker
        <div className={styles.picker} onClick={() => handle.close()}>
          <div className={styles.titleBar}>{this._getTitle(handle)}</div>
          <ul className={styles.pickerList} aria-label="店铺列表">
            {stores.map((store) => (
              <li key={String(store.id)}>
                <button
                  type="button"
                  className={styles.pickerRow}
                  onClick={(e: MouseEvent) => {
                    e.stopPropagation()
                    this._pick(store, handle)
                  }}
                >
                  {this._selectStore(store)}
                  <span className={styles.pickerName}>{String(store.name ?? '')}</span>
                  {this._getStoreAudit(store.auditState)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ),
      { barrierDismissible: true },
    ).then(() => {
      this.pickerOpen = false
    })
  }

  private _pick(store: StoreRecord, picker: DialogHandle<void>): void {
    if (store.auditState === 0) {
      ToastUtil.toast('店铺正在审核中')
      return
    }
    picker.close()
    const storeId = String(store.id)
    this.setState({ storeId, store })
    Attribute.preferences.setString(STORE_ID, storeId).catch(logFailure('保存 storeId 失败'))
    Attribute.eventBus.fire(new StoreEditBus(store))
    void this._initPlat(storeId)
    this._getIndexData()
  }

  // the head

  _banner(): ReactNode {
    return <HomeBanner banners={this.state.banners} />
  }

  _memberRecharge(): ReactNode {
    return (
      <button type="button" className={styles.bigButton} onClick={() => this._jumpPage('recharge')}>
        <img src={asset('assets/images/icon_recharge.png')} alt="" />
        <span>会员充值</span>
      </button>
    )
  }

  _cashRegister(): ReactNode {
    return (
      <button type="button" className={styles.bigButton} onClick={() => this._jumpPage('cashRegister')}>
        <img src={asset('assets/images/icon_cash_register.png')} alt="" />
        <span>收银结帐</span>
      </button>
    )
  }

  // the tile cards

  private _tile(plate: Plate, cell: TileCell, key: number): ReactNode {
    if (cell.kind === 'empty') return <span key={key} className={styles.tile} data-empty />
    if (cell.kind === 'video') {
      return (
        <button key={key} type="button" className={styles.tile} onClick={() => this._openVideos(plate)}>
          <img className={styles.tileIcon} src={asset('assets/images/tmp/icon_9.png')} alt="" />
          <span className={styles.tileName}>视频教程</span>
        </button>
      )
    }
    const { item } = cell
    return (
      <button key={key} type="button" className={styles.tile} onClick={() => this._jumpPage(String(item.code))}>
        <FadeInImageWithoutAuth
          className={styles.tileIcon}
          image={item.icon == null ? null : String(item.icon)}
          placeholder="assets/images/transparent.png"
          width={55}
          height={55}
          fit="contain"
        />
        <span className={styles.tileName}>{String(item.name ?? '')}</span>
      </button>
    )
  }

  _platWidget(): ReactNode {
    const plats = this.state.plats ?? []
    return plats.map((plate, index) => (
      <section key={String(plate.code)} className={styles.card} aria-label={String(plate.name)}>
        <div className={styles.cardHead}>
          <h2 className={styles.cardTitle}>{String(plate.name ?? '')}</h2>
          <span className={styles.seqLabel}>排序</span>
          {index < plats.length - 1 ? (
            <button
              type="button"
              className={styles.seqButton}
              aria-label="下移"
              onClick={() => this._platMoveDown(index)}
            >
              <img src={asset('assets/images/icon_seq_down.png')} alt="" />
            </button>
          ) : null}
          {index > 0 ? (
            <button
              type="button"
              className={styles.seqButton}
              aria-label="上移"
              onClick={() => this._platMoveUp(index)}
            >
              <img src={asset('assets/images/icon_seq_up.png')} alt="" />
            </button>
          ) : null}
        </div>
        {tileRows(plate).map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
          <div key={r} className={styles.tileRow}>
            {row.map((cell, c) => this._tile(plate, cell, c))}
          </div>
        ))}
      </section>
    ))
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        <div className={styles.titleBar}>{this._getTitle()}</div>
        {this.getCustomScrollView([
          <div key="head" className={styles.head}>
            {this._banner()}
            <div className={styles.headPanel}>
              {this._memberRecharge()}
              {this._cashRegister()}
            </div>
          </div>,
          <div key="plats" className={styles.plats}>
            {this._platWidget()}
          </div>,
          <div key="end" className={styles.endSpacer} />,
        ])}
      </div>
    )
  }
}
