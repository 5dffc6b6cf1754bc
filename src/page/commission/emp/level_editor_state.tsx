import { type ReactNode, useSyncExternalStore } from 'react'
import { ControlledInput, LimitedInput } from '../../../common/limited_input'
import { asset } from '../../../core/util/assets'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { type CommissionLevel, CommissionService } from '../../../data/service/commission_service'
import { digitsOnly } from './commission_employee_fixed_ratio'
import styles from './rule_tab.module.css'
import { employeeIds, type RuleTabData, RuleTabState, ruleEntries } from './rule_tab_state'

export const VALUE_MAX_LENGTH = 10
export const PERCENT_MAX_LENGTH = 3

/** A level row: only its key; its three texts live in the controllers under that key. */
export interface LevelItem {
  key: string
}

const MIN = '_minController'
const MAX = '_maxController'
const VALUE = '_valueController'

const NOTES = [
  '规则说明：',
  '1、员工业绩仅计算实际收款金额，充值赠送的金额不计算业绩',
  '2、提成比例设置规则：',
  '初始最小值=1，最大值99999999 表示无上限',
  '3、提成设置举例：',
  '30000以下，提成2%， 最大值输入 30000，提成比例输入2%',
  '30000-50000，提成3%，最大值输入50000，提成比例输入3%',
  '50000以上，提成4%，最大值设置99999999，提成比例输入4%',
  '4、计算方式',
  '假设员工收入40000，则业绩提成为40000*3%=1200',
]

/** A loaded level value as field text: a text as it is, a number in decimal form, nothing as "". */
export function levelText(value: unknown): string {
  if (value == null) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

const WHOLE = /^\d+$/

/** The first failing check of a row, or null; `last` rows have no maximum of their own. */
export function levelMessage(min: string, max: string, pct: string, last: boolean): string | null {
  if (min === '') return '最小值不能为空'
  if (!last) {
    if (max === '') return '最大值不能为空'
    if (!WHOLE.test(min) || !WHOLE.test(max)) return '请输入正确的数值'
    if (BigInt(max) < BigInt(min)) return '最大值不能小于最小值'
  }
  if (!StringUtil.numReg(pct)) return '请输入正确的提成比例'
  return null
}

let keySeq = 0
const newKey = (): string => `level-${Date.now().toString(36)}-${++keySeq}`

/** A controller's text, redrawn whenever the program sets it. */
function ControllerText({ controller }: { controller: TextEditingController }) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text)
  return <span className={styles.levelText}>{text}</span>
}

/** A maximum field: a typed text that is not empty carries over into the next row's minimum. */
function MaxField({
  controller,
  label,
  onTyped,
}: {
  controller: TextEditingController
  label: string
  onTyped: (text: string) => void
}) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text)
  return (
    <LimitedInput
      value={text}
      maxLength={VALUE_MAX_LENGTH}
      inputMode="numeric"
      aria-label={label}
      onText={(typed) => {
        controller.text = digitsOnly(typed)
        onTyped(controller.text)
      }}
    />
  )
}

/**
 * The level editor of the ladder and the stage tabs: rows of minimum, maximum and percentage, the first and the
 * last made at start and kept; new rows go in before the last, and only those can go again. Each row's minimum
 * after the first follows the maximum above it.
 */
export abstract class LevelEditorState extends RuleTabState {
  /** 2 ladder, 3 stage. */
  abstract readonly type: number
  /** The ladder's first minimum is a field; the stage's is the fixed text "1". */
  protected abstract readonly firstMinEditable: boolean

  override state: RuleTabData = { chosenEmployees: [] }
  /** The rows in display order; a change of it is drawn with `_redraw`. */
  itemList: LevelItem[] = []
  /** Every row's controllers, by the row's key and a suffix; a deleted row's stay until the tab goes. */
  readonly controllerMap = new Map<string, TextEditingController>()

  override initState(): void {
    super.initState()
    const first = this._newItem()
    const last = this._newItem()
    if (!this.firstMinEditable) this._controller(first, MIN).text = '1'
    this.itemList = [first, last]
    this._redraw()
    this._getData()
  }

  private _redraw(): void {
    if (this.mounted) this.forceUpdate()
  }

  private _newItem(): LevelItem {
    const key = newKey()
    for (const suffix of [MIN, MAX, VALUE]) this.controllerMap.set(key + suffix, new TextEditingController())
    return { key }
  }

  _controller(item: LevelItem, suffix: typeof MIN | typeof MAX | typeof VALUE): TextEditingController {
    return this.controllerMap.get(item.key + suffix) as TextEditingController
  }

