/*
 * Tests three screens on their own: the list of stores with its join dialog, the detail of one
 * store, and the creation form. Each is opened through openScreen with canned answers, optional
 * preferences and stub routes for the screens it leads to. The checks follow what a screen leaves
 * behind: the requests sent, the "storeId" preference, the events on the shared bus, the toast and
 * the value it closes with. That closing value links the screens, since the list decides by it
 * whether to load again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import type { RouteDefinition } from '../src/core/navigator/route_table'
import { StoreChangeBus, StoreRefBus } from '../src/data/rxbus/events'
import { MyStorePage } from '../src/page/my/my_store'
import { MyStoreDetailPage, regionTextOf } from '../src/page/my/my_store_detail'
import { StoreCreatePage } from '../src/page/my/store_create'
import { answered, openScreen } from './support/my_harness'
import { StubPage } from './support/stub_page'

// One test replaces fire on the shared event bus. Left in place, the replacement would swallow the
// events that later tests wait for.
afterEach(() => {
  vi.restoreAllMocks()
})

const topName = () => Navigator.top?.name

/**
 * The order matters: after a reload without a usable "storeId" the first store of the list is
 * taken, which is this one.
 */
const A = { id: '11', name: '一号店' }
const B = { id: '22', name: '二号店' }
/**
 * Read at the moment of the call, so it can also be used inside an event handler to see what was
 * stored by then. An absent preference reads as null.
 */
const storeId = () => Attribute.preferences.getString('storeId')

/** A screen that closes with the value it is opened for (the detail's "ref", the creation's success). */
const closer = (value: string): RouteDefinition => ({
  argKeys: ['id'],
  load: () => () => new StubPage(value),
})

