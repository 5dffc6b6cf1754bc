import { PickerView, type PickerViewProps, Popup } from 'antd-mobile'
import { type ReactNode, useEffect, useReducer } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import { FixedExtentScrollController } from '../../core/widget/fixed_extent_scroll_controller'
import styles from './provinces_state.module.css'

/** One record of the region tree: a province, a city or a district. */
export interface AreaRecord {
  label: string
  value: string
  /** The cities of a province, the districts of a city; districts have none. */
  children?: AreaRecord[]
}

type PickerValue = NonNullable<PickerViewProps['value']>[number]

const AREA_ASSET = 'assets/json/area_data.json'

/**
 * The base of the store forms that ask for a region. It loads the province–city–district tree, opens the
 * region sheet "所属省市" with three linked wheels, and keeps the confirmed choice in six fields. Subclasses
 * call `initProvinces` in their start-up, `showModelArea` from their region row, and read or preset the
 * six fields (presetting leaves the wheel positions alone: the sheet still opens at the last confirmed ones).
 */
export abstract class ProvincesState<
  W extends StatefulPage<object> = StatefulPage<object>,
  S extends object = object,
> extends BaseState<W, S> {
  provinceController: FixedExtentScrollController | null = null
  cityController: FixedExtentScrollController | null = null
  districtController: FixedExtentScrollController | null = null
  provinceList: AreaRecord[] | null = null
  cityList: AreaRecord[] = []
  districtList: AreaRecord[] = []
  provinceIndex = 0
  cityIndex = 0
  districtIndex = 0
  provinceName: string | null = null
  cityName: string | null = null
  districtName: string | null = null
  provinceCode: string | null = null
  cityCode: string | null = null
  districtCode: string | null = null

  /** Redraws the open sheet without redrawing the screen. */
  private refreshSheet: () => void = () => {}

  /** Starts reading the region tree; returns at once and does not redraw the screen. */
  initProvinces(): void {
    void fetch(asset(AREA_ASSET))
      .then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        return res.text()
      })
      .then((text) => {
        this.provinceList = JSON.parse(text) as AreaRecord[]
      })
      .catch((e) => Log.e(`${AREA_ASSET} could not be read`, e))
  }

  /** Opens the region sheet at the confirmed positions and returns at once; before the tree has loaded it opens nothing. */
  showModelArea(): void {
    if (!this.provinceList?.length) {
      Log.d(`${this.stateName}: the region tree has not loaded yet`)
      return
    }
    this.provinceController = new FixedExtentScrollController({ initialItem: this.provinceIndex })
    this.cityController = new FixedExtentScrollController({ initialItem: this.cityIndex })
    this.districtController = new FixedExtentScrollController({ initialItem: this.districtIndex })
    this.cityList = this.provinceList[this.provinceIndex]?.children ?? []
    this.districtList = this.cityList[this.cityIndex]?.children ?? []
    const onInset = this.getBottomPadding() > 0
    void Navigator.showBottomSheet<'ok'>(({ close }) => (
      <RegionSheet owner={this} onInset={onInset} onOk={() => this.confirmArea(() => close('ok'))} onDismiss={close} />
    ))
  }

  override dispose(): void {
    this.provinceController?.dispose()
    this.cityController?.dispose()
    this.districtController?.dispose()
    super.dispose()
  }

  /** @internal the sheet hands over its own redraw */
  bindRegionSheet(refresh: () => void): void {
    this.refreshSheet = refresh
  }

  /** @internal a wheel settled on another item */
  regionWheelChanged(values: PickerValue[]): void {
    const [p, c, d] = [this.provinceController, this.cityController, this.districtController]
    if (!p || !c || !d) return
    const province = (this.provinceList ?? []).findIndex((r) => r.value === values[0])
    if (province >= 0 && province !== p.selectedItem) {
      p.jumpToItem(province)
      this.cityList = this.provinceList?.[province]?.children ?? []
      this.districtList = this.cityList[0]?.children ?? []
      c.jumpToItem(0)
      d.jumpToItem(0)
    } else {
      const city = this.cityList.findIndex((r) => r.value === values[1])
      if (city >= 0 && city !== c.selectedItem) {
        c.jumpToItem(city)
        this.districtList = this.cityList[city]?.children ?? []
        d.jumpToItem(0)
      } else {
        const district = this.districtList.findIndex((r) => r.value === values[2])
        if (district >= 0) d.jumpToItem(district)
      }
    }
    this.refreshSheet()
  }

  /** "确定": the wheel positions become the confirmed ones, the six fields follow, the sheet closes. */
  private confirmArea(close: () => void): void {
    this.provinceIndex = this.provinceController?.selectedItem ?? 0
    this.cityIndex = this.cityController?.selectedItem ?? 0
    this.districtIndex = this.districtController?.selectedItem ?? 0
    const province = this.provinceList?.[this.provinceIndex]
    const city = province?.children?.[this.cityIndex]
    const district = city?.children?.[this.districtIndex]
    this.provinceName = province?.label ?? null
    this.provinceCode = province?.value ?? null
    this.cityName = city?.label ?? null
    this.cityCode = city?.value ?? null
    this.districtName = district?.label ?? null
    this.districtCode = district?.value ?? null
    this.setState((s) => ({ ...s }))
    close()
  }
}

const column = (records: AreaRecord[]) => records.map((r) => ({ label: r.label, value: r.value }))

function RegionSheet({
  owner,
  onInset,
  onOk,
  onDismiss,
}: {
  owner: ProvincesState
  onInset: boolean
  onOk: () => void
  onDismiss: () => void
}): ReactNode {
  const [, refresh] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    owner.bindRegionSheet(refresh)
    return () => owner.bindRegionSheet(() => {})
  }, [owner])

  const provinces = owner.provinceList ?? []
  const at = (records: AreaRecord[], c: FixedExtentScrollController | null) =>
    records[c?.selectedItem ?? 0]?.value ?? null
  const value = [
    at(provinces, owner.provinceController),
    at(owner.cityList, owner.cityController),
    at(owner.districtList, owner.districtController),
  ]
  return (
    <Popup visible getContainer={null} position="bottom" bodyClassName={styles.sheet} onMaskClick={() => onDismiss()}>
      <div className={`${styles.panel} ${onInset ? styles.panelOnInset : ''}`} role="dialog" aria-label="所属省市">
        <div className={styles.title}>所属省市</div>
        <div className={styles.wheels}>
          <PickerView
            columns={[column(provinces), column(owner.cityList), column(owner.districtList)]}
            value={value}
            onChange={(v) => owner.regionWheelChanged(v)}
          />
        </div>
        <button type="button" className={styles.ok} onClick={onOk}>
          确定
        </button>
      </div>
    </Popup>
  )
}
