/*
 * Tests `ProvincesState` through a small store form that extends it and opens its three-wheel
 * region sheet. The region file is read once from disk; the same text feeds the stubbed fetch and
 * the `tree` from which expected labels are taken. A case pushes the form, turns wheels with
 * `pick`, then confirms or taps outside, and compares the wheels, the six stored fields and the
 * drawn text. Wheel positions and stored fields are checked apart, because turning a wheel must
 * not change the fields until the sheet is confirmed.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AreaRecord, ProvincesState } from '../src/common/page/provinces_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { type RouteArguments, StatefulPage } from '../src/core/navigator/route_table'

const areaText = readFileSync(resolve(__dirname, '../public/assets/json/area_data.json'), 'utf8')
const tree = JSON.parse(areaText) as AreaRecord[]
const kids = (r: AreaRecord | undefined): AreaRecord[] => r?.children ?? []
/**
 * Fails with a clear message when the region data lacks an entry, instead of passing undefined on
 * into an expected label.
 */
const nth = (list: AreaRecord[], i: number): AreaRecord => {
  const r = list[i]
  if (!r) throw new Error(`the region tree has no entry ${i}`)
  return r
}

/** A store form: a region row that opens the sheet, optionally filled from a stored record. */
class StoreFormPage extends StatefulPage<RouteArguments> {
  createState() {
    return StoreFormState
  }
}
class StoreFormState extends ProvincesState<StoreFormPage> {
  /**
   * The form whose `initState` ran last. Pushing a second form moves it, so a case that needs the
   * earlier one must keep its own reference.
   */
  static last: StoreFormState
  protected readonly stateName = 'StoreFormState'
  override initState(): void {
    super.initState()
    StoreFormState.last = this
    const stored = this.widget.arguments?.stored as Record<string, string> | undefined
    // as the store settings fill the form from the loaded record, in one rebuild
    if (stored)
      this.setState((s) => {
        // Each field falls back to null, the same value an unfilled form has, so a partly filled
        // record leaves no undefined behind.
        this.provinceName = stored.provinceName ?? null
        this.provinceCode = stored.provinceCode ?? null
        this.cityName = stored.cityName ?? null
        this.cityCode = stored.cityCode ?? null
        this.districtName = stored.districtName ?? null
        this.districtCode = stored.districtCode ?? null
        // The region lives in instance fields, not in `s`; a fresh copy is returned so the state
        // counts as changed.
        return { ...s }
      })
    // Runs for both forms, filled or not. Filling the fields does not place the wheels, as the
    // case with a stored region shows.
    this.initProvinces()
  }
  build(): ReactNode {
    // Only the province decides between the region and the prompt, so the three names are expected
    // to be set together.
    const text = this.provinceName ? `${this.provinceName}-${this.cityName}-${this.districtName}` : '请选择'
    return (
      <button type="button" onClick={() => this.showModelArea()}>
        地区信息 <span data-testid="region">{text}</span>
      </button>
    )
  }
}

let fetchAsset: ReturnType<typeof vi.fn>

beforeEach(() => {
  Navigator.reset()
  Navigator.setRouteTable({
    '/': { argKeys: [], load: () => () => new StoreFormPage() },
    '/form': { argKeys: ['stored'], load: () => (args) => new StoreFormPage(args) },
  })
  // Builds a new Response for each call, since a response body can be read only once and a case
  // may mount two forms.
  fetchAsset = vi.fn(async () => new Response(areaText))
  vi.stubGlobal('fetch', fetchAsset)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

async function start(route = '/', args?: RouteArguments): Promise<StoreFormState> {
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed(route, { arguments: args })
  })
  // A tap on the region row opens nothing until the tree has loaded, so the helper waits for the
  // list before handing out the state.
  await waitFor(() => expect(StoreFormState.last.provinceList).not.toBeNull())
  return StoreFormState.last
}

const sheetOpen = () => screen.queryByText('所属省市') !== null
async function openSheet(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /地区信息/ }))
  await screen.findByText('所属省市')
}
/**
 * The sheet's wheels are found by antd-mobile's class names and by position: 0 is the province, 1
 * the city, 2 the district.
 */
const column = (i: 0 | 1 | 2) => document.querySelectorAll<HTMLElement>('.adm-picker-view-column')[i] as HTMLElement
const labels = (i: 0 | 1 | 2) =>
  [...column(i).querySelectorAll('.adm-picker-view-column-item')].map((el) => el.textContent)
