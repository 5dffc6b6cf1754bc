/*
 * Drives the store creation screen through a rendered navigator and checks what it sends, shows
 * and leaves on the route stack. Before each test the setup fakes the platforms, opens the screen
 * above a stub page and waits until the region data has been requested. Tests steer the backend
 * through `answers` and the picture picker through `album`; both are read at the moment of use, so
 * they must be filled before the tap that needs them. Results are read back from the recorded
 * requests, the toast spy, the route names and the DOM.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { type AreaRecord, ProvincesState } from '../src/common/page/provinces_state'
import { Config } from '../src/config'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import type { RouteDefinition } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'
import type { TransportRequest, TransportResponse } from '../src/core/platform/http_transport'
import type { ImagePickerPlatform } from '../src/core/platform/image_picker'
import type { LocalFile } from '../src/core/platform/local_file'
import { ToastUtil } from '../src/core/util/toast_util'
import { RegStoreCreatePage } from '../src/page/login/reg_store_create_page'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { StubPage } from './support/stub_page'

/**
 * The same text is served by the stubbed fetch below, so expected region names and codes come from
 * the data the screen loads and need no hard-coded copy.
 */
const areaText = readFileSync(resolve(__dirname, '../public/assets/json/area_data.json'), 'utf8')
/**
 * First province, then its first city and first district: the selection the region sheet confirms
 * when nobody moves it.
 */
const [province] = JSON.parse(areaText) as AreaRecord[]
const city = province?.children?.[0]
const district = city?.children?.[0]

/** The backend path of a request's address. */
const pathOf = (url: string) => url.slice(Config.baseUrl.length)
/**
 * `load` yields a factory, and the factory builds the page, hence the two arrows.
 */
const stub = (name: string): RouteDefinition => ({ argKeys: [], load: () => () => new StubPage(name) })
/**
 * The ids are strings and end up in the create body: picking 洗车 must send "2", picking 宠物 "3".
 */
const INDUSTRIES = [
  { id: '1', name: '美容美发' },
  { id: '2', name: '洗车' },
  { id: '3', name: '宠物' },
]

/**
 * Taken at import, before any setup has replaced them. The setup overwrites these two with
 * Object.assign, which restoreAllMocks does not undo, so afterEach puts them back by hand.
 */
const realPicker = platforms.imagePicker
const realPictures = platforms.pictures
let transport: FakeTransport
let toast: MockInstance<typeof ToastUtil.toast>
/** Answers per path; the default accepts. */
let answers: Record<string, (req: TransportRequest) => TransportResponse | Promise<TransportResponse>>
/** The files the fake album hands out, one per pick. */
let album: (LocalFile | null)[]
let fetchAsset: ReturnType<typeof vi.fn>
/** The screen's start-up reading of the region tree: its `this` is the screen's state. */
let readRegions: MockInstance<ProvincesState['initProvinces']>

// The order matters: fakes, spies and the route table have to be in place before the render and
// the pushes, because the screen starts fetching its regions as soon as it opens.
beforeEach(async () => {
  ;({ transport } = await installFakePlatforms({}, { token: 'tok' }))
  // Records the messages without displaying them, so a toast text cannot turn up in the DOM
  // queries.
  toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  answers = { '/store/industry/list.json': () => json({ code: 0, result: INDUSTRIES }) }
  // The lookup happens per request, so a test may swap an answer between two taps. A path without
  // an entry is accepted with code 0 and a null result.
  transport.handler = (req) => {
    const answer = answers[pathOf(req.url)]
    return answer ? answer(req) : json({ code: 0, result: null })
  }
  album = []
  // Both sources draw from the same queue. An empty queue gives null, which stands for the user
  // leaving without a picture.
  const picker: ImagePickerPlatform = {
    takePhoto: async () => album.shift() ?? null,
    pickFromAlbum: async () => album.shift() ?? null,
  }
  // pictures never arrive: the widget keeps its placeholder, the address is what counts here
  Object.assign(platforms, { imagePicker: picker, pictures: { get: () => new Promise(() => {}) } })
  // Builds a new Response per call, since a response body can be read only once.
  fetchAsset = vi.fn(async () => new Response(areaText))
  vi.stubGlobal('fetch', fetchAsset)
  // No replacement is given, so the original method still runs; the spy just records its `this`,
  // which regionsRead inspects later.
  readRegions = vi.spyOn(ProvincesState.prototype, 'initProvinces')
  // Static state that outlives a test. Clearing it makes the first test prove that this screen has
  // set it.
  Attribute.navKey = undefined
  Navigator.reset()
  Navigator.setRouteTable({
    '/below': stub('/below'),
    '/reg/store/create': { argKeys: [], load: () => () => new RegStoreCreatePage() },
    '/index': stub('/index'),
  })
  render(<NavigatorHost navigator={Navigator} />)
  // Two pushes, so that a screen replacing itself can be told from one that clears the stack:
  // /below has to survive.
  act(() => {
    void Navigator.pushNamed('/below')
    void Navigator.pushNamed('/reg/store/create')
  })
  // Waits for the request for the region file only, not for its contents to be parsed. Tests that
  // open the region sheet also need regionsRead.
  await waitFor(() => expect(fetchAsset).toHaveBeenCalled())
})

