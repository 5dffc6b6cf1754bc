import type { ReactNode } from 'react'
import { Attribute } from '../../../attribute'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { ProvincesState } from '../../../common/page/provinces_state'
import { type Industry, pickIndustry } from '../../../components/industry_picker'
import { openPhotoSheet, uploadPhoto } from '../../../components/photo_upload'
import { StorePicture } from '../../../components/store_picture'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import type { LocalFile } from '../../../core/platform/local_file'
import { RequestGuard } from '../../../core/util/request_guard'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { type JsonMap, StoreEditBus } from '../../../data/rxbus/events'
import { StoreService } from '../../../data/service/store_service'
import styles from '../setting.module.css'
import { STORE_TEXT_MAX, StoreFormRows, type StoreFormValues } from './store_form_rows'

/** "店铺设置": the current store's own record, loaded and saved whole. */
export class StoreManagerPage extends StatefulPage {
  createState() {
    return StoreManagerState
  }
}

export interface StoreManagerStateData extends StoreFormValues {
  /** The list fetched at the last tap on the industry row. */
  industryList: Industry[]
}

/** The form's values before anything has loaded: both flags on, nothing chosen. */
export const STORE_FORM_START: StoreFormValues = {
  name: '',
  contactName: '',
  contactPhone: '',
  address: '',
  industry: {},
  open: true,
  copy: true,
  pics: null,
}

export class StoreManagerState extends ProvincesState<StoreManagerPage, StoreManagerStateData> {
  protected readonly stateName: string = 'StoreManagerState'
  /** The current store, read once when the screen is made. */
  readonly storeId = Attribute.preferences.getString('storeId')
  override state: StoreManagerStateData = { ...STORE_FORM_START, industryList: [] }
  private readonly saveGuard = new RequestGuard()

  override initState(): void {
    this._getStoreDetail()
    this.initStoreForm()
  }

  /** The base start-up, then the region tree (the region dialog needs it). */
  protected initStoreForm(): void {
    super.initState()
    this.initProvinces()
  }

  _getStoreDetail(): void {
    StoreService.instance.storeDetail(
      this.storeId,
      this.live((response) => {
        const r = response.data.result
        if (!r) return
        this.provinceName = r.provinceName ?? null
        this.cityName = r.cityName ?? null
        this.districtName = r.districtName ?? null
        this.provinceCode = r.provinceCode ?? null
        this.cityCode = r.cityCode ?? null
        this.districtCode = r.districtCode ?? null
        const text = (v: unknown) => (v == null ? '' : String(v))
        this.setState({
          pics: typeof r.pics === 'string' && r.pics !== '' ? r.pics : null,
          open: r.open === 1,
          copy: r.copy === 1,
          industry: { id: r.industryId ?? undefined, name: r.trade ?? undefined },
          name: text(r.name),
          contactName: text(r.contactName),
          contactPhone: text(r.contactPhone),
          address: text(r.address),
        })
      }),
    )
  }

  /** Every tap asks for the list again, then opens the chooser on it. */
  _getIndustry(): void {
    pickIndustry(
      (fn) => this.live(fn),
      (industry) => this.setState({ industry }),
      (industryList) => this.setState({ industryList }),
    )
  }

  _showPhotoDialog(): void {
    openPhotoSheet(this.live((file) => this._imageUpload(file)))
  }

  /** A picture that uploads replaces the one shown; a failed upload keeps it. */
  _imageUpload(file: LocalFile): void {
    uploadPhoto(
      file,
      this.live((url) => this.setState({ pics: url })),
    )
  }

  _imageWidget(): ReactNode {
    return <StorePicture pics={this.state.pics} className={styles.picture} onTap={() => this._showPhotoDialog()} />
  }

  /** The request map, in the order it is sent; it is also what the home and my tabs are told. */
  _storeMap(): JsonMap {
    const s = this.state
    return {
      id: this.storeId,
      name: s.name,
      industryId: s.industry.id ?? null,
      provinceCode: this.provinceCode,
      provinceName: this.provinceName,
      cityCode: this.cityCode,
      cityName: this.cityName,
      districtCode: this.districtCode,
      districtName: this.districtName,
      address: s.address,
      pics: s.pics,
      contactName: s.contactName,
      contactPhone: s.contactPhone,
      open: s.open ? 1 : 0,
      copy: s.copy ? 1 : 0,
    }
  }

  /** The form's checks, the first failure as a toast; true when all pass. */
  _checkForm(): boolean {
    const s = this.state
    if (s.name.trim() === '') {
      ToastUtil.toast('店铺名不允许为空')
      return false
    }
    if (s.industry.id == null || s.industry.id === '') {
      ToastUtil.toast('请选择所属行业')
      return false
    }
    const phone = s.contactPhone.trim()
    if (phone !== '' && !StringUtil.isPhone(phone)) {
      ToastUtil.toast('请输入11位正确的手机号码')
      return false
    }
    return true
  }

  _save(): void {
    if (this.saveGuard.pending) return
    hideKeyboard()
    if (!this._checkForm()) return
    const map = this._storeMap()
    const v = (key: string) => (map[key] ?? null) as string | null
    this.saveGuard.run(() =>
      StoreService.instance.storeEdit(
        v('id'),
        v('name'),
        v('industryId'),
        v('provinceCode'),
        v('provinceName'),
        v('cityCode'),
        v('cityName'),
        v('districtCode'),
        v('districtName'),
        v('address'),
        v('pics'),
        v('contactName'),
        v('contactPhone'),
        map.open as number,
        map.copy as number,
        () => {
          // the home and my tabs hear of the save only through the event: it goes out even when the screen is gone
          Attribute.eventBus.fire(new StoreEditBus(map))
          if (!this.mounted) return
          ToastUtil.toast('店铺信息保存成功')
          Navigator.pop()
        },
      ),
    )
  }

  _getSelProvince(): ReactNode {
    // in the row's own colour: the grey of the other prompts never reached this one
    if (this.provinceName == null) return '请选择'
    const names = [this.provinceName, this.cityName, this.districtName].map((n) => n ?? '').join('-')
    return <span className={styles.purple}>{names}</span>
  }

  /**
   * The screen: `title`, the rows after `codeRow` (none on the creation screen), and "保存" running `save`.
   * `textMax`: the most characters of the name, contact and address.
   */
  _storeForm(title: string, codeRow: ReactNode, save: () => void, textMax = STORE_TEXT_MAX): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={`${styles.screen} ${styles.withBar}`} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(title)}
        {this.getCustomScrollView(
          <div className={styles.card} style={{ marginTop: 12 }}>
            {codeRow}
            <StoreFormRows
              values={this.state}
              textMax={textMax}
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
          <button type="button" className={styles.save} onClick={save}>
            保存
          </button>
        </div>
      </div>
    )
  }

  build(): ReactNode {
    return this._storeForm(
      '店铺设置',
      <div className={styles.row}>
        <span className={styles.label}>店铺编码</span>
        <span className={styles.value} data-testid="store-code">
          {this.storeId ?? ''}
        </span>
      </div>,
      () => this._save(),
    )
  }
}