describe('my stores', () => {
  it('lists the approved stores; the first load leaves "storeId" alone and fires nothing', async () => {
    let fired = 0
    // Subscribed before the screen opens, so that an event fired during the first load would be
    // counted.
    const sub = Attribute.eventBus.on(StoreRefBus).subscribe(() => fired++)
    const h = await openScreen('/my/myStore', () => new MyStorePage(), {
      answers: { '/employee/store/join.json': [A, B] },
    })
    await screen.findByRole('button', { name: /一号店/ })
    expect(h.sent()).toEqual([{ path: '/employee/store/join.json', body: { auditState: 1 } }])
    expect(screen.getByRole('button', { name: /一号店/ })).toHaveTextContent('店铺编码：11')
    expect(storeId()).toBeNull()
    expect(fired).toBe(0)
    sub.unsubscribe()
  })

  // After a reload an absent or empty "storeId" is filled with the first store's id, and one that
  // is set is kept: '22' stays although store 11 comes first. With no store left there is nothing
  // to choose and it remains null.
  it.each([
    ['absent, stores left', {}, [A, B], '11'],
    ['empty, stores left', { storeId: '' }, [A, B], '11'],
    ['present, stores left', { storeId: '22' }, [A, B], '22'],
    ['absent, no store left', {}, [], null],
  ])('a reload after the detail says "ref" ("storeId" %s)', async (_n, prefs, list, expected) => {
    let lists = 0
    await openScreen('/my/myStore', () => new MyStorePage(), {
      prefs,
      answers: { '/employee/store/join.json': () => (lists++ === 0 ? [A, B] : list) },
      routes: { '/my/myStoreDetail': closer('detail') },
    })
    const first = await screen.findByRole('button', { name: /一号店/ })
    // Subscribed only after the first list is on screen, so the single call expected below belongs
    // to the reload.
    const events = vi.fn()
    const sub = Attribute.eventBus.on(StoreRefBus).subscribe(events)
    fireEvent.click(first)
    await waitFor(() => expect(topName()).toBe('/my/myStoreDetail'))
    act(() => {
      Navigator.pop('ref')
    })
    await waitFor(() => expect(events).toHaveBeenCalledTimes(1))
    // The query must be the queryAll form, because the last case expects no row at all and getAll
    // would throw on that.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /店铺编码/ })).toHaveLength(list.length))
    expect(storeId()).toBe(expected)
    sub.unsubscribe()
  })

  it('the back arrow of the detail, or a creation closed without success, reloads nothing', async () => {
    const h = await openScreen('/my/myStore', () => new MyStorePage(), {
      answers: { '/employee/store/join.json': [A] },
      routes: { '/my/myStoreDetail': closer('detail'), '/store/create': closer('create') },
    })
    fireEvent.click(await screen.findByRole('button', { name: /一号店/ }))
    await waitFor(() => expect(topName()).toBe('/my/myStoreDetail'))
    act(() => {
      Navigator.pop()
    })
    fireEvent.click(screen.getByRole('button', { name: '创建店铺' }))
    await waitFor(() => expect(topName()).toBe('/store/create'))
    act(() => {
      // 'ref' makes the list reload when it comes from the detail, but it is not the creation's
      // success value. The list must judge the closing value by the screen that returned it.
      Navigator.pop('ref')
    })
    await waitFor(() => expect(topName()).toBe('/my/myStore'))
    await answered()
    // The one request is the first load; a reload after either return would have made it two.
    expect(h.sent()).toHaveLength(1)
  })

  describe('the join dialog', () => {
    const open = () => fireEvent.click(screen.getByRole('button', { name: /加入一个店铺/ }))
    // Looked up on every use, because the dialog closes and opens again within a test and an
    // element kept from before would be stale.
    const dialog = () => screen.getByRole('dialog')
    const field = (name: string) => within(dialog()).getByRole('textbox', { name })
    const apply = () => fireEvent.click(within(dialog()).getByRole('button', { name: '申请' }))
    /** Opens the list of no stores and waits until it has been answered. */
    async function openEmpty() {
      const h = await openScreen('/my/myStore', () => new MyStorePage(), {
        answers: { '/employee/store/join.json': [] },
      })
      // The request must have gone out before its answer can be awaited. It is also the baseline:
      // later checks count one request, or skip the first.
      await waitFor(() => expect(h.sent()).toHaveLength(1))
      await answered()
      return h
    }

    it('checks the name first, then the code, under their fields; typing clears only its own', async () => {
      const h = await openEmpty()
      open()
      // Both fields are empty here, yet only the name is reported: the check stops at the first
      // fault.
      apply()
      expect(within(dialog()).getByText('姓名不允许为空')).toBeInTheDocument()
      expect(within(dialog()).queryByText('店铺编码不允许为空')).toBeNull()
      fireEvent.change(field('店铺编码'), { target: { value: '1' } })
      expect(within(dialog()).getByText('姓名不允许为空')).toBeInTheDocument()
      fireEvent.change(field('姓名'), { target: { value: '张三' } })
      // Three spaces count as an empty code, although the text is later sent without trimming.
      fireEvent.change(field('店铺编码'), { target: { value: '   ' } })
      apply()
      expect(within(dialog()).getByText('店铺编码不允许为空')).toBeInTheDocument()
      // Typing in the name leaves the code's message alone, the mirror of the step above with the
      // fields exchanged.
      fireEvent.change(field('姓名'), { target: { value: '张三 ' } })
      expect(within(dialog()).getByText('店铺编码不允许为空')).toBeInTheDocument()
      expect(h.sent()).toHaveLength(1)
    })

    it('keeps the texts on an outside tap; "取消" empties them', async () => {
      await openEmpty()
      open()
      fireEvent.change(field('姓名'), { target: { value: '张三' } })
      // Applying with a name but no code leaves a message under the code field, so the test can
      // see that both the text and the message survive the outside tap.
      apply()
      // The mask is reached by its antd-mobile class name, so a change of that class in the
      // library would break this lookup.
      const mask = document.querySelector('.adm-mask') as HTMLElement
      fireEvent.click(mask)
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      open()
      expect(field('姓名')).toHaveValue('张三')
      expect(within(dialog()).getByText('店铺编码不允许为空')).toBeInTheDocument()
      fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }))
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      open()
      expect(field('姓名')).toHaveValue('')
      expect(within(dialog()).queryByRole('alert')).toBeNull()
    })

    it('sends as typed; success fires the event before the toast and does not reload', async () => {
      const h = await openEmpty()
      const order: string[] = []
      // The replacement notes the event's class name and passes nothing on to subscribers.
      // Together with the toast mock, which writes to the same array, it gives the relative order
      // of the two.
      vi.spyOn(Attribute.eventBus, 'fire').mockImplementation((e) => void order.push(e.constructor.name))
      h.toast.mockImplementation((t) => void order.push(t))
      open()
      fireEvent.change(field('姓名'), { target: { value: ' 张三 ' } })
      fireEvent.change(field('店铺编码'), { target: { value: ' 11' } })
      apply()
      await waitFor(() => expect(order).toHaveLength(2))
      // slice(1) drops the first load of the list. What remains must be exactly the join request,
      // which proves both that the spaces are kept and that no reload followed.
      expect(h.sent().slice(1)).toEqual([{ path: '/employee/store/join.do', body: { storeId: ' 11', name: ' 张三 ' } }])
      expect(order).toEqual(['StoreRefBus', '提交申请成功，请等待店铺审核'])
      open()
      // Success empties the texts as 取消 does, while an outside tap keeps them.
      expect(field('姓名')).toHaveValue('')
    })
  })
})

