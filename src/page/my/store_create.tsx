import type { ReactNode } from 'react'
import { hideKeyboard } from '../../common/keyboard'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { StoreService } from '../../data/service/store_service'
import { StoreManagerState } from '../setting/store/store_manager'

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
    return this._storeForm('创建店铺', null, () => this._create(), CREATE_TEXT_MAX)
  }
}
