/*
 * Shows a button that opens the inherited region picker, with the chosen region as text below it.
 * The selection fields and the picker come from `ProvincesState`; `initState` runs the base setup
 * and then `initProvinces`.
 */
import type { ReactNode } from 'react'
import { ProvincesState } from '../../common/page/provinces_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'

export class Demo11Page extends StatefulPage {
  createState() {
    return Demo11State
  }
}

export class Demo11State extends ProvincesState<Demo11Page> {
  protected readonly stateName = 'Demo11State'

  override initState(): void {
    super.initState()
    this.initProvinces()
  }

  /**
   * Only the province decides between the placeholder and the joined text. `join` writes a null
   * part as empty, so province "A" with both others null gives "A--".
   */
  private region(): string {
    if (this.provinceName == null) return '未选择'
    return [this.provinceName, this.cityName, this.districtName].join('-')
  }

  build(): ReactNode {
    return (
      <div className={styles.appScreen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('省市区')}
        <div className={styles.appBody}>
          {this.getCustomScrollView([
            <button key="open" type="button" className={styles.regionButton} onClick={() => this.showModelArea()}>
              显示省市区
            </button>,
            <p key="region" className={styles.region}>
              {this.region()}
            </p>,
          ])}
        </div>
      </div>
    )
  }
}
