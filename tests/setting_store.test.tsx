/*
 * Covers the store settings page and the page that copies another store's data. Each test gets a
 * fresh harness, a toast spy, a picker that serves files from the album queue, a stubbed fetch and
 * a subscription that gathers StoreEditBus events in edits. The store tests set the detail answer,
 * load the page through openStore, change fields and save, then compare the request body with the
 * event and the toast. Picker, fetch and subscription outlive a single test, so they are put back
 * after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { platforms } from '../src/core/platform'
import type { ImagePickerPlatform } from '../src/core/platform/image_picker'
import type { LocalFile } from '../src/core/platform/local_file'
import { ToastUtil } from '../src/core/util/toast_util'
import { type JsonMap, StoreEditBus } from '../src/data/rxbus/events'
import { answered, type MemberHarness, memberHarness, open, path, sent, stack } from './support/member_harness'

const DETAIL = '/store/detail.json'
const EDIT = '/store/edit.do'
const INDUSTRIES = '/store/industry/list.json'
let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>
/**
 * Receives the store carried by each StoreEditBus event, in the order fired.
 */
let edits: JsonMap[]
/**
 * Results the fake picker will hand out, first in, first out. A null stands for a user who
 * cancelled.
 */
let album: (LocalFile | null)[]
/**
 * Read when the module loads, before any test swaps in the fake, so the cleanup has the genuine
 * one to restore.
 */
const realPicker = platforms.imagePicker

/**
 * A complete store; tests spread it and override only the fields they are about.
 */
const LOADED = {
  id: 's1',
  name: '演示门店',
  industryId: '3',
  trade: '美容美发',
  contactName: '店主',
  contactPhone: '13800000000',
  provinceCode: '440000',
  provinceName: '广东省',
  cityCode: '440300',
  cityName: '深圳市',
  districtCode: '440305',
  districtName: '南山区',
  address: '科技园路1号',
  pics: 'http://files/store.png',
  open: 1,
  copy: 0,
  auditState: 1,
}

beforeEach(async () => {
  h = await memberHarness()
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  edits = []
  const sub = Attribute.eventBus.on(StoreEditBus).subscribe((e) => edits.push(e.store))
  album = []
  // Camera and album draw from the same queue, and an empty queue also counts as a cancel.
  const picker: ImagePickerPlatform = {
    takePhoto: async () => album.shift() ?? null,
    pickFromAlbum: async () => album.shift() ?? null,
  }
  // Changes the shared platforms object in place, so code that already imported it gets the fake
  // picker.
  Object.assign(platforms, { imagePicker: picker })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('[]')),
  )
  // Vitest runs the returned function after the test. An old subscription would otherwise go on
  // pushing into the current edits array, since the callback reads the variable anew, and one save
  // would be counted twice.
  return () => sub.unsubscribe()
})

afterEach(() => {
  Object.assign(platforms, { imagePicker: realPicker })
  vi.unstubAllGlobals()
})

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
/**
 * Gives the labels of all pressed buttons in the group, so comparing with a one-item array also
 * proves that no second option is pressed.
 */
const chosen = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent)

const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())

/** Opens the store settings and waits until the store's record has been answered. */
async function openStore() {
  // The opened result is passed on so that callers can await closed.
  const opened = await open('/setting/store/manager')
  await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(1))
  await answered()
  return opened
}

/** Picks this file from the album and waits until its upload has been answered. */
async function upload(file: string): Promise<void> {
  // The file must be queued before the taps, because the picker takes it from album as soon as it
  // is asked.
  album.push({ path: file, blob: new Blob([file], { type: 'image/png' }) })
  const uploads = () => h.transport.requests.filter((r) => path(r) === '/upload/img.do')
  // Uploads pile up over a test, so the wait is for one more than before and not for a fixed
  // number.
  const before = uploads().length
  tap('店铺图片')
  fireEvent.click(await screen.findByRole('button', { name: '本地相册' }))
  await waitFor(() => expect(uploads()).toHaveLength(before + 1))
  await answered()
}