afterEach(() => {
  // restoreAllMocks does not cover stubbed globals, so fetch is given back separately.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  Object.assign(platforms, { imagePicker: realPicker, pictures: realPictures })
})

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => Navigator.routes.map((r) => r.name)
/**
 * Request paths in sending order. The region file goes through fetch and so does not appear here.
 */
const paths = () => transport.requests.map((r) => pathOf(r.url))
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const tapCreate = () => fireEvent.click(screen.getByRole('button', { name: '确定' }))
/**
 * Gives null instead of throwing while the chooser is closed, so the waits can test for its
 * absence.
 */
const panel = () => screen.queryByRole('dialog', { name: '所属行业' })
const industryShown = () => screen.getByTestId('industry-value').textContent
/**
 * Null until an upload has succeeded, afterwards the address the backend returned.
 */
const picture = () => screen.getByRole('button', { name: '店铺图片' }).getAttribute('data-picture')

/** Waits for the failure alert with this text and closes it with its "确定". */
async function closeAlert(text: string): Promise<void> {
  // The screen has a "确定" button of its own, so the search is narrowed to the popup around the
  // message. An unscoped lookup would find two matches and throw.
  const alert = (await screen.findByText(text)).closest('.adm-center-popup-wrap') as HTMLElement
  fireEvent.click(within(alert).getByText('确定'))
  await waitFor(() => expect(screen.queryByText(text)).toBeNull())
}

/**
 * The dialog appears only after the list has been answered, hence the asynchronous find.
 */
async function openIndustries(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '所属行业' }))
  return screen.findByRole('dialog', { name: '所属行业' })
}

/**
 * Waits for the panel to go as well as for the value, so the next step does not meet a chooser
 * that is still closing.
 */
async function pickIndustry(name: string): Promise<void> {
  fireEvent.click(within(await openIndustries()).getByRole('button', { name }))
  await waitFor(() => expect(panel()).toBeNull())
  await waitFor(() => expect(industryShown()).toBe(name))
}

/** Waits until the screen has read its region tree (the region sheet opens nothing before). */
const regionsRead = () =>
  waitFor(() =>
    expect((readRegions.mock.contexts[0] as ProvincesState | undefined)?.provinceList?.length).toBeGreaterThan(0),
  )

/** Picks this file from the album; `outcome` is what the screen shows once the upload has been answered. */
async function upload(path: string, outcome?: () => void): Promise<void> {
  // Has to be queued before the tap, because the picker takes its file when the album entry is
  // pressed. The path doubles as the blob's content.
  album.push({ path, blob: new Blob([path], { type: 'image/png' }) })
  fireEvent.click(screen.getByRole('button', { name: '店铺图片' }))
  fireEvent.click(await screen.findByRole('button', { name: '本地相册' }))
  // Without an outcome this returns right after the tap, and the caller waits for the result
  // itself, as the failed upload does with its alert.
  if (outcome) await waitFor(outcome)
}

