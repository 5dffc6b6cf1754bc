import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import styles from './success_tip_state.module.css'

/**
 * The screen after a payment or a consumption went through: the success image, a headline, the main
 * button and "返回首页". No title bar and no back arrow of its own; the extending screen supplies the texts
 * and both actions.
 */
export abstract class SuccessTipState<
  W extends StatefulPage<object> = StatefulPage<object>,
  S extends object = object,
> extends BaseState<W, S> {
  /** The headline under the image ("收款成功"). */
  abstract successTxt(): string
  /** The main button's label ("继续收款"). */
  abstract buttonTxt(): string
  /** The main button's action. */
  abstract buttonClick(): void
  /** The action of "返回首页". */
  abstract goHome(): void

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        <div className={styles.column}>
          <img className={styles.image} src={asset('assets/images/success.png')} alt="" />
          <p className={styles.headline}>{this.successTxt()}</p>
          <button type="button" className={styles.main} onClick={() => this.buttonClick()}>
            {this.buttonTxt()}
          </button>
          <button type="button" className={styles.home} onClick={() => this.goHome()}>
            返回首页
          </button>
        </div>
      </div>
    )
  }
}