/**
 * Reads what the sheet shows as selected, whereas `held` reads what the state's controllers point
 * at. The two can differ for a moment after a turn.
 */
const middle = (i: 0 | 1 | 2) => column(i).querySelector('[data-selected="true"]')?.textContent
const wheelsAt = () => [middle(0), middle(1), middle(2)]

/** The item the state holds for a wheel: its controller's position in that wheel's list. */
function held(i: 0 | 1 | 2): string | undefined {
  const s = StoreFormState.last
  const [controller, list] = (
    [
      [s.provinceController, s.provinceList ?? []],
      [s.cityController, s.cityList],
      [s.districtController, s.districtList],
    ] as const
  )[i]
  // Before the first opening the controller is null, so the index becomes -1 and the result is
  // undefined rather than an error.
  return list[controller?.selectedItem ?? -1]?.label
}

/** Turns a wheel onto the item with this label and waits until the sheet and the state have followed. */
async function pick(i: 0 | 1 | 2, label: string): Promise<void> {
  // Searches inside one column only, because a province and its city can carry the same name.
  fireEvent.click(within(column(i)).getByText(label))
  // The wheel moves first and the state learns of it later. Waiting for the wheel alone would let
  // the next step run against old city or district lists.
  await waitFor(() => expect(middle(i)).toBe(label))
  // the picker reports a settled wheel a moment later
  await waitFor(() => expect(held(i)).toBe(label))
}

async function confirm(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '确定' }))
  // Waits until the sheet has left the document, so the next check or opening does not find the
  // old one.
  await waitFor(() => expect(sheetOpen()).toBe(false))
}

/**
 * The order province, city, district, each as name then code, has to match `sixOf`, since the
 * arrays are compared by position.
 */
const six = (s: StoreFormState) => [
  s.provinceName,
  s.provinceCode,
  s.cityName,
  s.cityCode,
  s.districtName,
  s.districtCode,
]
const sixOf = (p: AreaRecord, c: AreaRecord, d: AreaRecord) => [p.label, p.value, c.label, c.value, d.label, d.value]