describe('store creation after registration', () => {
  it('shows its heading, loads the regions and then publishes itself for the failure alerts', () => {
    expect(screen.getByRole('heading')).toHaveTextContent('完善店铺信息')
    expect(String(fetchAsset.mock.calls[0]?.[0])).toMatch(/assets\/json\/area_data\.json$/)
    expect(Attribute.navKey?.entry?.name).toBe('/reg/store/create')
    expect(screen.getByLabelText('店铺名称')).toHaveAttribute('maxLength', '20')
    expect(screen.getByLabelText('详细地址')).toHaveAttribute('maxLength', '20')
  })

  it.each([
    ['no name and no industry: only the name toast', '', false, '店铺名不允许为空'],
    ['a blank name with an industry', '   ', true, '店铺名不允许为空'],
    ['a name without an industry', '小店', false, '请选择所属行业'],
  ])('%s; nothing is created', async (_name, name, withIndustry, message) => {
    // The first row lacks both values and still expects a single message, so the name check must
    // end the attempt before the industry is looked at.
    if (withIndustry) await pickIndustry('洗车')
    type('店铺名称', name)
    tapCreate()
    await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith(message))
    // A row that picks an industry has already requested the list, so the test excludes the create
    // path instead of expecting no requests.
    expect(paths()).not.toContain('/store/create.do')
  })

  it('a name and an industry only: the minimal body; success toasts and puts the tab shell in its place', async () => {
    // The surrounding blanks are deliberate: the body below must contain them untrimmed.
    type('店铺名称', ' 小店 ')
    await pickIndustry('洗车')
    tapCreate()
    await waitFor(() => expect(paths()).toEqual(['/store/industry/list.json', '/store/create.do']))
    // Compared as text, which also fixes the key order and the explicit nulls. An untouched
    // address goes out as "", while an unset region or picture goes out as null.
    expect(transport.last.body).toBe(
      '{"name":" 小店 ","industryId":"2","provinceCode":null,"provinceName":null,"cityCode":null,"cityName":null,' +
        '"districtCode":null,"districtName":null,"address":"","pics":null,' +
        '"contactName":null,"contactPhone":null,"open":null,"copy":null}',
    )
    await waitFor(() => expect(toast).toHaveBeenCalledExactlyOnceWith('店铺创建成功'))
    // The tab shell takes the place of the creation screen, and the page beneath stays.
    await waitFor(() => expect(names()).toEqual(['/below', '/index']))
  })

  it('everything given: the confirmed region, the address and the uploaded picture are sent', async () => {
    // Must be set before the upload; the default answer carries a null result and so no address.
    answers['/upload/img.do'] = () => json({ code: 0, result: { webUrl: 'http://files/front.png' } })
    type('店铺名称', '小店')
    type('详细地址', '人民路1号')
    await pickIndustry('宠物')
    await regionsRead()
    fireEvent.click(screen.getByRole('button', { name: '所属省市' }))
    const regions = await screen.findByRole('dialog', { name: '所属省市' })
    // Confirms without moving anything, which selects the first province, city and district. The
    // scope is needed because the screen has a "确定" too.
    fireEvent.click(within(regions).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '所属省市' })).toBeNull())
    await waitFor(() =>
      expect(screen.getByTestId('region-value')).toHaveTextContent(
        `${province?.label}-${city?.label}-${district?.label}`,
      ),
    )
    await upload('/sdcard/front.png', () => expect(picture()).toBe('http://files/front.png'))
    tapCreate()
    await waitFor(() => expect(paths()).toContain('/store/create.do'))
    // Parsed, so key order is left out here; the minimal body test covers it.
    expect(JSON.parse(String(transport.last.body))).toEqual({
      name: '小店',
      industryId: '3',
      provinceCode: province?.value,
      provinceName: province?.label,
      cityCode: city?.value,
      cityName: city?.label,
      districtCode: district?.value,
      districtName: district?.label,
      address: '人民路1号',
      pics: 'http://files/front.png',
      contactName: null,
      contactPhone: null,
      open: null,
      copy: null,
    })
  })

  it('one tap, one request on "确定"; a refusal keeps everything and lets the user try again', async () => {
    // The no-op gives the variable a value until the handler below stores the resolver in it.
    let answer: (v: TransportResponse) => void = () => {}
    // Leaves the request pending, so the further taps fall into the time before the answer.
    answers['/store/create.do'] = () => new Promise((resolve) => (answer = resolve))
    type('店铺名称', '小店')
    await pickIndustry('洗车')
    tapCreate()
    // Tapped again at once, before the first request has been seen; the third tap follows while it
    // is in flight. The three together must give one request.
    tapCreate()
    await waitFor(() => expect(paths()).toContain('/store/create.do'))
    tapCreate()
    expect(paths().filter((p) => p === '/store/create.do')).toHaveLength(1)
    answer(json({ code: 999, msg: '店铺名不能超过20个字' }))
    await closeAlert('店铺名不能超过20个字')
    expect(names()).toEqual(['/below', '/reg/store/create'])
    expect(industryShown()).toBe('洗车')
    // Replaces the pending handler, otherwise the retry would never be answered.
    answers['/store/create.do'] = () => json({ code: 0, result: null })
    tapCreate()
    await waitFor(() => expect(names()).toEqual(['/below', '/index']))
    // One refused and one accepted request: the refusal has lifted the block on further taps.
    expect(paths().filter((p) => p === '/store/create.do')).toHaveLength(2)
  })
})

