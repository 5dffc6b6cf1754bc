import type { ReactNode } from 'react'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { StoreService } from '../../data/service/store_service'
import styles from '../setting/setting.module.css'
import { StoreFormRows, type StoreFormValues } from '../setting/store/store_form_rows'
import { StoreManagerState, type StoreManagerStateData } from '../setting/store/store_manager'

/** "创建店铺": the store form without a store code; the new store is the user's own. */
export class StoreCreatePage extends StatefulPage {
  createState() {
    return StoreCreateState
  }
}

/** The most characters of the name, contact and address of a new store. */
export const CREATE_TEXT_MAX = 20

/** The settings form, started empty: nothing is loaded, and "保存" creates the store. */
export class StoreCreateState extends StoreManagerState {
  protected override readonly stateName = 'StoreCreateState'
  private readonly createGuard = new RequestGuard()

  override initState(): void {
    this.initStoreForm()
  }

  _create(): void {
    if (this.createGuard.pending) return
    hideKeyboard()
    if (!this._checkForm()) return
    const s = this.state
    this.createGuard.run(() =>
      StoreService.instance.storeCreate(
        s.name,
        s.industry.id ?? null,
        this.provinceCode,
        this.provinceName,
        this.cityCode,
        this.cityName,
        this.districtCode,
        this.districtName,
        s.address,
        s.pics,
        this.live(() => {
          ToastUtil.toast('店铺创建成功')
          Navigator.pop('storeCreateSuccess')
        }),
        { contactName: s.contactName, contactPhone: s.contactPhone, open: s.open ? 1 : 0, copy: s.copy ? 1 : 0 },
      ),
    )
  }

  override build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={`${styles.screen} ${styles.withBar}`} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('创建店铺')}
        {this.getCustomScrollView(
          <div className={styles.card} style={{ marginTop: 12 }}>
            <StoreFormRows
              values={this.state}
              textMax={CREATE_TEXT_MAX}
              onChange={(change) => this.setState(change as Pick<StoreManagerStateData, keyof StoreFormValues>)}
              onIndustry={() => this._getIndustry()}
              onRegion={() => {
                hideKeyboard()
                this.showModelArea()
              }}
              region={this._getSelProvince()}
              picture={this._imageWidget()}
            />
          </div>,
        )}
        <div className={styles.bar}>
          <button type="button" className={styles.save} onClick={() => this._create()}>
            保存
          </button>
        </div>
      </div>
    )
  }
}
