/*
 * Takes a store code and asks the backend to copy that store's data into the current one. The
 * button leads through three steps: _copyStore checks that a code was entered, _tipsDialog asks
 * for confirmation, and _save sends the request under the guard. Success shows a toast and closes
 * the screen without a result, so the opener is not told of the change this way.
 */
import type { ReactNode } from 'react'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { ProvincesState } from '../../common/page/provinces_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { StoreService } from '../../data/service/store_service'
import styles from './setting.module.css'

/** "复用店铺": replaces the current store's catalogue with another store's, named by its code. */
export class CopyStorePage extends StatefulPage {
  createState() {
    return CopyStoreState
  }
}

interface CopyStoreStateData {
  code: string
}

/**
 * Each line also serves as its React key, so the texts must stay different from one another.
 */
const NOTES = [
  '说明：',
  '1.同一管理账号下的店铺信息可复用',
  '2.不同管理账号下的店铺信息被复用前，请确保对方已开通授权',
  '3.复用信息仅包含商品信息、服务信息、套餐信息、提成设置、商品单位',
  '4.店铺复用成功，本店铺数据将被替换为您所复用的店铺数据',
]

export class CopyStoreState extends ProvincesState<CopyStorePage, CopyStoreStateData> {
  protected readonly stateName = 'CopyStoreState'
  override state: CopyStoreStateData = { code: '' }
  /**
   * Wraps the copy request in _save, the one place where this screen sends anything.
   */
  private readonly guard = new RequestGuard()

  _copyStore(): void {
    hideKeyboard()
    // Trimming is for this test only: a code of blanks is refused, but " 123 " passes and is sent
    // with its blanks.
    if (this.state.code.trim() === '') {
      ToastUtil.toast('店铺码不不能为空')
      return
    }
    this._tipsDialog()
  }

  _tipsDialog(): void {
    void showCustomDialog(() => {
      // The dialog has to be popped before the request starts, because the success callback pops
      // once more to close this screen. With the dialog still open, that later pop would take the
      // dialog away and leave the screen standing.
      Navigator.pop()
      this._save()
    }, '确定要复用该店铺的信息吗?')
  }

  /** Sends the code exactly as typed. */
  _save(): void {
    this.guard.run(() =>
      StoreService.instance.storeCopy(
        this.state.code,
        this.live(() => {
          ToastUtil.toast('店铺复用成功')
          Navigator.pop()
        }),
      ),
    )
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={`${styles.screen} ${styles.withBar}`} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('复用店铺')}
        {this.getCustomScrollView([
          <div key="code" className={styles.card} style={{ marginTop: 12 }}>
            {/* biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child */}
            <label className={styles.row}>
              <span className={styles.label}>复用店铺编码</span>
              <LimitedInput
                className={styles.field}
                aria-label="复用店铺编码"
                placeholder="请输入店铺码"
                maxLength={20}
                inputMode="numeric"
                autoComplete="off"
                value={this.state.code}
                onText={(code) => this.setState({ code })}
              />
            </label>
          </div>,
          <p key="notes" className={styles.notes}>
            {NOTES.map((line) => (
              <span key={line}>
                {line}
                <br />
              </span>
            ))}
          </p>,
        ])}
        <div className={styles.bar}>
          <button type="button" className={styles.save} onClick={() => this._copyStore()}>
            开始复用
          </button>
        </div>
      </div>
    )
  }
}