describe('the industry chooser', () => {
  it('every tap asks for the list again and shows it as buttons in list order; a pick closes it', async () => {
    const items = within(await openIndustries()).getAllByRole('button')
    expect(items.map((b) => b.textContent)).toEqual(['美容美发', '洗车', '宠物'])
    fireEvent.click(items[0] as HTMLElement)
    await waitFor(() => expect(panel()).toBeNull())
    await waitFor(() => expect(industryShown()).toBe('美容美发'))

    // the backend's list changed in between: the chooser shows the new one
    answers['/store/industry/list.json'] = () => json({ code: 0, result: [{ id: '9', name: '餐饮' }] })
    await pickIndustry('餐饮')
    expect(industryShown()).toBe('餐饮')
    // Two openings, two requests: the list is not kept from one opening to the next.
    expect(paths()).toEqual(['/store/industry/list.json', '/store/industry/list.json'])
  })

  it('a tap outside closes it and keeps the earlier choice', async () => {
    await pickIndustry('洗车')
    // This opening is the one to be dismissed; the choice it must not disturb was made in the line
    // before.
    await openIndustries()
    fireEvent.click(document.querySelector('.adm-mask') as Element)
    await waitFor(() => expect(panel()).toBeNull())
    expect(industryShown()).toBe('洗车')
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('%s shows only the title', async (_name, result) => {
    answers['/store/industry/list.json'] = () => json({ code: 0, result })
    const shown = await openIndustries()
    // The anchors make the title the entire text of the dialog, so a placeholder would fail the
    // test too.
    expect(shown).toHaveTextContent(/^所属行业$/)
    expect(within(shown).queryAllByRole('button')).toHaveLength(0)
  })

  it('a failed list shows the alert and opens no chooser', async () => {
    answers['/store/industry/list.json'] = () => json({ code: 999, msg: '服务繁忙' })
    // Taps directly, since openIndustries would wait for a dialog that must not appear.
    fireEvent.click(screen.getByRole('button', { name: '所属行业' }))
    await closeAlert('服务繁忙')
    expect(panel()).toBeNull()
  })
})

describe('the store picture', () => {
  it('starts as the add picture; each upload replaces it, a failed upload keeps the last one', async () => {
    // Each upload answer shifts one address off, so the first gives 1.png and the second 2.png.
    const urls = ['http://files/1.png', 'http://files/2.png']
    answers['/upload/img.do'] = () => json({ code: 0, result: { webUrl: urls.shift() } })
    expect(picture()).toBeNull()
    expect(screen.getByRole('button', { name: '店铺图片' }).querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/upload_add\.png$/,
    )

    await upload('/sdcard/DCIM/first.jpg', () => expect(picture()).toBe('http://files/1.png'))
    const sent = transport.last
    expect(pathOf(sent.url)).toBe('/upload/img.do')
    // The file name is the last segment of the picked path: /sdcard/DCIM/first.jpg becomes
    // first.jpg.
    expect(sent.headers).toContainEqual(['_filename', 'first.jpg'])
    expect((sent.body as FormData).get('file')).toBeInstanceOf(Blob)

    await upload('/sdcard/DCIM/second.jpg', () => expect(picture()).toBe('http://files/2.png'))

    answers['/upload/img.do'] = () => json({ code: 999, msg: '图片过大' })
    // No outcome is passed: the picture must stay as it is, so there is no change to wait for.
    await upload('/sdcard/DCIM/third.jpg')
    await closeAlert('图片过大')
    expect(picture()).toBe('http://files/2.png')
  })

  it('leaving the picker without a picture uploads nothing and keeps the picture', async () => {
    answers['/upload/img.do'] = () => json({ code: 0, result: { webUrl: 'http://files/1.png' } })
    await upload('/sdcard/a.png', () => expect(picture()).toBe('http://files/1.png'))
    fireEvent.click(screen.getByRole('button', { name: '店铺图片' }))
    // The queue is empty again after the first upload, so the camera returns null.
    fireEvent.click(await screen.findByRole('button', { name: '拍照' }))
    // the sheet closes once the camera has come back without a picture
    await waitFor(() => expect(screen.queryByRole('button', { name: '拍照' })).toBeNull())
    // The single entry is the first upload; the abandoned pick added none.
    expect(paths()).toEqual(['/upload/img.do'])
    expect(picture()).toBe('http://files/1.png')
  })
})
