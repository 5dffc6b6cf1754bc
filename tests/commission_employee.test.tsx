import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { levelMessage, levelText } from '../src/page/commission/emp/level_editor_state'
import { type GoodsAnswers, type GoodsHarness, startGoods } from './support/goods_harness'

const SCREEN = '/commission/employee'
const PICKER = '/select/employee/multiple'

const STAFF = [
  { id: '1', employeeId: 'e1', name: '小王', phone: '13800000001', face: null, commissionType: 1 },
  { id: '2', employeeId: 'e2', name: '小李', phone: null, face: null, commissionType: null },
  { id: '3', employeeId: 'e3', name: '小张', phone: '13800000003', face: null, commissionType: 2 },
]
const FIXED = {
  commissionPayProportion: 10,
  commissionEmployeeDetailList: [{ employeeId: 'e1', employName: '小王', employPhone: '13800000001' }],
}
const NO_RULE = { commissionLevelList: [], commissionEmployeeDetailList: [] }
const level = (minValue: unknown, maxValue: unknown, proportion: unknown) => ({ minValue, maxValue, proportion })

let h: GoodsHarness
afterEach(() => h?.dispose())

/** A promise the test resolves itself, for an answer that comes late. */
function later<T>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve: (v: T) => act(() => resolve(v)) }
}

/** Opens the screen (on `tab`) and waits for the answers the test does not hold back. */
async function open(answers: GoodsAnswers, tab?: '阶梯式' | '阶段式') {
  h = await startGoods(
    {
      '/commission/fixed.json': FIXED,
      '/commission/ladderStage.json': NO_RULE,
      '/employee/store/list/commission.json': STAFF,
      '/commission/fixed/save.do': null,
      '/commission/ladderStage/save.do': null,
      ...answers,
    },
    [SCREEN, PICKER],
  )
  act(() => {
    void Navigator.pushNamed(SCREEN)
  })
  // the screen's code loads on its first opening, which a busy machine makes slow
  await h.top().findByRole('heading', { name: '业绩提成设置' })
  if (tab) await show(tab)
  await h.answered()
}

const panel = () => within(h.top().getByRole('tabpanel'))
const field = (label: string) => panel().getByRole('textbox', { name: label }) as HTMLInputElement
const row = (n: number) => within(panel().getByRole('region', { name: `第${n}级` }))
const rowCount = () => panel().queryAllByRole('region', { name: /^第\d+级$/ }).length
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } })
const save = () => fireEvent.click(panel().getByRole('button', { name: '保存' }))
const shownNames = () =>
  within(panel().getByRole('region', { name: '员工' }))
    .queryAllByRole('button', { name: /^删除/ })
    .map((b) => b.getAttribute('aria-label')?.slice(2))
const toasts = () => h.log.filter((l) => l.startsWith('toast ')).map((l) => l.slice(6))
const saves = (path = '/commission/fixed/save.do') => h.posted(path).map((r) => r.body)

