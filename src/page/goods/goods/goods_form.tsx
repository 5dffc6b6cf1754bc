/*
 * Adds a goods code, a quantity and a unit to the shared catalogue form, for both adding and
 * editing. Typed texts live in controllers, while the chosen unit and the fetched unit list live
 * in the state. A record enters through the two fill methods, and the values leave through
 * `kindValues`. The unit chooser opens from the loaded list or after a fetch, and adding a unit
 * ends in the same fetch, so the new name shows up in the chooser.
 */
import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { showCustomDialog } from '../../../common/dialog/custom_dialog'
import { hideKeyboard } from '../../../common/keyboard'
import { ControlledInput } from '../../../common/limited_input'
import { Navigator } from '../../../core/navigator/navigator'
import type { StatefulPage } from '../../../core/navigator/route_table'
import { asset } from '../../../core/util/assets'
import { RequestGuard } from '../../../core/util/request_guard'
import { ToastUtil } from '../../../core/util/toast_util'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { JsonMap } from '../../../data/rxbus/events'
import type { IdName } from '../../../data/service/common'
import { SpecService } from '../../../data/service/goods_unit_service'
import { type CatalogueFormData, CatalogueFormState, digitsOnly, NEW_ITEM, type PriceCheck } from '../catalogue_form'
import styles from '../catalogue_form.module.css'
import { CATEGORY_GOODS, positive, text } from '../catalogue_record'

export const CODE_MAX_LENGTH = 50
export const UNIT_NUM_MAX_LENGTH = 10
/**
 * Enforced through the input's `maxLength` alone; `_saveAddUtil` does not check the length again.
 */
export const UNIT_NAME_MAX_LENGTH = 20

/** The chosen unit: empty until one is chosen (the edit form starts from the record's). */
export interface ChosenUnit {
  /**
   * Null, undefined and an empty string all count as no unit when the form's values are collected.
   */
  id?: string | null
  name?: string | null
}

export interface GoodsFormData extends CatalogueFormData {
  unit: ChosenUnit
  /** The store's units, fetched on the first tap of the chooser. */
  unitList: IdName[]
  /**
   * Kept apart from the list because a store may have no units: an empty array alone could not
   * tell "not fetched" from "fetched, none there".
   */
  unitListLoaded: boolean
}

/**
 * One shared object is the starting state of the forms, so its `unit` and `unitList` must be
 * replaced through `setState` and not changed in place, or the next form would start with the
 * leftovers.
 */
export const NEW_GOODS: GoodsFormData = { ...NEW_ITEM, unit: {}, unitList: [], unitListLoaded: false }

/** The goods form, add and edit: the catalogue form with a code (typed or scanned) and a unit. */
export abstract class GoodsFormState<W extends StatefulPage<object>> extends CatalogueFormState<W, GoodsFormData> {
  protected readonly word = '商品'
  protected readonly salePriceHint = '请输入商品销售的价格'
  override state: GoodsFormData = NEW_GOODS

  readonly codeController = new TextEditingController()
  readonly unitNumController = new TextEditingController()
  /** The add-unit dialog's field: a name that failed to save stays for the next opening. */
  readonly unitNameController = new TextEditingController()
  private readonly unitGuard = new RequestGuard()

  /**
   * A quantity of 250 fills the field with "250"; 0 or a missing one leaves it empty, so the hint
   * shows instead of a zero.
   */
  protected fillTexts(info: JsonMap): void {
    this.codeController.text = text(info.code)
    this.unitNumController.text = positive(info.specificationsNum) ? text(info.specificationsNum) : ''
  }

  /**
   * Ids are turned into text, so a numeric 7 is held as "7". Missing keys become null, which
   * `kindRows` shows as no unit and `kindValues` passes on as null.
   */
  protected fillState(info: JsonMap): Partial<GoodsFormData> {
    const id = info.specificationsId
    const name = info.specificationsName
    return {
      unit: { name: name == null ? null : String(name), id: id == null ? null : String(id) },
    }
  }

  /**
   * Only the sale price must be filled in; the cost and tag prices are marked as optional.
   */
  protected priceChecks(): PriceCheck[] {
    return [
      { controller: this.salePriceController, required: true, message: '请输入正确的售价' },
      { controller: this.costPriceController, required: false, message: '请输入正确的入库价' },
      { controller: this.tagPriceController, required: false, message: '请输入正确的展示价' },
    ]
  }

  /**
   * The code and the quantity go out exactly as typed, and an empty field stays an empty string.
   * Only the unit's id is normalised: an empty one becomes null. The unit's name is not part of
   * the values, so it serves the display only.
   */
  protected kindValues() {
    const id = this.state.unit.id
    return {
      category: CATEGORY_GOODS,
      code: this.codeController.text,
      specificationsNum: this.unitNumController.text,
      specificationsId: id == null || id === '' ? null : id,
    } as const
  }

  /** The scan icon: a returned code replaces the whole field; leaving the scanner keeps it. */
  async _scan(): Promise<void> {
    hideKeyboard()
    const code = await Navigator.pushNamed<unknown>('/goods/goods/scannerGoods')
    // The form may be gone by the time the scanner returns, hence the `mounted` check. Going back
    // gives no string, so the type check keeps the code typed earlier.
    if (this.mounted && typeof code === 'string') this.codeController.text = code
  }

