import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { Config } from '../../config'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { platforms } from '../../core/platform'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import styles from './splash_screen_page.module.css'

export const IS_OPEN_APP = 'IS_OPEN_APP'

/** The first screen of every start: two seconds of the start image, then guide, sign-in or the shell. */
export class SplashScreenPage extends StatefulPage {
  createState() {
    return SplashScreenState
  }
}

interface SplashState {
  seconds: number
}

export class SplashScreenState extends BaseState<SplashScreenPage, SplashState> {
  protected readonly stateName = 'SplashScreenState'
  override state: SplashState = { seconds: 2 }
  private countdown: ReturnType<typeof setInterval> | undefined
  private initTimer: ReturnType<typeof setTimeout> | undefined
  private preloadFrame: number | undefined
  private preloadTimer: ReturnType<typeof setTimeout> | undefined
  private left = false
  private secondsLeft = 2

  override initState(): void {
    super.initState()
    // protected storage outlives an uninstall on iOS: a first start keeps no sign-in of an earlier install
    if (!Attribute.preferences.getString(IS_OPEN_APP) && Attribute.getToken() !== undefined) {
      Attribute.removeToken().catch((e) => Log.e('清除旧的登录失败', e))
    }
    // the screens it may lead to load during the countdown, once the splash has been painted
    this.preloadFrame = requestAnimationFrame(() => {
      this.preloadTimer = setTimeout(() => {
        if (!Attribute.preferences.getString(IS_OPEN_APP)) Navigator.preload('/guide')
        Navigator.preload('/login')
        Navigator.preload('/index')
      }, 0)
    })
    // where to go is read from protected storage and the preferences alone: the local database (the employee row,
    // which keeps no token) opens when a sign-in first writes to it, not on the way to the first screen
    this.initTimer = setTimeout(() => {
      Log.d('初始化参数 is start')
      void platforms.wechat.register(Config.wxAppId, Config.wxUniversalLink).catch(() => false)
      Log.d('初始化参数 is end')
    }, 0)
    this.countdown = setInterval(() => {
      // counted here, not read back from the state, which React may not have committed yet
      this.secondsLeft -= 1
      const seconds = this.secondsLeft
      this.setState({ seconds })
      if (seconds <= 0) {
        this.stopCountdown()
        this._goHome()
      }
    }, 1000)
  }

  override dispose(): void {
    this.stopCountdown()
    clearTimeout(this.initTimer)
    if (this.preloadFrame !== undefined) cancelAnimationFrame(this.preloadFrame)
    clearTimeout(this.preloadTimer)
    super.dispose()
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown)
    this.countdown = undefined
  }

  private readonly skip = (): void => {
    this.stopCountdown()
    this._goHome()
  }

  _goHome(): void {
    if (this.left) return
    this.left = true
    if (!Attribute.preferences.getString(IS_OPEN_APP)) {
      void Attribute.preferences.setString(IS_OPEN_APP, '1')
      void Navigator.pushReplacementNamed('/guide')
      return
    }
    void Navigator.pushReplacementNamed(Attribute.getToken() ? '/index' : '/login')
  }

  getCountdown(): ReactNode {
    return (
      <button type="button" className={styles.skip} onClick={this.skip}>
        {`${this.state.seconds} 跳过`}
      </button>
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        <img className={styles.image} src={asset('assets/images/start.png')} alt="" />
        {this.getCountdown()}
      </div>
    )
  }
}
