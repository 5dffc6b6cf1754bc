/*
 * Gathers the details of a new store and sends them in a single request, then opens `/index`. Name
 * and address come from typing, the industry from a chooser, and the picture from an upload that
 * leaves its address in the state. The region is different: its codes and names live in fields
 * inherited from `ProvincesState`, and both the region row and the request read them there. Only
 * name and industry are checked before sending, and problems are shown as toasts, so there are no
 * message fields to keep.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { ARROW_RIGHT, RowLabel, ValueRow } from '../../common/form_rows'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { ProvincesState } from '../../common/page/provinces_state'
import { type Industry, pickIndustry } from '../../components/industry_picker'
import { openPhotoSheet, uploadPhoto } from '../../components/photo_upload'
import { StorePicture } from '../../components/store_picture'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import type { LocalFile } from '../../core/platform/local_file'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { StoreService } from '../../data/service/store_service'
import styles from './reg_store.module.css'
import { REG_STORE_MAX_LENGTH } from './reg_store_page'

/** This screen's rows are the shared ones in its own sizes. */
const ROW_LOOK = {
  row: styles.formRow,
  label: styles.label,
  required: styles.required,
  value: styles.rowValue,
  arrow: styles.arrow,
}

/** After registration: the user's first store, with its name, industry, region, address and picture. */
export class RegStoreCreatePage extends StatefulPage {
  createState() {
    return RegStoreCreateState
  }
}

interface RegStoreCreateStateData {
  name: string
  address: string
  /** The uploaded store picture's address; null until an upload succeeded. */
  pics: string | null
  /** The last list the backend returned. */
  industryList: Industry[]
  /** The picked industry; null until one is picked. */
  industry: Industry | null
}

/**
 * The base class supplies `initProvinces`, `showModelArea` and the six region fields. They are not
 * part of the state type, so look there when the region row or the request has to change.
 */
export class RegStoreCreateState extends ProvincesState<RegStoreCreatePage, RegStoreCreateStateData> {
  protected readonly stateName = 'RegStoreCreateState'
  override state: RegStoreCreateStateData = { name: '', address: '', pics: null, industryList: [], industry: null }
  /**
   * Keeps a second tap on the confirm button from asking for another store while the first request
   * is pending.
   */
  private readonly createGuard = new RequestGuard()

  override initState(): void {
    super.initState()
    this.initProvinces()
    // the service layer's failure alerts open on this screen
    Attribute.navKey = this.pageKey
  }

  /**
   * Text equal to the stored name causes no state change.
   */
  private readonly onName = (name: string): void => {
    if (name !== this.state.name) this.setState({ name })
  }

  private readonly onAddress = (address: string): void => {
    if (address !== this.state.address) this.setState({ address })
  }

  /** Every tap asks for the list again, then opens the chooser on it. */
  _getIndustry(): void {
    // The page's `live` wrapper is handed over along with two receivers: one stores the picked
    // industry, the other the fetched list. A new list does not by itself touch the industry
    // already picked.
    pickIndustry(
      (fn) => this.live(fn),
      (industry) => this.setState({ industry }),
      (industryList) => this.setState({ industryList }),
    )
  }

  /**
   * First step of the picture path: the chosen file goes to `_imageUpload`, the resulting address
   * to `pics`, and `_imageWidget` draws it. A tap on the picture starts the path again, so it can
   * be replaced.
   */
  _showPhotoDialog(): void {
    openPhotoSheet(this.live((file) => this._imageUpload(file)))
  }

  /** Each upload that succeeds replaces the picture; a failed one leaves the earlier picture. */
  _imageUpload(file: LocalFile): void {
    uploadPhoto(
      file,
      this.live((url) => this.setState({ pics: url })),
    )
  }

  _imageWidget(): ReactNode {
    return <StorePicture pics={this.state.pics} onTap={() => this._showPhotoDialog()} />
  }

  /** Stops at the first failing check with a toast; the name goes out as typed. */
  _create(): void {
    if (this.createGuard.pending) return
    hideKeyboard()
    // Taken once, so the checks and the request work on the same values. Address and picture pass
    // unchecked: an untouched form sends '' for the address and null for the picture.
    const { name, address, pics, industry } = this.state
    // Trimmed for the test only, so a name made of blanks is refused.
    if (name.trim() === '') {
      ToastUtil.toast('店铺名不允许为空')
      return
    }
    // The loose comparison with null covers both no industry picked and a picked one without an
    // id; an empty id needs its own test. Past this point the compiler also knows that `industry`
    // is set, which the request below relies on.
    if (industry?.id == null || industry.id === '') {
      ToastUtil.toast('请选择所属行业')
      return
    }
    // The arguments go by position: name, industry, then code before name for province, city and
    // district, then address and picture. Keep that order when adding one.
    this.createGuard.run(() =>
      StoreService.instance.storeCreate(
        name,
        industry.id,
        this.provinceCode,
        this.provinceName,
        this.cityCode,
        this.cityName,
        this.districtCode,
        this.districtName,
        address,
        pics,
        this.live(() => {
          // Runs only on success; until then the form stays open with its entries.
          ToastUtil.toast('店铺创建成功')
          void Navigator.popAndPushNamed('/index')
        }),
      ),
    )
  }

  /**
   * Empty until a province is known, so the row shows no stray dashes. After that three parts are
   * always joined: A, B and C give "A-B-C", and with no district the text is "A-B-".
   */
  private _regionText(): string {
    if (this.provinceName == null) return ''
    return [this.provinceName, this.cityName, this.districtName].map((n) => n ?? '').join('-')
  }

  /**
   * The required marks on name and industry mirror the two checks in `_create`; change them
   * together.
   */
  build(): ReactNode {
    const { name, address, industry } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the background only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        <div className={styles.createColumn}>
          <h1 className={styles.heading}>完善店铺信息</h1>
          <div className={styles.formRow}>
            <RowLabel label="店铺名称" required look={ROW_LOOK} />
            <LimitedInput
              className={styles.rowField}
              placeholder="店铺名称"
              aria-label="店铺名称"
              maxLength={REG_STORE_MAX_LENGTH}
              autoComplete="off"
              value={name}
              onText={this.onName}
            />
          </div>
          <ValueRow
            label="所属行业"
            required
            value={industry?.name ?? ''}
            valueTestId="industry-value"
            onTap={() => this._getIndustry()}
            arrow={ARROW_RIGHT}
            look={ROW_LOOK}
          />
          <ValueRow
            label="所属省市"
            value={this._regionText()}
            valueTestId="region-value"
            onTap={() => {
              hideKeyboard()
              // Inherited from `ProvincesState`; the row text comes from `_regionText`, which
              // reads that class's fields at each render.
              this.showModelArea()
            }}
            arrow={ARROW_RIGHT}
            look={ROW_LOOK}
          />
          <div className={styles.formRow}>
            <RowLabel label="详细地址" look={ROW_LOOK} />
            <LimitedInput
              className={styles.rowField}
              placeholder="详细地址"
              aria-label="详细地址"
              maxLength={REG_STORE_MAX_LENGTH}
              autoComplete="off"
              value={address}
              onText={this.onAddress}
            />
          </div>
          <div className={styles.pictureRow}>
            <span className={styles.pictureLabel}>店铺图片</span>
            {this._imageWidget()}
          </div>
          <button type="button" className={`${styles.submit} ${styles.createSubmit}`} onClick={() => this._create()}>
            确定
          </button>
        </div>
      </div>
    )
  }
}