  /** The chooser's tap: the list is fetched once, then reused. */
  _onUnitTap(): void {
    hideKeyboard()
    if (this.state.unitListLoaded) this._selectGoodsUtil()
    else this._getSpecList()
  }

  /** Fetches the units and opens the chooser on them; a failure leaves the list unloaded. */
  _getSpecList(): void {
    SpecService.instance.specList(
      this.live((response) => {
        const list = response.data.result
        // The chooser opens in the `setState` callback because it reads `this.state.unitList`,
        // which may not hold the new list before that. A result that is not an array is taken as
        // an empty list and still counts as loaded.
        this.setState({ unitList: Array.isArray(list) ? list : [], unitListLoaded: true }, () =>
          this._selectGoodsUtil(),
        )
      }),
    )
  }

  /** The units at the bottom of the screen: a tap chooses one and closes; none is marked. */
  _selectGoodsUtil(): void {
    // The sheet hands back no value: the choice travels through the form's state, and a tap on the
    // mask closes it with the earlier unit kept.
    void Navigator.showBottomSheet<void>(({ close }) => (
      <Popup
        visible
        getContainer={null}
        position="bottom"
        bodyClassName={styles.unitPanelBody}
        onMaskClick={() => close()}
      >
        <div className={styles.unitPanel} role="dialog" aria-label="选择单位">
          {this.state.unitList.length === 0 ? (
            <div className={styles.unitEmpty}>暂无数据</div>
          ) : (
            this.state.unitList.map((unit) => (
              <button
                key={unit.id}
                type="button"
                className={styles.unitItem}
                onClick={() => {
                  // The whole unit is replaced, so its id and name cannot come from two different
                  // choices.
                  this.setState({ unit })
                  close()
                }}
              >
                {unit.name}
              </button>
            ))
          )}
        </div>
      </Popup>
    ))
  }

  _addUtilDialog(): void {
    hideKeyboard()
    void showCustomDialog(
      () => {
        // The dialog is closed before saving, so the messages and the chooser that follow do not
        // appear on top of it. The typed name survives the closing because the form owns the
        // controller.
        Navigator.pop()
        this._saveAddUtil()
      },
      '添加单位',
      {
        isContent: true,
        contentDecoration: { border: '1px solid var(--app-border-color)', borderRadius: 6, margin: '15px 20px 0' },
        contentChild: (
          <ControlledInput
            className={styles.unitDialogField}
            controller={this.unitNameController}
            aria-label="单位名称"
            placeholder="请输入单位名称"
            maxLength={UNIT_NAME_MAX_LENGTH}
          />
        ),
      },
    )
  }

  /** Adds the typed name; on success the list is fetched again and the chooser opens; the new unit is not chosen. */
  _saveAddUtil(): void {
    // A second confirmation while an add is still pending is dropped without a message, which
    // avoids adding the same unit twice.
    if (this.unitGuard.pending) return
    const name = this.unitNameController.text
    // Trimming is for this check only: a name of blanks is refused, but " ML " is sent with its
    // blanks.
    if (name.trim() === '') {
      ToastUtil.toast('单位名称不能为空')
      return
    }
    this.unitGuard.run(() =>
      SpecService.instance.specAdd(
        name,
        this.live(() => {
          // Fetches directly instead of going through `_onUnitTap`, which would reuse a list
          // loaded earlier and show it without the new unit. The field is cleared here only, once
          // the add has succeeded.
          ToastUtil.toast('商品单位添加成功')
          this._getSpecList()
          this.unitNameController.clear()
        }),
      ),
    )
  }

  protected kindRows(): { afterName: ReactNode[]; afterSalePrice: ReactNode[] } {
    // Without a name the chooser shows a grey "ML". That is a hint and not a choice: nothing
    // writes it to the state, so it does not reach the saved values.
    const unitName = this.state.unit.name
    const named = unitName != null && unitName !== ''
    return {
      afterName: [
        this.textRow('商品编码', this.codeController, '请输入商品编码', {
          maxLength: CODE_MAX_LENGTH,
          after: (
            <button type="button" className={styles.iconButton} aria-label="扫码" onClick={() => void this._scan()}>
              <img src={asset('assets/images/scan_code.png')} alt="" />
            </button>
          ),
        }),
        this.row(
          '规格',
          <>
            <ControlledInput
              className={styles.unitNum}
              controller={this.unitNumController}
              aria-label="规格数量"
              placeholder="100"
              inputMode="numeric"
              maxLength={UNIT_NUM_MAX_LENGTH}
              filter={digitsOnly}
            />
            <button
              type="button"
              className={styles.unitChooser}
              aria-label="选择单位"
              onClick={() => this._onUnitTap()}
            >
              <span className={`${styles.unitName} ${named ? styles.purple : styles.grey}`}>
                {named ? unitName : 'ML'}
              </span>
              <img className={styles.unitArrow} src={asset('assets/images/arrow_down_purple.png')} alt="" />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="添加单位"
              onClick={() => this._addUtilDialog()}
            >
              <img src={asset('assets/images/add.png')} alt="" />
            </button>
          </>,
        ),
      ],
      afterSalePrice: [
        this.priceRow('入库价', this.costPriceController, '请输入商品的入库价'),
        this.priceRow('展示价', this.tagPriceController, '请输入商品的划线原价'),
      ],
    }
  }
}