describe('ProvincesState', () => {
  it('reads the region asset at start-up; an immediate "确定" chooses the first province, city and district', async () => {
    const state = await start()
    // `fetch` may be given a string or a URL object; `String` covers both.
    expect(String(fetchAsset.mock.calls[0]?.[0])).toMatch(/assets\/json\/area_data\.json$/)
    expect(six(state)).toEqual([null, null, null, null, null, null])
    await openSheet()
    const p = nth(tree, 0)
    const c = nth(kids(p), 0)
    const d = nth(kids(c), 0)
    expect(wheelsAt()).toEqual([p.label, c.label, d.label])
    // No wheel was touched, so this shows that the starting positions count as a choice.
    await confirm()
    expect(six(state)).toEqual(sixOf(p, c, d))
    expect([state.provinceIndex, state.cityIndex, state.districtIndex]).toEqual([0, 0, 0])
    expect(screen.getByTestId('region')).toHaveTextContent(`${p.label}-${c.label}-${d.label}`)
  })

  it('puts city and district back on their first items after a province move, only the district after a city move', async () => {
    const state = await start()
    await openSheet()
    // Moves the district to its third item first. Left on the first, a reset after the province
    // move could not be seen.
    await pick(2, nth(kids(nth(kids(nth(tree, 0)), 0)), 2).label)

    const p = nth(tree, 2)
    await pick(0, p.label)
    expect(labels(1)).toEqual(kids(p).map((r) => r.label))
    expect(wheelsAt()).toEqual([p.label, nth(kids(p), 0).label, nth(kids(nth(kids(p), 0)), 0).label])

    // Off the first item again, this time to make the reset after the city move visible.
    await pick(2, nth(kids(nth(kids(p), 0)), 1).label)
    const c = nth(kids(p), 1)
    // A city move must leave the province and the city list alone and replace only the districts.
    await pick(1, c.label)
    expect(labels(2)).toEqual(kids(c).map((r) => r.label))
    expect(wheelsAt()).toEqual([p.label, c.label, nth(kids(c), 0).label])

    // nothing is stored until "确定"
    expect(six(state)).toEqual([null, null, null, null, null, null])
    await pick(2, nth(kids(c), 1).label)
    await confirm()
    expect(six(state)).toEqual(sixOf(p, c, nth(kids(c), 1)))
    // Index 2 is the third province; both 1s are second items within their parent's own list, not
    // positions in the whole tree.
    expect([state.provinceIndex, state.cityIndex, state.districtIndex]).toEqual([2, 1, 1])
  })

  it('forgets moves closed by a tap outside: the fields stay and the wheels reopen at the confirmed items', async () => {
    const state = await start()
    const p = nth(tree, 2)
    const c = nth(kids(p), 1)
    const d = nth(kids(c), 1)
    await openSheet()
    await pick(0, p.label)
    await pick(1, c.label)
    await pick(2, d.label)
    await confirm()

    await openSheet()
    expect(wheelsAt()).toEqual([p.label, c.label, d.label])
    // Turns the province away from the confirmed one, which also swaps the city and district
    // lists. All of that has to be undone by the tap outside.
    await pick(0, nth(tree, 3).label)
    fireEvent.click(document.querySelector('.adm-popup .adm-mask') as HTMLElement)
    await waitFor(() => expect(sheetOpen()).toBe(false))
    expect(six(state)).toEqual(sixOf(p, c, d))
    expect(screen.getByTestId('region')).toHaveTextContent(`${p.label}-${c.label}-${d.label}`)

    await openSheet()
    // The second reopening is the real check: the controllers had moved, yet the wheels must start
    // from the confirmed indices.
    expect(wheelsAt()).toEqual([p.label, c.label, d.label])
  })

  it('shows a stored region that was never confirmed, while its wheels open at the first entries', async () => {
    // The keys stand in the order `six` uses, because `Object.values` below returns them in the
    // order written here.
    const stored = {
      provinceName: '四川省',
      provinceCode: '510000',
      cityName: '成都市',
      cityCode: '510100',
      districtName: '武侯区',
      districtCode: '510107',
    }
    const state = await start('/form', { stored })
    expect(screen.getByTestId('region')).toHaveTextContent('四川省-成都市-武侯区')
    await openSheet()
    const p = nth(tree, 0)
    // The wheels follow the confirmed indices, not the stored names, and nothing was confirmed on
    // this form.
    expect(wheelsAt()).toEqual([p.label, nth(kids(p), 0).label, nth(kids(nth(kids(p), 0)), 0).label])
    fireEvent.click(document.querySelector('.adm-popup .adm-mask') as HTMLElement)
    await waitFor(() => expect(sheetOpen()).toBe(false))
    // Looking at the sheet and leaving it must not overwrite the stored region with the first
    // entries.
    expect(six(state)).toEqual(Object.values(stored))
  })

  it('opens nothing before the tree has loaded', async () => {
    let deliver: (r: Response) => void = () => {}
    // Keeps the fetch pending and hands its `resolve` out through `deliver`, so the case decides
    // when the tree arrives.
    fetchAsset.mockImplementation(() => new Promise<Response>((resolve) => (deliver = resolve)))
    // `start` cannot be used here: it waits for the province list, which stays null until
    // `deliver` is called.
    render(<NavigatorHost navigator={Navigator} />)
    act(() => {
      void Navigator.pushNamed('/')
    })
    fireEvent.click(await screen.findByRole('button', { name: /地区信息/ }))
    expect(sheetOpen()).toBe(false)
    // Only the form's own route may be on the stack, so no sheet was pushed that might appear
    // later.
    expect(Navigator.routes).toHaveLength(1)
    // The async `act` lets the response be read and parsed before the same button is tried again,
    // now with success.
    await act(async () => deliver(new Response(areaText)))
    await openSheet()
  })

  it('releases the controllers of the last opening when the screen goes, and none if it never opened', async () => {
    const state = await start()
    // Pushes a second form over the first and pops it without opening its sheet. Its controllers
    // must still be null, and removing it must not fail on them.
    act(() => {
      void Navigator.pushNamed('/')
    })
    const unopened = StoreFormState.last
    act(() => {
      Navigator.pop()
    })
    expect(unopened.provinceController).toBeNull()

    await openSheet()
    // The controllers are collected before the screen goes, so their `disposed` flag can be
    // checked whatever the state does with its own fields.
    const controllers = [state.provinceController, state.cityController, state.districtController]
    await confirm()
    // Resetting the navigator takes the first form away too, and that is what must release its
    // three controllers.
    act(() => Navigator.reset())
    expect(controllers.map((c) => c?.disposed)).toEqual([true, true, true])
  })
})
