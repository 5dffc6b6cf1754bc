import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { Navigator } from '../../src/core/navigator/navigator'
import type { JsonMap } from '../../src/data/rxbus/events'
import { type GoodsAnswers, startGoods } from './goods_harness'

/**
 * One of the catalogue forms open over the goods harness (the saves answer success unless `answers` says
 * otherwise), with the queries of its rows. `closed` gets what the form returns when it closes.
 */
export async function openForm(
  route: string,
  real: string[],
  args?: JsonMap,
  answers: GoodsAnswers = {},
  closed?: (result: unknown) => void,
) {
  const h = await startGoods({ '/goods/add.do': null, '/goods/edit.do': null, '/goods/del.do': null, ...answers }, real)
  act(() => {
    void Navigator.pushNamed(route, args ? { arguments: args } : {}).then(closed)
  })
  // the screen's code loads on first opening
  await waitFor(() => h.top().getByRole('heading'))
  await h.answered()
  const field = (label: string) => h.top().getByRole('textbox', { name: label }) as HTMLInputElement
  return {
    ...h,
    field,
    type: (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } }),
    tap: async (name: string, scope = h.top()) => {
      fireEvent.click(scope.getByRole('button', { name }))
      await h.answered()
    },
    box: (label: string) => within(h.top().getByRole('region', { name: label })),
    sent: (path = '/goods/add.do') => h.posted(path).map((r) => r.body),
  }
}

export type FormHarness = Awaited<ReturnType<typeof openForm>>
