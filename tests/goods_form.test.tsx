/*
 * Runs the goods add and edit forms against canned server answers and checks what they show,
 * refuse and send. open stores a fresh harness in the shared variable h, the small helpers read it
 * at call time, and afterEach disposes of it. Prices are typed in yuan and sent as whole fen, with
 * blanks as null. The commission has two forms: booleans and text on its own screen, 0/1 and whole
 * fen in a request. h.log holds toasts and list events together, so comparing it checks their
 * order too.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { platforms } from '../src/core/platform'
import type { ImagePickerPlatform } from '../src/core/platform/image_picker'
import type { LocalFile } from '../src/core/platform/local_file'
import type { JsonMap } from '../src/data/rxbus/events'
import { type FormHarness, openForm } from './support/catalogue_form_harness'
import type { GoodsAnswers } from './support/goods_harness'

const ADD = '/goods/goods/addGoods'
const EDIT = '/goods/goods/editGoods'
const COMMISSION = '/goods/goodsManagerCommissionSetting'
const SCANNER = '/goods/goods/scannerGoods'

/**
 * The order matters: the tests compare the keys of the sent body with this list one by one, and an
 * edit puts id in front.
 */
const KEYS = [
  'name',
  'code',
  'specificationsNum',
  'specificationsId',
  'cover',
  'priceCost',
  'priceTag',
  'priceSale',
  'category',
  'content',
  'selling',
  'top',
  'memberDiscount',
  'saleCommission',
  'saleCommissionBalancePayment',
  'saleCommissionMethod',
  'saleCommissionPayProportion',
  'saleCommissionPayMoney',
  'priceManual',
  'serviceDuration',
]

/**
 * Several values differ from what the form sends back. With top 2 the form shows "是" and sends 1,
 * with memberDiscount 2 it shows "否" and sends 0, and specificationsNum 0 is shown and sent as
 * empty text.
 */
const RECORD: JsonMap = {
  id: '42',
  name: '臻选护手霜',
  code: '690123',
  specificationsNum: 0,
  specificationsId: '7',
  specificationsName: '瓶',
  cover: 'http://127.0.0.1:3000/files/a.png',
  priceSale: 1250,
  priceCost: null,
  priceTag: 4900,
  category: 2,
  content: '冬季热销',
  selling: 0,
  top: 2,
  memberDiscount: 2,
  saleCommission: 1,
  saleCommissionBalancePayment: 1,
  saleCommissionMethod: 2,
  saleCommissionPayProportion: null,
  saleCommissionPayMoney: 300,
  isIn: 0,
}

const UNITS = [
  { id: '1', name: '个' },
  { id: '2', name: '瓶' },
]

let h: FormHarness
/**
 * Kept at load time, before a test swaps the picker, so that afterEach can put it back even when
 * the test fails.
 */
const realPicker = platforms.imagePicker
afterEach(() => {
  // The optional call covers a test that fails before the first harness exists.
  h?.dispose()
  Object.assign(platforms, { imagePicker: realPicker })
})

async function open(route: string, args?: JsonMap, answers: GoodsAnswers = {}) {
  h = await openForm(route, [ADD, EDIT], args, answers)
}

const field = (label: string) => h.field(label)
const type = (label: string, text: string) => h.type(label, text)
/**
 * The default scope is worked out at each call, so it is the page or dialog in front at that
 * moment.
 */
const tap = (name: string, scope = h.top()) => h.tap(name, scope)
const box = (label: string) => h.box(label)
const save = () => tap('保存')
const sent = (path?: string) => h.sent(path)