describe('store settings', () => {
  it('loads the store and saves it unchanged: the region as loaded, the event carries the body', async () => {
    h.answers[DETAIL] = LOADED
    const { closed } = await openStore()
    expect(sent(h, DETAIL)).toEqual([{ id: 's1' }])
    expect(screen.getByTestId('store-code')).toHaveTextContent('s1')
    expect(screen.getByTestId('industry-value')).toHaveTextContent('美容美发')
    expect(screen.getByText('广东省-深圳市-南山区')).toBeInTheDocument()
    expect(chosen('营业状态')).toEqual(['是'])
    expect(chosen('是否允许店铺设置被复制')).toEqual(['否'])
    tap('保存')
    await waitFor(() => expect(sent(h, EDIT)).toHaveLength(1))
    const body = sent(h, EDIT)[0] as JsonMap
    // Comparing the key array fixes both the set and the order of the fields. trade and auditState
    // are loaded but not sent back.
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'industryId',
      'provinceCode',
      'provinceName',
      'cityCode',
      'cityName',
      'districtCode',
      'districtName',
      'address',
      'pics',
      'contactName',
      'contactPhone',
      'open',
      'copy',
    ])
    expect(body).toMatchObject({
      id: 's1',
      industryId: '3',
      provinceName: '广东省',
      districtCode: '440305',
      open: 1,
      copy: 0,
    })
    await waitFor(() => expect(edits).toHaveLength(1))
    // Comparing the JSON text, not the objects, also requires the same key order in the event as
    // in the body.
    expect(JSON.stringify(edits[0])).toBe(JSON.stringify(body))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('店铺信息保存成功'))
    // This page closes without a result.
    expect(await closed).toBeUndefined()
  })

  // Only 1 selects "是". The values 0, 2 and null all select "否".
  it.each([
    ['open 0', { open: 0, copy: 2 }],
    ['open 2', { open: 2, copy: null }],
  ])('%s shows "否"', async (_what, flags) => {
    h.answers[DETAIL] = { ...LOADED, ...flags }
    await openStore()
    expect(chosen('营业状态')).toEqual(['否'])
    expect(chosen('是否允许店铺设置被复制')).toEqual(['否'])
  })

  it('checks the name, the industry and the phone in that order; sends nothing then', async () => {
    h.answers[DETAIL] = { ...LOADED, industryId: null, trade: null }
    await openStore()
    type('店铺名称', '   ')
    // The phone is made wrong together with the name and the industry, so the order of the
    // messages shows the order of the checks. The number has 11 digits and is still refused, so
    // length alone is not enough.
    type('联系电话', '12345678901')
    tap('保存')
    expect(toasts).toHaveBeenLastCalledWith('店铺名不允许为空')
    type('店铺名称', ' 新店 ')
    tap('保存')
    expect(toasts).toHaveBeenLastCalledWith('请选择所属行业')
    // Set before the tap, because tapping the field is what requests the industries.
    h.answers[INDUSTRIES] = [{ id: '5', name: '汽车服务' }]
    tap('所属行业')
    const panel = await screen.findByRole('dialog', { name: '所属行业' })
    fireEvent.click(within(panel).getByRole('button', { name: '汽车服务' }))
    await waitFor(() => expect(screen.getByTestId('industry-value')).toHaveTextContent('汽车服务'))
    tap('保存')
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('请输入11位正确的手机号码'))
    // Three refused saves have sent nothing so far.
    expect(sent(h, EDIT)).toEqual([])
    // An empty phone passes; the format matters only once something is entered.
    type('联系电话', '')
    tap('保存')
    await waitFor(() => expect(sent(h, EDIT)).toHaveLength(1))
    // The blank check ignores spaces, but the name is sent with them.
    expect(sent(h, EDIT)[0]).toMatchObject({ name: ' 新店 ', industryId: '5', contactPhone: '' })
  })

  it('a store without a region sends the region as null, and no picture as null; each industry tap asks again', async () => {
    h.answers[DETAIL] = {
      id: 's1',
      name: '小店',
      industryId: '3',
      trade: '美容美发',
      open: 1,
      copy: 1,
    }
    h.answers[INDUSTRIES] = [{ id: '3', name: '美容美发' }]
    await openStore()
    expect(screen.getByText('请选择')).toBeInTheDocument()
    // The panel is closed twice without a choice. Two requests afterwards show that the list is
    // not kept between openings.
    for (let i = 0; i < 2; i++) {
      tap('所属行业')
      await screen.findByRole('dialog', { name: '所属行业' })
      act(() => Navigator.pop())
      await dialogClosed()
    }
    expect(sent(h, INDUSTRIES)).toHaveLength(2)
    tap('保存')
    await waitFor(() => expect(sent(h, EDIT)).toHaveLength(1))
    // toMatchObject tells null from a missing key, so the region and the picture must be sent as
    // explicit nulls. Missing text fields go out as empty strings.
    expect(sent(h, EDIT)[0]).toMatchObject({
      provinceCode: null,
      provinceName: null,
      cityCode: null,
      districtName: null,
      pics: null,
      contactName: '',
      address: '',
      copy: 1,
    })
  })

  it('a failed load keeps the defaults; a failed save fires nothing and stays', async () => {
    h.failing.add(DETAIL)
    await openStore()
    for (const ok of screen.queryAllByRole('button', { name: '确定' })) fireEvent.click(ok)
    await dialogClosed()
    // Both flags default to "是". LOADED has copy 0, so the second line could not hold if a record
    // had been taken over.
    expect(chosen('营业状态')).toEqual(['是'])
    expect(chosen('是否允许店铺设置被复制')).toEqual(['是'])
    h.failing.clear()
    h.answers[DETAIL] = LOADED
    h.failing.add(EDIT)
    // Nothing reloads the store, so a name and an industry are entered by hand to get past the
    // checks and reach the failing save.
    type('店铺名称', '店')
    h.answers[INDUSTRIES] = [{ id: '3', name: '美容美发' }]
    tap('所属行业')
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '所属行业' })).getByRole('button', { name: '美容美发' }),
    )
    await waitFor(() => expect(screen.getByTestId('industry-value')).toHaveTextContent('美容美发'))
    tap('保存')
    await waitFor(() => expect(sent(h, EDIT)).toHaveLength(1))
    // The failure must have been delivered before the absence of an event and the unchanged route
    // mean anything.
    await answered()
    expect(edits).toEqual([])
    expect(stack().at(-1)).toBe('/setting/store/manager')
  })

  it('a late answer after the screen closed still fires the event, without the toast', async () => {
    h.answers[DETAIL] = LOADED
    await openStore()
    // Holding the save reply lets the page be left while the request is still under way.
    h.held.set(EDIT, [])
    tap('保存')
    // The request has to be out before the page is left, or there would be no late answer to
    // release.
    await waitFor(() => expect(h.held.get(EDIT)).toHaveLength(1))
    const top = document.querySelector('[data-top]') as HTMLElement
    fireEvent.click(within(top).getByRole('button', { name: '返回' }))
    await waitFor(() => expect(stack().at(-1)).not.toBe('/setting/store/manager'))
    for (const release of h.held.get(EDIT) ?? []) release()
    h.held.delete(EDIT)
    await waitFor(() => expect(edits).toHaveLength(1))
    // Gives a toast that might follow the event time to appear before its absence is checked.
    await answered()
    expect(toasts).not.toHaveBeenCalledWith('店铺信息保存成功')
  })

  it('the photo sheet: a cancel uploads nothing, the last upload wins, a failed one keeps the picture', async () => {
    h.answers[DETAIL] = { ...LOADED, pics: null }
    await openStore()
    // Looks the button up again on each call, so the value is the current one after a render.
    const picture = () => screen.getByRole('button', { name: '店铺图片' }).getAttribute('data-picture')
    expect(picture()).toBeNull()
    tap('店铺图片')
    fireEvent.click(await screen.findByRole('button', { name: '取消' }))
    await dialogClosed()
    // A queued null makes the camera report a cancel.
    album.push(null)
    tap('店铺图片')
    fireEvent.click(await screen.findByRole('button', { name: '拍照' }))
    // the camera has been asked once the sheet has gone
    await dialogClosed()
    // The emptied queue proves that the picker was really asked; without it, the check for no
    // upload could run too soon.
    await waitFor(() => expect(album).toEqual([]))
    expect(sent(h, '/upload/img.do')).toEqual([])

    // webUrl from the upload reply becomes the picture shown and, on saving, the value of pics.
    h.answers['/upload/img.do'] = { webUrl: 'http://files/1.png' }
    await upload('/sdcard/1.png')
    h.answers['/upload/img.do'] = { webUrl: 'http://files/2.png' }
    await upload('/sdcard/2.png')
    expect(picture()).toBe('http://files/2.png')
    h.failing.add('/upload/img.do')
    await upload('/sdcard/3.png')
    for (const ok of screen.queryAllByRole('button', { name: '确定' })) fireEvent.click(ok)
    await dialogClosed()
    // The third upload failed, so the address from the second stays and is what the save sends.
    expect(picture()).toBe('http://files/2.png')
    h.failing.clear()
    h.answers[EDIT] = null
    tap('保存')
    await waitFor(() => expect(sent(h, EDIT)).toHaveLength(1))
    expect(sent(h, EDIT)[0]).toMatchObject({ pics: 'http://files/2.png' })
  })
})

