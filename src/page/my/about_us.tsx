/*
 * Shows the support contacts and the app's version, and on Android looks for a newer build. Two
 * independent loads start with the page: the contacts from `MyService` and the version name from
 * the device. Each sets only its own fields, so they may answer in either order, and the rows stay
 * blank until then. A tap on the version row asks `IndexService` for a version number, compares it
 * with the app's own code, and then either offers the update or says that the app is current.
 */
import type { ReactNode } from 'react'
import { Config } from '../../config'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { platforms } from '../../core/platform'
import { Platform } from '../../core/platform/platform'
import { AlertUtil } from '../../core/util/alert_util'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import { ToastUtil } from '../../core/util/toast_util'
import { isWebAddress } from '../../core/util/web_address'
import { IndexService } from '../../data/service/index_service'
import { MyService } from '../../data/service/my_service'
import styles from './my.module.css'

/** "关于我们": the support contacts, the version and its update check. */
export class AboutUsPage extends StatefulPage {
  createState() {
    return AboutUsState
  }
}

interface AboutUsStateData {
  logo: string
  version: string
  customMobile: string
  wxCustom: string
  wxPublic: string
}

/**
 * Only null and undefined become empty; a number is kept, so 0 gives '0'.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export class AboutUsState extends BaseState<AboutUsPage, AboutUsStateData> {
  protected readonly stateName = 'AboutUsState'
  override state: AboutUsStateData = {
    logo: 'assets/images/logo.png',
    version: '',
    customMobile: '',
    wxCustom: '',
    wxPublic: '',
  }

  override initState(): void {
    super.initState()
    this._getInfo()
    // A failure is logged and leaves `version` empty, so the row shows a bare "v".
    platforms.device.packageInfo().then(
      this.live((info) => this.setState({ version: text(info.version) })),
      (e) => Log.d(`没有版本信息: ${String(e)}`),
    )
  }

  _getInfo(): void {
    MyService.instance.aboutUs(
      this.live((response) => {
        // With no result the three reads give undefined, which `text` turns into blank rows.
        const r = response.data.result
        this.setState({
          customMobile: text(r?.serviceHotline),
          wxCustom: text(r?.wechatCustomerService),
          wxPublic: text(r?.wechatOfficialAccount),
        })
      }),
    )
  }

  _copyMsg(value: string): void {
    // The toast waits for the write to succeed; a refused write goes to the log instead.
    platforms.clipboard.write(value).then(
      () => ToastUtil.toast('复制成功'),
      (e) => Log.e('复制失败', e),
    )
  }

  /** On Android only; a failed check shows nothing. Only a web address is opened from the offer. */
  _upgrade(): void {
    if (Platform.kind() !== 'android') return
    IndexService.instance.version(
      this.live((response) => {
        const result = response.data.result
        const versionIn = result?.versionIn
        // Stops on a missing or non-numeric version. Without this, undefined would compare as "not
        // greater" and the user would be told that the app is up to date.
        if (typeof versionIn !== 'number' || Number.isNaN(versionIn)) return
        // Strictly greater: with an app code of 10, an answer of 11 brings the offer, while 10 or
        // 9 brings the "already latest" message.
        if (versionIn > Config.appVersionCode) {
          const url = result?.url
          AlertUtil.ok_cancel(text(result?.descriptionOut), () => {
            // Tested when the user accepts, so an offer without a web address still shows its
            // description, and accepting it opens nothing.
            if (!isWebAddress(url)) return
            platforms.urlLauncher.launch(url).catch((e) => Log.e('打开更新地址失败', e))
          })
        } else {
          AlertUtil.alert('已经是最新版')
        }
      }),
    )
  }

  /**
   * `copy` adds a button that writes exactly the shown `value`. The label is part of the button's
   * accessible name, so the copy buttons of two rows can be told apart.
   */
  private _row(label: string, value: string, copy: boolean): ReactNode {
    return (
      <div className={styles.detailRow}>
        <span className={styles.detailLabel}>{label}</span>
        <span className={styles.detailValue}>{value}</span>
        {copy ? (
          <button
            type="button"
            className={styles.copy}
            aria-label={`复制${label}`}
            onClick={() => this._copyMsg(value)}
          >
            复制
          </button>
        ) : null}
      </div>
    )
  }

  build(): ReactNode {
    const s = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('关于我们')}
        {this.getCustomScrollView([
          <img key="logo" className={styles.logo} src={asset(s.logo)} alt="" />,
          <div key="rows" className={styles.detailRows}>
            {this._row('客服热线', s.customMobile, false)}
            {this._row('微信客服', s.wxCustom, true)}
            {this._row('微信公众号', s.wxPublic, true)}
            <button type="button" className={styles.detailRow} onClick={() => this._upgrade()}>
              <span className={styles.detailLabel}>当前版本</span>
              <span className={styles.detailValue}>v{s.version}</span>
              <img className={styles.arrow} src={asset('assets/images/my/arrow_icon.png')} alt="" />
            </button>
          </div>,
        ])}
        <div className={styles.support}>由Tavrin提供技术支持</div>
      </div>
    )
  }
}