describe('the goods add form', () => {
  it('starts on the shelf, with the member discount, unpinned, no commission, no unit and the shop picture', async () => {
    await open(ADD)
    expect(h.top().getByRole('heading')).toHaveTextContent('添加商品')
    expect(box('上架状态').getByText('是')).toBeTruthy()
    expect(box('是否可用会员折扣').getByRole('button', { name: '是' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('商品置顶').getByRole('button', { name: '否' })).toHaveAttribute('aria-pressed', 'true')
    // Grey marks a placeholder; a value that has been chosen turns purple, as later tests check.
    expect(box('销售提成').getByText('未设置').className).toMatch(/grey/)
    expect(box('规格').getByText('ML').className).toMatch(/grey/)
    const picture = h.top().getByRole('button', { name: '图片' }).querySelector('img')
    expect(picture?.getAttribute('src')).toMatch(/store_default\.png$/)
    expect(h.top().queryByRole('button', { name: '删除' })).toBeNull()
  })

  // Most cases also hold a wrong value in a later field, so the single toast proves the order:
  // name, sale price, cost, tag price. In the last case the blank cost passes as "not given", and
  // the check moves on to '05'.
  it.each([
    { what: 'a blank name', fill: { 商品名称: '   ', 售价: 'x', 入库价: 'x' }, toast: '商品名称不能为空' },
    { what: 'no sale price', fill: { 商品名称: 'a' }, toast: '请输入正确的售价' },
    { what: 'a sale price of 0', fill: { 商品名称: 'a', 售价: '0', 入库价: 'x' }, toast: '请输入正确的售价' },
    {
      what: 'three decimals in the cost',
      fill: { 商品名称: 'a', 售价: '1', 入库价: '1.234', 展示价: 'x' },
      toast: '请输入正确的入库价',
    },
    {
      what: 'a wrong tag price',
      fill: { 商品名称: 'a', 售价: '1', 入库价: ' ', 展示价: '05' },
      toast: '请输入正确的展示价',
    },
  ])('refuses $what with "$toast" and sends nothing', async ({ fill, toast }) => {
    await open(ADD)
    for (const [label, text] of Object.entries(fill)) type(label, text)
    await save()
    // The whole log is compared, so a second message from a later field would fail the test.
    expect(h.log).toEqual([`toast ${toast}`])
    expect(sent()).toEqual([])
  })

  it('sends the twenty keys in order: the name untrimmed, whole fen, blanks as null, the flags, then closes', async () => {
    await open(ADD)
    // The name keeps its blanks, while prices are trimmed before they are converted: ' 12.5 '
    // becomes 1250 and '.5' becomes 50. The tag price is left untouched and goes out as null.
    type('商品名称', ' 护手霜 ')
    type('售价', ' 12.5 ')
    type('入库价', '.5')
    type('规格数量', '1a0')
    expect(field('规格数量').value).toBe('10')
    await tap('否', box('是否可用会员折扣'))
    await tap('是', box('商品置顶'))
    await save()
    const [body] = sent()
    expect(Object.keys(body ?? {})).toEqual(KEYS)
    expect(body).toEqual({
      name: ' 护手霜 ',
      code: '',
      specificationsNum: '10',
      specificationsId: null,
      cover: null,
      priceCost: 50,
      priceTag: null,
      priceSale: 1250,
      category: 2,
      content: '',
      selling: 1,
      top: 1,
      memberDiscount: 0,
      saleCommission: 0,
      saleCommissionBalancePayment: null,
      saleCommissionMethod: null,
      saleCommissionPayProportion: null,
      saleCommissionPayMoney: null,
      priceManual: null,
      serviceDuration: null,
    })
    // the notice, the close with no value, then the lists hear of it
    expect(h.log).toEqual(['toast 商品添加成功', 'GoodsRefBus'])
    expect(h.routes()).toEqual(['/'])
  })

  it('one tap, one request: "保存" does nothing while the add is pending; a refusal keeps the form', async () => {
    // Assigned inside the promise below once the request is made. The compiler cannot see that,
    // hence the "!".
    let answer!: (v: unknown) => void
    await open(ADD, undefined, { '/goods/add.do': () => new Promise((r) => (answer = r)) })
    type('商品名称', 'a')
    // The check looks at the text: '0' is refused in the cases above, while '0.00' passes and is
    // sent as 0 fen.
    type('售价', '0.00')
    await save()
    await save()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ priceSale: 0 })
    answer({ code: 999, msg: '失败' })
    await h.answered()
    // A refusal by the server is shown as an alert and leaves the log empty, unlike the form's own
    // checks, which use a toast.
    expect(h.alert).toHaveBeenCalledOnce()
    expect(h.log).toEqual([])
    expect(h.routes()).toEqual(['/', ADD])
    // The refusal must also release the block on a second request, or the user could not try
    // again.
    await save()
    expect(sent()).toHaveLength(2)
  })
})