describe('copy store', () => {
  it('refuses a blank code; "取消" sends nothing; "确定" sends the code as typed and closes', async () => {
    const { closed } = await open('/setting/copyStore')
    await screen.findByText('说明：')
    for (const line of ['说明：', '4.店铺复用成功，本店铺数据将被替换为您所复用的店铺数据']) {
      expect(screen.getByText(line)).toBeInTheDocument()
    }
    type('复用店铺编码', '   ')
    tap('开始复用')
    expect(toasts).toHaveBeenLastCalledWith('店铺码不不能为空')
    // A blank code is stopped before the confirmation, so no dialog opens.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()

    type('复用店铺编码', ' 12345678 ')
    tap('开始复用')
    expect(await screen.findByText('确定要复用该店铺的信息吗?')).toBeInTheDocument()
    tap('取消')
    await dialogClosed()
    expect(sent(h, '/store/reuse.do')).toEqual([])
    // Cancelling leaves the code in the field, spaces included.
    expect((screen.getByLabelText('复用店铺编码') as HTMLInputElement).value).toBe(' 12345678 ')

    h.failing.add('/store/reuse.do')
    tap('开始复用')
    await screen.findByText('确定要复用该店铺的信息吗?')
    tap('确定')
    await waitFor(() => expect(sent(h, '/store/reuse.do')).toHaveLength(1))
    await answered()
    // The list may be empty, so the loop closes failure alerts if there are any and does not fail
    // otherwise.
    for (const ok of screen.queryAllByRole('button', { name: '确定' })) fireEvent.click(ok)
    await dialogClosed()
    // After a failed copy the page is still open with its text, which allows the second attempt
    // without typing again.
    expect((screen.getByLabelText('复用店铺编码') as HTMLInputElement).value).toBe(' 12345678 ')

    h.failing.clear()
    tap('开始复用')
    await screen.findByText('确定要复用该店铺的信息吗?')
    tap('确定')
    // The two equal bodies are the failed attempt and the repeated one; the cancelled attempt
    // added none.
    await waitFor(() => expect(sent(h, '/store/reuse.do')).toEqual([{ id: ' 12345678 ' }, { id: ' 12345678 ' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('店铺复用成功'))
    expect(await closed).toBeUndefined()
  })
})