  /** A new row just before the last. */
  _addItem(): void {
    const list = [...this.itemList]
    list.splice(list.length - 1, 0, this._newItem())
    this._setItems(list)
  }

  _delItem(index: number): void {
    this._setItems(this.itemList.filter((_, i) => i !== index))
  }

  private _setItems(list: LevelItem[]): void {
    this.itemList = list
    this._refItemValue()
    this._redraw()
  }

  /** Each row's maximum becomes the next row's minimum. */
  _refItemValue(): void {
    const list = this.itemList
    for (let i = 0; i < list.length - 1; i++) {
      this._controller(list[i + 1] as LevelItem, MIN).text = this._controller(list[i] as LevelItem, MAX).text
    }
  }

  private readonly _maxTyped = (text: string): void => {
    if (text !== '') this._refItemValue()
  }

  _getData(): void {
    CommissionService.instance.commissionLadderStage(
      this.type,
      this.live((res) => {
        const r = res.data.result
        const levels = r?.commissionLevelList
        if (r == null || levels == null) return
        for (let i = 2; i < levels.length; i++) this._addItem()
        for (const [i, level] of levels.entries()) this._fill(this.itemList[i] as LevelItem, level, i === 0)
        this.setState({ chosenEmployees: ruleEntries(r.commissionEmployeeDetailList) })
      }),
    )
  }

  private _fill(item: LevelItem, level: CommissionLevel, first: boolean): void {
    // the stage's first minimum keeps its "1" when the rule has none
    if (!(first && !this.firstMinEditable && level.minValue == null)) {
      this._controller(item, MIN).text = levelText(level.minValue)
    }
    this._controller(item, MAX).text = levelText(level.maxValue)
    this._controller(item, VALUE).text = levelText(level.proportion)
  }

  _save(): void {
    const list = this.itemList
    const levels: CommissionLevel[] = []
    for (const [i, item] of list.entries()) {
      const min = this._controller(item, MIN).text
      const max = this._controller(item, MAX).text
      const pct = this._controller(item, VALUE).text
      const message = levelMessage(min.trim(), max.trim(), pct.trim(), i === list.length - 1)
      if (message !== null) {
        ToastUtil.toast(message)
        return
      }
      levels.push({ minValue: min, maxValue: max, proportion: pct })
    }
    if (this.chosenEmployees.length === 0) {
      ToastUtil.toast('请设置员工')
      return
    }
    const employees = employeeIds(this.chosenEmployees)
    this._post((done) => CommissionService.instance.commissionLadderStageSave(this.type, levels, employees, done))
  }

  private _field(item: LevelItem, suffix: typeof MIN | typeof VALUE, label: string, maxLength: number): ReactNode {
    return (
      <ControlledInput
        controller={this._controller(item, suffix)}
        filter={digitsOnly}
        maxLength={maxLength}
        inputMode="numeric"
        aria-label={label}
      />
    )
  }

  _item(index: number, item: LevelItem): ReactNode {
    const last = index === this.itemList.length - 1
    const first = index === 0
    const n = index + 1
    return (
      <section key={item.key} className={styles.levelRow} aria-label={`第${n}级`}>
        {first && this.firstMinEditable ? (
          this._field(item, MIN, `第${n}级最小值`, VALUE_MAX_LENGTH)
        ) : (
          <ControllerText controller={this._controller(item, MIN)} />
        )}
        {last ? (
          <span className={styles.levelText}>无上限</span>
        ) : (
          <MaxField controller={this._controller(item, MAX)} label={`第${n}级最大值`} onTyped={this._maxTyped} />
        )}
        {this._field(item, VALUE, `第${n}级提成比例`, PERCENT_MAX_LENGTH)}
        {last ? (
          <button type="button" className={styles.icon} aria-label="添加等级" onClick={() => this._addItem()}>
            <img src={asset('assets/images/add.png')} alt="" />
          </button>
        ) : first ? (
          <span />
        ) : (
          <button
            type="button"
            className={styles.icon}
            aria-label={`删除第${n}级`}
            onClick={() => this._delItem(index)}
          >
            <img src={asset('assets/images/del.png')} alt="" />
          </button>
        )}
      </section>
    )
  }

  build(): ReactNode {
    return this._tab(
      [
        <section key="levels" className={`${styles.card} ${styles.levels}`} aria-label="提成等级">
          <div className={`${styles.levelRow} ${styles.levelHead}`}>
            <span>最小值</span>
            <span>最大值</span>
            <span>提成比例(%)</span>
            <span />
          </div>
          {this.itemList.map((item, i) => this._item(i, item))}
        </section>,
        this._employeeCard(),
        this._notes(NOTES),
      ],
      'tall',
      () => this._save(),
    )
  }
}