describe('the unit chooser and "添加单位"', () => {
  // Looked up anew at each use, since every opening shows a new dialog.
  const chooser = () => within(h.top().getByRole('dialog', { name: '选择单位' }))

  it('fetches the list on the first tap only; a row tap chooses and closes; a chosen unit can be replaced', async () => {
    await open(ADD, undefined, { '/spec/list.json': UNITS })
    await tap('选择单位')
    expect(
      chooser()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['个', '瓶'])
    await tap('瓶', chooser())
    expect(box('规格').getByText('瓶').className).toMatch(/purple/)
    await tap('选择单位')
    await tap('个', chooser())
    // Two openings but one request: the form holds on to the list it has loaded.
    expect(h.posted('/spec/list.json')).toHaveLength(1)
    type('商品名称', 'a')
    type('售价', '1')
    await save()
    // The request carries the id of the unit; its name serves the display.
    expect(sent()[0]).toMatchObject({ specificationsId: '1' })
  })

  it('asks again after a failed fetch; an empty list shows "暂无数据"', async () => {
    let fail = true
    // The handler reads the flag at each request, so flipping it changes the next answer. Null as
    // data counts as an empty list, not as a failure.
    await open(ADD, undefined, { '/spec/list.json': () => (fail ? { code: 999, msg: '网络错误' } : null) })
    await tap('选择单位')
    expect(h.alert).toHaveBeenCalledOnce()
    expect(h.top().queryByRole('dialog')).toBeNull()
    fail = false
    await tap('选择单位')
    expect(chooser().getByText('暂无数据')).toBeTruthy()
    // A failed fetch must not count as loaded, otherwise the second tap would open an empty
    // chooser without asking.
    expect(h.posted('/spec/list.json')).toHaveLength(2)
  })

  it('a blank name is refused after the dialog closed; an added unit reloads the list and opens it, unchosen', async () => {
    let units = UNITS
    await open(ADD, undefined, { '/spec/list.json': () => units, '/spec/add.do': null })
    // Loads the list once beforehand, so that the second request counted below can come only from
    // adding the unit.
    await tap('选择单位')
    await act(async () => Navigator.pop())
    await tap('添加单位')
    const dialog = () => within(h.top().getByRole('dialog'))
    fireEvent.change(dialog().getByRole('textbox', { name: '单位名称' }), { target: { value: '  ' } })
    await tap('确定', dialog())
    // The dialog closes first and the name is checked afterwards, so the refusal appears over the
    // form.
    expect(h.top().queryByRole('dialog')).toBeNull()
    expect(h.log).toEqual(['toast 单位名称不能为空'])

    await tap('添加单位')
    fireEvent.change(dialog().getByRole('textbox', { name: '单位名称' }), { target: { value: ' 支 ' } })
    // Changed before "确定" is tapped, because the list is fetched again as soon as the add
    // succeeds.
    units = [...UNITS, { id: '3', name: '支' }]
    await tap('确定', dialog())
    // Blanks count only for the emptiness check; the name itself is sent untrimmed.
    expect(h.posted('/spec/add.do').map((r) => r.body)).toEqual([{ name: ' 支 ' }])
    expect(h.log).toContain('toast 商品单位添加成功')
    expect(
      chooser()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['个', '瓶', '支'])
    expect(h.posted('/spec/list.json')).toHaveLength(2)
    await act(async () => Navigator.pop())
    // The placeholder is still there: adding a unit does not choose it.
    expect(box('规格').getByText('ML')).toBeTruthy()
    await tap('添加单位')
    // A successful add clears the typed name, whereas the refused one in the next test keeps it.
    expect((dialog().getByRole('textbox', { name: '单位名称' }) as HTMLInputElement).value).toBe('')
  })

  it('a refused unit keeps the typed name for the next opening', async () => {
    await open(ADD, undefined, { '/spec/add.do': { code: 999, msg: '重复' } })
    await tap('添加单位')
    const dialog = () => within(h.top().getByRole('dialog'))
    fireEvent.change(dialog().getByRole('textbox', { name: '单位名称' }), { target: { value: '支' } })
    await tap('确定', dialog())
    expect(h.alert).toHaveBeenCalledOnce()
    // The list is fetched after a successful add, so a refusal sends no request for it.
    expect(h.posted('/spec/list.json')).toHaveLength(0)
    await tap('添加单位')
    expect((dialog().getByRole('textbox', { name: '单位名称' }) as HTMLInputElement).value).toBe('支')
  })
})