describe('store detail', () => {
  // The screen is always opened for store 22; the tests vary the record that comes back and the
  // "storeId" stored before. The two leaving requests are answered with null, which counts as
  // success without data.
  const detail = (record: object, prefs: Record<string, string> = {}) =>
    openScreen('/my/myStoreDetail', (args) => new MyStoreDetailPage(args as { id: string }), {
      args: { id: '22' },
      prefs,
      answers: { '/store/detail.json': record, '/employee/store/exit.do': null, '/store/logout.do': null },
    })

  // Only retain 1 offers closing the store. With 0, without the field, or without employeeStore
  // altogether, the button is the one for leaving.
  it.each([
    [{ ...B }, '退出店铺'],
    [{ ...B, employeeStore: { retain: 0 } }, '退出店铺'],
    [{ ...B, employeeStore: {} }, '退出店铺'],
    [{ ...B, employeeStore: { retain: 1 } }, '注销店铺'],
  ])('%j offers "%s" only', async (record, offered) => {
    await detail(record)
    expect(await screen.findByRole('button', { name: offered })).toBeInTheDocument()
    expect(screen.queryAllByRole('button', { name: /退出店铺|注销店铺/ })).toHaveLength(1)
  })

  it('joins the region only with a province, and shows 是 only for 1', () => {
    // City and district alone are dropped: without a province the text is empty, not a partial
    // region.
    expect(regionTextOf({ cityName: '深圳市', districtName: '南山区' })).toBe('')
    expect(regionTextOf({ provinceName: '广东省', cityName: '深圳市', districtName: '南山区' })).toBe(
      '广东省 - 深圳市 - 南山区',
    )
  })

  it('switches: the toast, "storeId", then the event with the whole record; it stays open', async () => {
    // The types differ on purpose: open is the number 1 and reads 是, copy is the string '1' and
    // reads 否. A loose comparison would show both as 是.
    const record = { ...B, open: 1, copy: '1', employeeStore: { retain: 0 } }
    await detail(record)
    await waitFor(() => expect(screen.getByText('营业状态').nextSibling).toHaveTextContent('是'))
    expect(screen.getByText('是否允许店铺设置被复制').nextSibling).toHaveTextContent('否')
    const seen = vi.fn()
    // Reads the preference while the event is being handled. Seeing '22' there proves it was
    // stored before the event, so listeners can rely on it.
    const sub = Attribute.eventBus.on(StoreChangeBus).subscribe((e) => seen(e.store, storeId()))
    fireEvent.click(screen.getByRole('button', { name: '切换店铺' }))
    await waitFor(() => expect(seen).toHaveBeenCalledWith(record, '22'))
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/below', '/my/myStoreDetail'])
    sub.unsubscribe()
  })

  // The store being left is 22. If it is also the current one, "storeId" is removed and reads
  // null; with 11 as the current store it stays '11'.
  it.each([
    ['the current store', '22', null],
    ['another store', '11', '11'],
  ])('leaving %s: "storeId" becomes %s, then the screen closes with "ref"', async (_n, current, after) => {
    const h = await detail({ ...B, employeeStore: { retain: 0 } }, { storeId: current })
    // Waiting for the button would not be enough: 退出店铺 is on screen before the record arrives and
    // does nothing until then. So the test waits for the answer itself.
    await waitFor(() => expect(h.sent()).toHaveLength(1))
    await answered()
    fireEvent.click(screen.getByRole('button', { name: '退出店铺' }))
    expect(screen.getByText('确定要退出该店铺吗?')).toBeInTheDocument()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.sent()).toHaveLength(2))
    expect(h.sent().at(-1)).toEqual({ path: '/employee/store/exit.do', body: { storeId: '22' } })
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith('退出店铺成功'))
    expect(storeId()).toBe(after)
    expect(await h.result()).toBe('ref')
  })

  it('closes a store after its own confirmation', async () => {
    const h = await detail({ ...B, employeeStore: { retain: 1 } }, { storeId: '22' })
    // Here finding the button is enough, because 注销店铺 appears only once a record with retain 1 has
    // been shown.
    fireEvent.click(await screen.findByRole('button', { name: '注销店铺' }))
    expect(screen.getByText('并无法找回，是否确定继续操作？')).toBeInTheDocument()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '注销' }))
    await waitFor(() => expect(h.sent()).toHaveLength(2))
    // Closing uses another path than leaving, and names the store in "id" instead of "storeId".
    expect(h.sent().at(-1)).toEqual({ path: '/store/logout.do', body: { id: '22' } })
    expect(storeId()).toBeNull()
    expect(await h.result()).toBe('ref')
  })

  it('does nothing on its buttons before the record has come', async () => {
    // The answer with code 999 is a failure, so the screen never gets a record. Its buttons are
    // still there and must neither ask, nor toast, nor send.
    const h = await detail({ code: 999, msg: '店铺不存在' })
    await waitFor(() => expect(h.sent()).toHaveLength(1))
    await answered()
    fireEvent.click(screen.getByRole('button', { name: '切换店铺' }))
    fireEvent.click(screen.getByRole('button', { name: '退出店铺' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(h.toast).not.toHaveBeenCalled()
    expect(storeId()).toBeNull()
    expect(h.sent()).toHaveLength(1)
  })
})

describe('store creation', () => {
  const industries = [{ id: '3', name: '美容美发' }]
  // the region tree is an asset of the web build, which jsdom cannot fetch: these tests open no region sheet
  beforeEach(() => {
    // The mock builds a new Response for every call, since a response body can be read only once.
    // Its text '[]' parses as an empty list.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[]')),
    )
  })
  // Needed besides the restoreAllMocks at the top, which does not undo stubbed globals.
  afterEach(() => {
    vi.unstubAllGlobals()
  })
  const open = () =>
    openScreen('/store/create', () => new StoreCreatePage(), {
      answers: { '/store/industry/list.json': industries, '/store/create.do': { id: '99' } },
    })
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))

  it('asks nothing at start, checks name, industry and phone, and sends the default body', async () => {
    const h = await open()
    expect(await screen.findByRole('textbox', { name: '店铺名称' })).toHaveAttribute('maxLength', '20')
    // The industries are not requested when the form opens, although an answer for them is ready.
    expect(h.sent()).toEqual([])
    save()
    expect(h.toast).toHaveBeenLastCalledWith('店铺名不允许为空')
    fireEvent.change(screen.getByRole('textbox', { name: '店铺名称' }), { target: { value: ' 新店 ' } })
    save()
    expect(h.toast).toHaveBeenLastCalledWith('请选择所属行业')
    fireEvent.click(screen.getByRole('button', { name: '所属行业' }))
    const panel = await screen.findByRole('dialog', { name: '所属行业' })
    fireEvent.click(within(panel).getByRole('button', { name: '美容美发' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '所属行业' })).toBeNull())
    // The phone is optional but checked when present: '1234' is refused, and the empty text set a
    // few lines below goes through.
    fireEvent.change(screen.getByRole('textbox', { name: '联系电话' }), { target: { value: '1234' } })
    save()
    expect(h.toast).toHaveBeenLastCalledWith('请输入11位正确的手机号码')
    fireEvent.change(screen.getByRole('textbox', { name: '联系电话' }), { target: { value: '' } })
    save()
    // Saving twice in a row stands for a double tap. The second must be ignored while the first is
    // under way, which the single create request below confirms.
    save()
    await waitFor(() => expect(h.toast).toHaveBeenLastCalledWith('店铺创建成功'))
    const creates = h.sent().filter((r) => r.path === '/store/create.do')
    // What was never chosen goes out as null (region parts, pictures), untouched text fields as
    // '', and both switches start at 1. The name keeps its spaces.
    expect(creates).toEqual([
      {
        path: '/store/create.do',
        body: {
          name: ' 新店 ',
          industryId: '3',
          provinceCode: null,
          provinceName: null,
          cityCode: null,
          cityName: null,
          districtCode: null,
          districtName: null,
          address: '',
          pics: null,
          contactName: '',
          contactPhone: '',
          open: 1,
          copy: 1,
        },
      },
    ])
    expect(await h.result()).toBe('storeCreateSuccess')
  })
})
