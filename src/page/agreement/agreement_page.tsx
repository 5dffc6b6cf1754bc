import type { MouseEvent, ReactNode } from 'react'
import type { SuccessCallback } from '../../core/base_service'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { Log } from '../../core/util/log_util'
import { NetWorkUtil } from '../../core/util/network_util'
import { IndexService } from '../../data/service/index_service'
import { launchableLink, sanitizeAgreementHtml } from './agreement_html'
import styles from './agreement_page.module.css'

/** 0 not known yet, 1 connected, 2 no network. */
type NetworkState = 0 | 1 | 2

interface AgreementStateData {
  network: NetworkState
  /** The answer's `result.value`, sanitised; null until it has come, or when it holds none. */
  html: string | null
}

/** The agreement text of an answer's `result`, when it has one. */
function agreementValue(result: unknown): string | null {
  const value = typeof result === 'object' && result !== null ? (result as { value?: unknown }).value : null
  return value == null ? null : String(value)
}

/**
 * An agreement fetched from the backend on every opening and shown as sanitised HTML. Offline it says
 * "网络异常" and asks nothing; it never retries.
 */
abstract class AgreementState<W extends StatefulPage<object>> extends BaseState<W, AgreementStateData> {
  override state: AgreementStateData = { network: 0, html: null }
  protected abstract readonly title: string
  protected abstract fetch(callback: SuccessCallback<unknown>): void

  override initState(): void {
    super.initState()
    NetWorkUtil.isConnected()
      .then(
        this.live((connected: boolean) => {
          if (!connected) {
            this.setState({ network: 2 })
            return
          }
          this.setState({ network: 1 })
          this.fetch(
            this.live((response) => {
              const value = agreementValue(response.data.result)
              this.setState({ html: value === null ? null : sanitizeAgreementHtml(value) })
            }),
          )
        }),
      )
      .catch((e) => Log.e('读取网络状态失败', e))
  }

  /** Links open outside the app, and only for http, https, mailto and tel addresses. */
  private readonly onContentClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target
    const link = target instanceof Element ? target.closest('a') : null
    if (!link || !event.currentTarget.contains(link)) return
    event.preventDefault()
    const url = launchableLink(link.getAttribute('href'))
    if (url === null) return
    this.launchURL(url).catch((e) => Log.e('打开链接失败', e))
  }

  _getContent(): ReactNode {
    if (this.state.network === 2) return <p className={styles.offline}>网络异常</p>
    const html = this.state.html
    if (html === null) return null
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: catches the clicks of the links inside, which are focusable themselves
      <div
        className={styles.html}
        data-testid="agreement-html"
        onClick={this.onContentClick}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the backend's HTML, sanitised when it arrived
        dangerouslySetInnerHTML={{ __html: html }}
      />
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        <div className={styles.body}>
          <div className={styles.bar}>{this.getTitleWidget(this.title)}</div>
          <div className={styles.column}>
            <div className={styles.gap} />
            {this._getContent()}
          </div>
        </div>
      </div>
    )
  }
}

/** "/userAgreement". */
export class UserAgreementPage extends StatefulPage {
  createState() {
    return UserAgreementState
  }
}

export class UserAgreementState extends AgreementState<UserAgreementPage> {
  protected readonly stateName = 'UserAgreementState'
  protected readonly title = '用户协议'
  protected fetch(callback: SuccessCallback<unknown>): void {
    IndexService.instance.userAgreement(callback)
  }
}

/** "/privacyAgreement". */
export class PrivacyAgreementPage extends StatefulPage {
  createState() {
    return PrivacyAgreementState
  }
}

export class PrivacyAgreementState extends AgreementState<PrivacyAgreementPage> {
  protected readonly stateName = 'PrivacyAgreementState'
  protected readonly title = '隐私协议'
  protected fetch(callback: SuccessCallback<unknown>): void {
    IndexService.instance.privacyAgreement(callback)
  }
}