describe('the photo, the scan and the commission', () => {
  it('a cancelled pick changes nothing; each upload replaces the picture and the last one is sent', async () => {
    // One queue feeds both sources, so the order of the rounds below decides who gets what: the
    // first is cancelled with null, then come the two files.
    const picks: (LocalFile | null)[] = [null, { path: '/a/first.png', blob: new Blob(['x']) }]
    picks.push({ path: '/a/second.jpg', blob: new Blob(['y']) })
    const fake: ImagePickerPlatform = {
      takePhoto: () => Promise.resolve(picks.shift() ?? null),
      pickFromAlbum: () => Promise.resolve(picks.shift() ?? null),
    }
    Object.assign(platforms, { imagePicker: fake })
    const urls = ['http://127.0.0.1:3000/files/1.png', 'http://127.0.0.1:3000/files/2.png']
    // Each upload takes the next address from the queue; the cancelled round uploads nothing and
    // so uses none up. Without a cover the edit form shows the upload picture, where the add form
    // shows the shop's.
    await open(EDIT, { info: { ...RECORD, cover: null } }, { '/upload/img.do': () => ({ webUrl: urls.shift() }) })
    const picture = () => h.top().getByRole('button', { name: '图片' })
    expect(picture().querySelector('img')?.getAttribute('src')).toMatch(/upload_add\.png$/)
    // Each pair is the source to tap and the total number of uploads expected after that round.
    for (const [source, uploads] of [
      ['本地相册', 0],
      ['拍照', 1],
      ['本地相册', 2],
    ] as const) {
      await tap('图片')
      fireEvent.click(within(document.body).getByRole('button', { name: source }))
      // In the cancelled round the upload count is right from the start, so the wait for the
      // source menu to go is what holds the test until the pick is over.
      await waitFor(() => expect(within(document.body).queryByRole('button', { name: source })).toBeNull())
      await waitFor(() => expect(h.posted('/upload/img.do')).toHaveLength(uploads))
      await h.answered()
    }
    await waitFor(() => expect(picture()).toHaveAttribute('data-picture', 'http://127.0.0.1:3000/files/2.png'))
    await save()
    expect(sent('/goods/edit.do')[0]).toMatchObject({ cover: 'http://127.0.0.1:3000/files/2.png' })
  })

  it('a scanned code replaces the code; leaving the scanner keeps it', async () => {
    await open(ADD)
    type('商品编码', '手输')
    await tap('扫码')
    expect(h.routes()).toEqual(['/', ADD, SCANNER])
    act(() => {
      // Closes the scanner route with a code, as a successful scan would.
      Navigator.pop('6901234567892')
    })
    await waitFor(() => expect(field('商品编码').value).toBe('6901234567892'))
    await tap('扫码')
    act(() => {
      // A close without a value must not be taken for an empty code.
      Navigator.pop()
    })
    await waitFor(() => expect(h.routes()).toEqual(['/', ADD]))
    expect(field('商品编码').value).toBe('6901234567892')
  })

  it('the commission form gets the five held values; its map replaces them, nothing returned keeps them', async () => {
    await open(ADD)
    await tap('未设置')
    expect(h.routes()).toEqual(['/', ADD, COMMISSION])
    // The 0/1 flags of a record are turned into booleans for this screen.
    expect(Navigator.top?.arguments).toEqual({
      saleCommission: false,
      saleCommissionBalancePayment: null,
      saleCommissionMethod: null,
      saleCommissionPayProportion: null,
      saleCommissionPayMoney: null,
    })
    // The form in which the commission screen hands back its values, with the amount as text in
    // fen.
    const result = {
      saleCommission: true,
      saleCommissionBalancePayment: false,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '',
      saleCommissionPayMoney: '500.0',
    }
    act(() => {
      Navigator.pop(result)
    })
    // 500.0 fen is shown as 5.00 yuan.
    expect((await box('销售提成').findByText('按每件5.00元计提')).className).toMatch(/purple/)
    await tap('按每件5.00元计提')
    // The returned map is held as it came and passed on unchanged at the next opening; the
    // conversion waits until the save.
    expect(Navigator.top?.arguments).toEqual(result)
    act(() => {
      Navigator.pop()
    })
    await waitFor(() => expect(h.routes()).toEqual(['/', ADD]))
    type('商品名称', 'a')
    type('售价', '1')
    await save()
    // On saving, true and false become 1 and 0 and '500.0' becomes the number 500, while the empty
    // percentage stays empty text.
    expect(sent()[0]).toMatchObject({
      saleCommission: 1,
      saleCommissionBalancePayment: 0,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '',
      saleCommissionPayMoney: 500,
    })
  })
})

