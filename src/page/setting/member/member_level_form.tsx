/*
 * Holds the fields, checks and layout shared by the add and edit forms of a member level. Typing
 * and choices go straight into the state, from which the inputs are drawn again. "保存" runs
 * `_save`, which checks that state and hands it to the subclass's `send` under `saveGuard`.
 * Subclasses also set the title and the goods keyboard, and may put a delete button beside the
 * save button.
 */
import type { ReactNode } from 'react'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { LimitedInput } from '../../../common/limited_input'
import { BaseState } from '../../../core/base_state'
import type { StatefulPage } from '../../../core/navigator/route_table'
import { RequestGuard } from '../../../core/util/request_guard'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import styles from '../setting.module.css'
import { YesNoRow } from '../yes_no_row'

/**
 * Base shape of the form state; a subclass may extend it, as the edit form does with `initial`.
 */
export interface LevelFormData {
  name: string
  /**
   * Percentages are kept as typed digits, not numbers, so an empty field stays distinct from 0.
   */
  goodsDiscount: string
  serviceDiscount: string
  remark: string
  /** 1 "是", 0 "否". */
  goodsDiscountCommission: number
  serviceDiscountCommission: number
}

/**
 * Shared by both forms as a template: spread it into a new object rather than using it directly as
 * state.
 */
export const LEVEL_FORM_START: LevelFormData = {
  name: '',
  goodsDiscount: '',
  serviceDiscount: '',
  remark: '',
  goodsDiscountCommission: 1,
  serviceDiscountCommission: 1,
}

/**
 * Drops signs, points and letters: "9a5" becomes "95" and "8.5" becomes "85". Leading zeros
 * remain.
 */
const digitsOnly = (typed: string) => typed.replace(/\D/g, '')

/** The first failing check of a level, in the form's order, or null when it may be sent. */
export function levelCheck(f: Pick<LevelFormData, 'name' | 'goodsDiscount' | 'serviceDiscount'>): string | null {
  // Each discount is tested for emptiness before its format, so a blank field gets its own
  // message. With the name "VIP" and both discounts empty, the result is "商品折扣不能为空"; the service
  // discount is not reached. Trimming serves the checks alone, and the remark is not checked.
  if (f.name.trim() === '') return '等级名称不能为空'
  if (f.goodsDiscount.trim() === '') return '商品折扣不能为空'
  if (!StringUtil.numReg(f.goodsDiscount.trim())) return '商品折扣在1-100之间'
  if (f.serviceDiscount.trim() === '') return '服务折扣不能为空'
  if (!StringUtil.numReg(f.serviceDiscount.trim())) return '服务折扣在1-100之间'
  return null
}

/** The layout and the save of the two level forms; the add and the edit form supply the request. */
export abstract class LevelFormState<
  W extends StatefulPage<object>,
  S extends LevelFormData = LevelFormData,
> extends BaseState<W, S> {
  protected abstract readonly title: string
  /** The keyboard of the goods discount: the add form opens the number keyboard, the edit form the text one. */
  protected abstract readonly goodsKeyboard: 'numeric' | 'text'
  /**
   * One guard per form instance; `_save` both reads its `pending` and runs the request through it.
   */
  protected readonly saveGuard = new RequestGuard()

  /** Sends the checked form, the texts as typed. */
  protected abstract send(form: LevelFormData): void

  _save(): void {
    // Comes first, so a tap during a running save neither hides the keyboard nor shows a check
    // message.
    if (this.saveGuard.pending) return
    hideKeyboard()
    const message = levelCheck(this.state)
    if (message !== null) {
      ToastUtil.toast(message)
      return
    }
    this.saveGuard.run(() => this.send(this.state))
  }

  /**
   * Hook for the bottom bar: null draws nothing, and the edit form overrides it.
   */
  protected _deleteBtn(): ReactNode {
    return null
  }

  /**
   * One labelled input bound to the state field `key`. The filter runs before `setState`, so the
   * state, and thus the field, holds only filtered text. Every field but the name gets a "%" unit.
   * The cast is needed because TypeScript widens a computed key to a general string key.
   */
  private _text(
    key: 'name' | 'goodsDiscount' | 'serviceDiscount',
    label: string,
    hint: string,
    max: number,
    keyboard: 'numeric' | 'text' = 'text',
    filter?: (t: string) => string,
  ): ReactNode {
    return (
      // biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child
      <label className={styles.row}>
        <span className={styles.label}>{label}</span>
        <LimitedInput
          className={styles.field}
          aria-label={label}
          placeholder={hint}
          maxLength={max}
          inputMode={keyboard}
          autoComplete="off"
          value={this.state[key]}
          onText={(typed) => this.setState({ [key]: filter ? filter(typed) : typed } as Pick<S, typeof key>)}
        />
        {key === 'name' ? null : <span className={styles.unit}>%</span>}
      </label>
    )
  }

  /**
   * Translates between the stored 1 or 0 and the row's boolean; any value other than 1 shows as
   * "否". Both rows have the same label, so `name` is what tells them apart.
   */
  private _flag(key: 'goodsDiscountCommission' | 'serviceDiscountCommission', name: string): ReactNode {
    const flag = this.state[key]
    return (
      <YesNoRow
        name={name}
        label="提成是否按折扣比例计算"
        yes={flag === 1}
        onChange={(yes) => this.setState({ [key]: yes ? 1 : 0 } as Pick<S, typeof key>)}
      />
    )
  }

  /**
   * The discounts allow three characters because "100" needs them; "999" fits too, so length alone
   * does not bound the value. `digitsOnly` applies to both discounts, even where the goods
   * keyboard is the text one. The remark is cut to 500 in code besides the `maxLength`, counted in
   * UTF-16 units, so many emoji take two.
   */
  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={`${styles.screen} ${styles.withBar}`} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView([
          <div key="start" className={styles.listStart} />,
          <div key="name" className={styles.card}>
            {this._text('name', '等级名称', '请输入等级名称', 50)}
          </div>,
          <div key="goods" className={styles.card}>
            {this._text('goodsDiscount', '商品折扣', '请输入1-100之间', 3, this.goodsKeyboard, digitsOnly)}
            {this._flag('goodsDiscountCommission', '商品提成')}
          </div>,
          <div key="service" className={styles.card}>
            {this._text('serviceDiscount', '服务折扣', '请输入1-100之间', 3, 'numeric', digitsOnly)}
            {this._flag('serviceDiscountCommission', '服务提成')}
          </div>,
          <div key="remark" className={styles.card}>
            <div className={styles.row}>说明</div>
            <textarea
              className={styles.remark}
              aria-label="说明"
              rows={6}
              maxLength={500}
              value={this.state.remark}
              onChange={(e) => this.setState({ remark: e.target.value.slice(0, 500) } as Pick<S, 'remark'>)}
            />
          </div>,
        ])}
        <div className={styles.bar}>
          <button type="button" className={styles.save} onClick={() => this._save()}>
            保存
          </button>
          {this._deleteBtn()}
        </div>
      </div>
    )
  }
}
