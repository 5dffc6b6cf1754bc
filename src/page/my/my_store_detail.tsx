/*
 * Shows one store's record and lets the user switch to it, leave it or close it. The record is
 * loaded by the id from the route, and the buttons do nothing until it has come. Switching is
 * local: it stores the id and fires an event. Leaving and closing each ask first, then send a
 * request, and both end in the same step, which drops the current store id if it was this store's
 * and pops with the value that makes the list screen reload.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { CustomDialog, showCustomDialog } from '../../common/dialog/custom_dialog'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { StoreChangeBus } from '../../data/rxbus/events'
import { EmployeeService } from '../../data/service/employee_service'
import { type StoreDetail, StoreService } from '../../data/service/store_service'
import styles from './my.module.css'
import { CurrentStore } from './store_id'

/** "店铺详情": one of the user's stores, read-only; switch to it, leave it, or close it. */
export class MyStoreDetailPage extends StatefulPage<{ id: string }> {
  createState() {
    return MyStoreDetailState
  }
}

/**
 * storeInfo is an empty object until the answer comes, which is why the code reads it as a Partial
 * and must expect every field to be missing.
 */
interface MyStoreDetailStateData {
  storeInfo: StoreDetail | Record<string, never>
  regionText: string
}

/** The region line: nothing without a province, else the three names joined by " - ". */
export function regionTextOf(store: Partial<StoreDetail>): string {
  if (store.provinceName == null) return ''
  // A missing city or district keeps its place as an empty text: "A", "B" and no district give "A
  // - B - ".
  return [store.provinceName, store.cityName, store.districtName].map((n) => n ?? '').join(' - ')
}