describe('the goods edit form', () => {
  it('fills from the record and saves it unchanged: id first, the unit by its id, the commission in record form', async () => {
    await open(EDIT, { info: RECORD })
    expect(h.top().getByRole('heading')).toHaveTextContent('编辑商品')
    // A quantity of 0 and a cost of null both leave their field empty; the prices appear in yuan
    // with two decimals.
    expect(['商品名称', '商品编码', '规格数量', '售价', '入库价', '展示价'].map((l) => field(l).value)).toEqual([
      '臻选护手霜',
      '690123',
      '',
      '12.50',
      '',
      '49.00',
    ])
    expect((h.top().getByRole('textbox', { name: '备注' }) as HTMLTextAreaElement).value).toBe('冬季热销')
    expect(box('上架状态').getByText('否')).toBeTruthy()
    expect(box('商品置顶').getByRole('button', { name: '是' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('是否可用会员折扣').getByRole('button', { name: '否' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('规格').getByText('瓶')).toBeTruthy()
    expect(box('销售提成').getByText('按每件3.00元计提')).toBeTruthy()
    await save()
    const [body] = sent('/goods/edit.do')
    expect(Object.keys(body ?? {})).toEqual(['id', ...KEYS])
    expect(body).toMatchObject({
      id: '42',
      specificationsNum: '',
      specificationsId: '7',
      cover: RECORD.cover,
      priceCost: null,
      priceTag: 4900,
      priceSale: 1250,
      selling: 0,
      top: 1,
      memberDiscount: 0,
      saleCommissionBalancePayment: 1,
      saleCommissionPayMoney: 300,
    })
    // The edit form fires the event before the notice, the reverse of the add form.
    expect(h.log).toEqual(['GoodsRefBus', 'toast 商品编辑成功'])
    expect(h.routes()).toEqual(['/'])
  })

  it('an item of a combo asks first: "取消" sends nothing, "确定" runs the checks and then saves', async () => {
    await open(EDIT, { info: { ...RECORD, isIn: 1 } })
    const ask = () => within(h.top().getByRole('dialog'))
    await save()
    expect(ask().getByText('该商品，已关联套餐，')).toBeTruthy()
    expect(ask().getByText('点击“确定”后，信息将同步至套餐？')).toBeTruthy()
    await tap('取消', ask())
    expect(sent('/goods/edit.do')).toEqual([])
    // The question comes before the checks: with the price emptied the dialog still opens, and the
    // refusal follows "确定".
    type('售价', '')
    await save()
    await tap('确定', ask())
    expect(h.log).toEqual(['toast 请输入正确的售价'])
    type('售价', '13')
    await save()
    await tap('确定', ask())
    // Matching against an array of one also proves that the cancelled and the refused attempts
    // sent nothing.
    expect(sent('/goods/edit.do')).toMatchObject([{ priceSale: 1300 }])
  })

  it('"删除" asks with the title set lower, then deletes: the event, the notice, "back"', async () => {
    // A starting value other than undefined, so that a close without a value would show as a
    // change.
    let closed: unknown = 'open'
    // Calls openForm directly because the local open has no parameter for the callback that
    // receives the closing value.
    h = await openForm(EDIT, [EDIT], { info: RECORD }, {}, (r) => (closed = r))
    await tap('删除')
    const dialog = within(h.top().getByRole('dialog'))
    expect(dialog.getByText('确定要删除该商品吗?')).toHaveStyle({ paddingTop: '37px' })
    await tap('确定', dialog)
    expect(h.posted('/goods/del.do').map((r) => r.body)).toEqual([{ id: '42' }])
    expect(h.log).toEqual(['GoodsRefBus', 'toast 商品删除成功'])
    // The page that opened the form receives this word and not undefined, so it can tell a
    // deletion from a plain return.
    expect(closed).toBe('back')
  })
})