async function show(name: string) {
  fireEvent.click(h.top().getByRole('tab', { name }))
  await waitFor(() => expect(h.top().getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true'))
}

describe('the fixed ratio', () => {
  it('loads the percentage as text and the employees; a null answer changes nothing', async () => {
    await open({})
    expect(h.top().getByRole('heading', { name: '业绩提成设置' })).toBeInTheDocument()
    expect(h.top().getByRole('tab', { name: '固定比例' })).toHaveAttribute('aria-selected', 'true')
    expect(field('提成比例').value).toBe('10')
    expect(shownNames()).toEqual(['小王'])
    h.dispose()

    await open({ '/commission/fixed.json': { commissionPayProportion: null, commissionEmployeeDetailList: null } })
    expect(field('提成比例').value).toBe('')
    expect(shownNames()).toEqual([])
    h.dispose()

    await open({ '/commission/fixed.json': null })
    expect(field('提成比例').value).toBe('')
  })

  it('passes whole percentages from 1 to 100 only, and sends the text with the employee ids', async () => {
    await open({})
    const cases: [string, boolean][] = [
      ['1', true],
      ['9', true],
      ['10', true],
      ['99', true],
      ['100', true],
      ['', false],
      ['0', false],
      ['05', false],
      ['101', false],
      ['100000', false],
    ]
    for (const [text, passes] of cases) {
      type('提成比例', text)
      const before = saves().length
      h.log.length = 0
      save()
      // a text that does not pass is told at once
      await waitFor(() => expect(toasts()).toEqual([passes ? '设置成功' : '请输入正确的提成比例']))
      expect([text, saves().length - before]).toEqual([text, passes ? 1 : 0])
    }
    expect(saves()[0]).toEqual({ commissionPayProportion: '1', commissionEmployeeList: [{ employeeId: 'e1' }] })
  })

  it('keeps only digits, ten at most', async () => {
    await open({})
    type('提成比例', '1a-')
    expect(field('提成比例').value).toBe('1')
    type('提成比例', '12345678901')
    expect(field('提成比例').value).toBe('1234567890')
  })

  it('asks for the percentage first, then for employees; deleting the last employee empties the list', async () => {
    await open({ '/commission/fixed.json': { commissionPayProportion: null, commissionEmployeeDetailList: [] } })
    save()
    expect(toasts()).toEqual(['请输入正确的提成比例'])
    type('提成比例', '20')
    save()
    expect(toasts()).toEqual(['请输入正确的提成比例', '请设置员工'])
    expect(saves()).toEqual([])
  })

  it('picker changes made before its back arrow are drawn and sent', async () => {
    await open({})
    fireEvent.click(panel().getByRole('button', { name: '设置员工' }))
    await h.top().findByText('小张', {})
    const picker = h.top()
    fireEvent.click(picker.getByText('小王'))
    fireEvent.click(picker.getByText('小张'))
    fireEvent.click(picker.getByRole('button', { name: '返回' }))
    await waitFor(() => expect(shownNames()).toEqual(['小张']))
    save()
    await waitFor(() => expect(saves()).toHaveLength(1))
    expect(saves()[0]?.commissionEmployeeList).toEqual([{ employeeId: 'e3' }])

    fireEvent.click(panel().getByRole('button', { name: '删除小张' }))
    expect(shownNames()).toEqual([])
    save()
    expect(toasts().at(-1)).toBe('请设置员工')
  })

  it('sends one save per tap while the answer is out', async () => {
    const answer = later<unknown>()
    await open({ '/commission/fixed/save.do': () => answer.promise })
    save()
    save()
    await waitFor(() => expect(saves()).toHaveLength(1))
    answer.resolve(null)
    await h.answered()
    save()
    await waitFor(() => expect(saves()).toHaveLength(2))
  })

  it('reloads on every return to the tab and ignores an answer that comes after the tab was left', async () => {
    const first = later<unknown>()
    let calls = 0
    await open({
      '/commission/fixed.json': () => (++calls === 1 ? first.promise : { ...FIXED, commissionPayProportion: 30 }),
    })
    await show('阶梯式')
    await h.answered('/commission/ladderStage.json')
    first.resolve({ code: 0, msg: '', result: FIXED })
    await h.answered('/commission/fixed.json')
    await show('固定比例')
    await h.answered()
    expect(calls).toBe(2)
    expect(field('提成比例').value).toBe('30')
    expect(h.alert).not.toHaveBeenCalled()
  })
})

describe('the level rows', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [30000, '30000'],
    ['abc', 'abc'],
    ['', ''],
  ])('load %s as "%s"', (value, text) => {
    expect(levelText(value)).toBe(text)
  })

  it.each([
    ['', '', '', true, '最小值不能为空'],
    ['1', '', '2', false, '最大值不能为空'],
    ['1', '', '2', true, null],
    ['10', '9', '2', false, '最大值不能小于最小值'],
    ['10', '10', '2', false, null],
    ['9', '10', '2', false, null],
    ['1', 'abc', '2', false, '请输入正确的数值'],
    ['null', '5', '2', false, '请输入正确的数值'],
    ['null', 'abc', '2', true, null],
    ['1', '5', '0', false, '请输入正确的提成比例'],
    ['1', '5', '100', false, null],
    ['1', '5', '101', false, '请输入正确的提成比例'],
  ])('min %s, max %s, %s %%, last %s: %s', (min, max, pct, last, message) => {
    expect(levelMessage(min, max, pct, last)).toBe(message)
  })

  it('carry each maximum into the next minimum as it is typed, and on an add or a delete', async () => {
    await open({}, '阶梯式')
    expect(rowCount()).toBe(2)
    expect(row(2).getByText('无上限')).toBeInTheDocument()
    type('第1级最大值', '30000')
    expect(row(2).getByText('30000')).toBeInTheDocument()
    for (const t of ['3000', '300', '30', '3', '']) type('第1级最大值', t)
    expect(row(2).getByText('3')).toBeInTheDocument()

    type('第1级最大值', '30000')
    fireEvent.click(row(2).getByRole('button', { name: '添加等级' }))
    expect(rowCount()).toBe(3)
    expect(row(2).getByText('30000')).toBeInTheDocument()
    expect(row(3).queryByText('30000')).toBeNull()
    type('第2级最大值', '50000')
    expect(row(3).getByText('50000')).toBeInTheDocument()

    fireEvent.click(row(2).getByRole('button', { name: '删除第2级' }))
    expect(rowCount()).toBe(2)
    expect(row(2).getByText('30000')).toBeInTheDocument()
  })

  it('limit the fields to digits: ten for the values, three for the percentage', async () => {
    await open({}, '阶梯式')
    type('第1级最大值', '12345678901x')
    type('第1级提成比例', '1000')
    expect(field('第1级最大值').value).toBe('1234567890')
    expect(field('第1级提成比例').value).toBe('100')
  })

  it('check each row completely before the next, then the employees, and send the texts', async () => {
    await open({}, '阶梯式')
    type('第1级最小值', '1')
    type('第1级最大值', '30000')
    // a new middle row leaves the last row without a minimum, but the first row's percentage is tested first
    fireEvent.click(row(2).getByRole('button', { name: '添加等级' }))
    save()
    expect(toasts()).toEqual(['请输入正确的提成比例'])
    fireEvent.click(row(2).getByRole('button', { name: '删除第2级' }))
    type('第1级提成比例', '2')
    type('第2级提成比例', '3')
    save()
    expect(toasts().at(-1)).toBe('请设置员工')
    expect(saves('/commission/ladderStage/save.do')).toEqual([])

    fireEvent.click(panel().getByRole('button', { name: '设置员工' }))
    fireEvent.click(await h.top().findByText('小李', {}))
    fireEvent.click(h.top().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.routes()).toEqual(['/', SCREEN]))
    save()
    await waitFor(() => expect(saves('/commission/ladderStage/save.do')).toHaveLength(1))
    expect(saves('/commission/ladderStage/save.do')).toEqual([
      {
        type: 2,
        commissionLevelList: [level('1', '30000', '2'), level('30000', '', '3')],
        commissionEmployeeList: [{ employeeId: 'e2' }],
      },
    ])
    expect(toasts().at(-1)).toBe('设置成功')
  })

  it('load five levels into five rows, in order, with their employees', async () => {
    const levels = [
      level(1, 1000, 1),
      level('1000', '2000', '2'),
      level('2000', '3000', '3'),
      level('3000', '4000', '4'),
      level('4000', '99999999', '5'),
    ]
    await open(
      {
        '/commission/ladderStage.json': {
          commissionLevelList: levels,
          commissionEmployeeDetailList: [{ employeeId: 'e3', employName: '小张', employPhone: null }],
        },
      },
      '阶梯式',
    )
    expect(rowCount()).toBe(5)
    expect(field('第1级最小值').value).toBe('1')
    expect(field('第1级最大值').value).toBe('1000')
    for (const n of [2, 3, 4]) {
      expect(row(n).getByText(`${n - 1}000`)).toBeInTheDocument()
      expect(field(`第${n}级最大值`).value).toBe(`${n}000`)
    }
    expect(row(5).getByText('4000')).toBeInTheDocument()
    expect(shownNames()).toEqual(['小张'])
    save()
    await waitFor(() => expect(saves('/commission/ladderStage/save.do')).toHaveLength(1))
    // the last level's maximum has no field but goes back as it came
    expect(saves('/commission/ladderStage/save.do')[0]?.commissionLevelList).toEqual([
      level('1', '1000', '1'),
      ...levels.slice(1),
    ])
  })

  it('fill only the first row from one level, so the save stops at the last row', async () => {
    await open(
      {
        '/commission/ladderStage.json': {
          commissionLevelList: [level('1', '5000', '2')],
          commissionEmployeeDetailList: [{ employeeId: 'e1', employName: '小王', employPhone: null }],
        },
      },
      '阶梯式',
    )
    expect(field('第1级最大值').value).toBe('5000')
    expect(row(2).queryByText('5000')).toBeNull()
    save()
    expect(toasts()).toEqual(['最小值不能为空'])
  })

  it('stop at a loaded value that is no number, and send nothing', async () => {
    await open(
      {
        '/commission/ladderStage.json': {
          commissionLevelList: [level('1', '10', '2'), level('10', 'abc', '3'), level('20', null, '4')],
          commissionEmployeeDetailList: [{ employeeId: 'e1', employName: '小王', employPhone: null }],
        },
      },
      '阶梯式',
    )
    save()
    expect(toasts()).toEqual(['请输入正确的数值'])
    expect(saves('/commission/ladderStage/save.do')).toEqual([])
  })
})

describe('the stage', () => {
  it('shows its first minimum as the fixed text "1", and asks with type 3', async () => {
    await open({}, '阶段式')
    expect(h.posted('/commission/ladderStage.json').map((r) => r.body)).toEqual([{ type: 3 }])
    expect(panel().queryByRole('textbox', { name: '第1级最小值' })).toBeNull()
    expect(row(1).getByText('1')).toBeInTheDocument()
    save()
    expect(toasts()).toEqual(['最大值不能为空'])
  })

  it('loads missing values as empty text and keeps its "1" when the first level has no minimum', async () => {
    await open(
      {
        '/commission/ladderStage.json': {
          commissionLevelList: [level(null, 500, null), level(null, null, '3')],
          commissionEmployeeDetailList: null,
        },
      },
      '阶段式',
    )
    expect(row(1).getByText('1')).toBeInTheDocument()
    expect(field('第1级最大值').value).toBe('500')
    expect(field('第1级提成比例').value).toBe('')
    expect(row(2).queryByText(/null/)).toBeNull()
    expect(field('第2级提成比例').value).toBe('3')
    expect(shownNames()).toEqual([])
  })
})