/**
 * Only null and undefined turn into an empty text; 0 is shown as "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export class MyStoreDetailState extends BaseState<MyStoreDetailPage, MyStoreDetailStateData> {
  protected readonly stateName = 'MyStoreDetailState'
  override state: MyStoreDetailStateData = { storeInfo: {}, regionText: '' }
  /**
   * One guard for both leaving and closing.
   */
  private readonly guard = new RequestGuard()

  override initState(): void {
    this._getStoreDetail()
    super.initState()
  }

  _getStoreDetail(): void {
    // Without route arguments the id goes to the service as null.
    const id = this.widget.arguments?.id
    StoreService.instance.storeDetail(
      id == null ? null : String(id),
      this.live((response) => {
        const result = response.data.result
        // Without a result the state keeps its empty object, so storeId stays null and the bar's
        // buttons remain without effect.
        if (!result) return
        this.setState({ storeInfo: result, regionText: regionTextOf(result) })
      }),
    )
  }

  /** The shown store's id; nothing until the record has come. */
  private get storeId(): string | null {
    // Turned into a string because CurrentStore keeps strings, and _backHandel compares the two
    // with ===.
    const id = (this.state.storeInfo as Partial<StoreDetail>).id
    return id == null || id === '' ? null : String(id)
  }

  /**
   * Decides which button the bar shows: exactly 1 gives "注销店铺", anything else "退出店铺". Before the
   * record has come it is false, so the leave button is shown, but its dialog does not open
   * without an id.
   */
  private get retain(): boolean {
    return (this.state.storeInfo as Partial<StoreDetail>).employeeStore?.retain === 1
  }

  /**
   * No request is sent and the screen stays open. A non-null id proves that the record has
   * arrived, which is what makes the cast to StoreDetail below hold.
   */
  _changeStore(): void {
    const id = this.storeId
    if (id === null) return
    ToastUtil.toast('切换店铺成功')
    // The id is handed to the preferences before the event goes out; the write is not awaited, and
    // a failed one is just logged.
    CurrentStore.set(id)
    Attribute.eventBus.fire(new StoreChangeBus(this.state.storeInfo as StoreDetail))
  }

  _exitStoreDialog(): void {
    if (this.storeId === null) return
    void showCustomDialog(() => {
      // Takes the confirm dialog away first, so that the later pop("ref") in _backHandel applies
      // to this screen and not to the dialog.
      Navigator.pop()
      this._exit()
    }, '确定要退出该店铺吗?')
  }

  _exit(): void {
    // Taken before the request, so the answer is handled for the store that was asked about.
    const id = this.storeId
    this.guard.run(() =>
      EmployeeService.instance.employeeStoreExit(
        id,
        this.live(() => {
          ToastUtil.toast('退出店铺成功')
          this._backHandel(id)
        }),
      ),
    )
  }

  /**
   * Offered when retain is 1. Unlike the leave dialog it gets its own close function, so it does
   * not go through Navigator.pop.
   */
  _quiltStoreDialog(): void {
    if (this.storeId === null) return
    void Navigator.showDialog<void>(
      ({ close }) => (
        <CustomDialog
          title="店铺注销后所有信息将丢失"
          isContent
          contentHeight={22}
          contentChild={<span>并无法找回，是否确定继续操作？</span>}
          okBtnText="注销"
          onCancel={() => close()}
          pressed={() => {
            // Closed before the request goes out, for the same reason as in the leave dialog.
            close()
            this._quit()
          }}
        />
      ),
      { barrierDismissible: true },
    )
  }

  /**
   * The same course as _exit with another request and another toast.
   */
  _quit(): void {
    const id = this.storeId
    this.guard.run(() =>
      EmployeeService.instance.employeeStoreQuilt(
        id,
        this.live(() => {
          ToastUtil.toast('注销店铺成功')
          this._backHandel(id)
        }),
      ),
    )
  }

  /** The store is no longer the user's: it stops being the current one, and My stores reloads. */
  _backHandel(id: string | null): void {
    // With "12" current, leaving "15" keeps "12", while leaving "12" removes it. The list screen's
    // reload then makes the first remaining store current.
    if (id !== null && CurrentStore.get() === id) CurrentStore.remove()
    // The list screen compares this exact value; with another one it would go on showing the
    // store.
    Navigator.pop('ref')
  }

  _imageWidget(): ReactNode {
    const pics = (this.state.storeInfo as Partial<StoreDetail>).pics
    // No picture leaves the row with its label and an empty value; no default picture is put in.
    if (pics == null || pics === '') return null
    return (
      <FadeInImageWithoutAuth
        className={styles.detailPicture}
        image={String(pics)}
        placeholder="assets/images/store_default.png"
        fit="cover"
        width={80}
        height={80}
      />
    )
  }

  /**
   * The label doubles as the row's key, so two rows must not share one. cut chooses between two
   * value styles; the store code is the one row that passes false.
   */
  private _row(label: string, value: ReactNode, cut = true): ReactNode {
    return (
      <div key={label} className={styles.detailRow}>
        <span className={styles.detailLabel}>{label}</span>
        <span className={cut ? styles.detailValue : styles.detailValueWhole}>{value}</span>
      </div>
    )
  }

  build(): ReactNode {
    const s = this.state.storeInfo as Partial<StoreDetail>
    // Only the number 1 counts as yes. A missing value reads "否", so both rows say so until the
    // record has come.
    const yes = (v: unknown) => (v === 1 ? '是' : '否')
    return (
      <div className={`${styles.screen} ${styles.withBar}`}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('店铺详情')}
        {this.getCustomScrollView(
          <div className={styles.detailRows}>
            {this._row('店铺编码', text(s.id), false)}
            {this._row('店铺名称', text(s.name))}
            {this._row('所属行业', text(s.trade))}
            {this._row('联系人', text(s.contactName))}
            {this._row('联系电话', text(s.contactPhone))}
            {this._row('地区信息', this.state.regionText)}
            {this._row('详细地址', text(s.address))}
            {this._row('营业状态', yes(s.open))}
            {this._row('是否允许店铺设置被复制', yes(s.copy))}
            {this._row('店铺图片', this._imageWidget())}
          </div>,
        )}
        <div className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={() => this._changeStore()}>
            切换店铺
          </button>
          {this.retain ? (
            <button type="button" className={styles.barButton} onClick={() => this._quiltStoreDialog()}>
              注销店铺
            </button>
          ) : (
            <button
              type="button"
              className={`${styles.barButton} ${styles.red}`}
              onClick={() => this._exitStoreDialog()}
            >
              退出店铺
            </button>
          )}
        </div>
      </div>
    )
  }
}
