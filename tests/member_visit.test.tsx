/*
 * Checks the list of a member's visits, the deletion of one, and the forms that add and edit them.
 * The tests share the harness `h`, a spy in place of the toasts and a counter of `MemberRefBus`
 * events, all set up before each test. The list reloads when a form closes with "ref", not on the
 * event, so the two signals are checked separately. The last groups move the phone to other time
 * zones, because a visit's day is reckoned in the store's zone both when shown and when sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { DateTimeUtil } from '../src/core/util/date/date_time_util'
import { ToastUtil } from '../src/core/util/toast_util'
import { MemberRefBus } from '../src/data/rxbus/events'
import {
  answered,
  type MemberHarness,
  memberHarness,
  open,
  records,
  scrollToEnd,
  sent,
  stack,
} from './support/member_harness'
import { dayIn, onPhoneAt, onPhoneInZone, PHONES_AWAY, STORE_ZONE } from './support/time_zone'

const LIST = '/member/visit/list.json'
let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>
let events: number

beforeEach(async () => {
  // The counter lives outside the tests, so it goes back to 0 here before the listener is
  // attached.
  h = await memberHarness()
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  events = 0
  const sub = Attribute.eventBus.on(MemberRefBus).subscribe(() => events++)
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test. Without it
  // the old listeners would stay on the bus and one event would be counted several times.
  return () => sub.unsubscribe()
})

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const pages = () => sent(h, LIST).map((b) => b.page)
/** A visit's day is a day of the store. */
const today = () => dayIn(STORE_ZONE)

describe('the visit list', () => {
  // 20 visits fill the limit, so a second page has to be asked for before the end is known.
  it('pages 20 visits, then an empty page ends the list', async () => {
    h.answers[LIST] = (b: Record<string, unknown>) =>
      b.page === 1
        ? { records: records(20, 1, (i) => ({ content: `第${i}条` })), current: 1 }
        : { records: [], current: 2 }
    await open('/member/visit', { id: 'm1' })
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20))
    expect(sent(h, LIST)[0]).toEqual({ memberId: 'm1', page: 1, limit: 20 })
    scrollToEnd()
    await waitFor(() => expect(pages()).toEqual([1, 2]))
    await answered()
    // A further scroll after the empty page must leave the requests at 1 and 2.
    scrollToEnd()
    expect(pages()).toEqual([1, 2])
    expect(screen.getAllByRole('article')).toHaveLength(20)
  })

  it('a page without records ends the list; a visit without a day or writer shows only "跟进人："', async () => {
    // The bare visit and 19 generated ones make a full page of 20, otherwise page 2 would not be
    // requested. That page is answered with an object that has no `records` at all.
    h.answers[LIST] = (b: Record<string, unknown>) =>
      b.page === 1 ? { records: [{ id: 'v1', content: '到店' }, ...records(19, 2)], current: 1 } : {}
    await open('/member/visit', { id: 'm1' })
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20))
    const first = screen.getAllByRole('article')[0] as HTMLElement
    // The anchors prove that no day, placeholder or writer's name is printed around the label.
    expect(first).toHaveTextContent(/^到店跟进人：$/)
    scrollToEnd()
    await waitFor(() => expect(pages()).toEqual([1, 2]))
    await answered()
    scrollToEnd()
    expect(pages()).toEqual([1, 2])
  })

  it('shows "暂无数据" once the first answer came', async () => {
    h.answers[LIST] = { records: [], current: 1 }
    await open('/member/visit', { id: 'm1' })
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })

  it('deletes after "确定" only: event, toast, page 1 again', async () => {
    h.answers[LIST] = {
      records: [{ id: 'v7', content: '回访', visitTime: new Date(2024, 4, 20).getTime(), employeeName: '小美' }],
      current: 1,
    }
    await open('/member/visit', { id: 'm1' })
    expect(await screen.findByRole('article')).toHaveTextContent('回访2024-05-20跟进人：小美')
    tap('删除')
    // Looked up again for the second dialog below, because the first one is gone after "取消".
    let dialog = within(await screen.findByRole('dialog'))
    expect(dialog.getByText('确定要删除该跟进记录吗?')).toHaveStyle({ paddingTop: '37px' })
    fireEvent.click(dialog.getByText('取消'))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // Cancelling must close the dialog without a request; this is checked before the dialog is
    // opened a second time.
    expect(sent(h, '/member/visit/del.do')).toEqual([])
    tap('删除')
    dialog = within(await screen.findByRole('dialog'))
    fireEvent.click(dialog.getByText('确定'))
    await waitFor(() => expect(sent(h, '/member/visit/del.do')).toEqual([{ id: 'v7' }]))
    await waitFor(() => expect(events).toBe(1))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('跟进记录删除成功'))
    // The reload starts from page 1 instead of going on to page 2, so the requests read 1, 1.
    await waitFor(() => expect(pages()).toEqual([1, 1]))
    // The dialog has left the stack and the list itself is still open, so the deletion closed no
    // screen too many.
    expect(stack()).toEqual(['/base', '/member/visit'])
  })

  // The expected pages are the first load, the reload after the add form and the one after the
  // edit form. With no result both reloads are left out.
  it.each([
    ['ref', [1, 1, 1]],
    [undefined, [1]],
  ])('the forms closing with %j reload: %j', async (result, want) => {
    h.answers[LIST] = { records: [{ id: 'v7', content: '回访' }], current: 1 }
    await open('/member/visit', { id: 'm1' })
    await screen.findByRole('article')
    tap('添加跟进记录')
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/visitAdd'))
    expect(Navigator.top?.arguments).toEqual({ memberId: 'm1' })
    // The test closes the form itself, without saving, so no event from the form is involved and
    // the result alone decides on the reload.
    await act(async () => Navigator.pop(result))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/visit'))
    // Checked halfway as well: with "ref" the add form has to cause its own reload, making two
    // requests before the edit form opens.
    await waitFor(() => expect(pages()).toHaveLength(want.length === 1 ? 1 : 2))
    await answered()
    tap('编辑')
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/visitEdit'))
    expect(Navigator.top?.arguments).toEqual({ id: 'v7' })
    await act(async () => Navigator.pop(result))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/visit'))
    await waitFor(() => expect(pages()).toEqual(want))
    // it hears no event (the test's own listener counts it once delivered)
    act(() => Attribute.eventBus.fire(new MemberRefBus()))
    await waitFor(() => expect(events).toBe(1))
    expect(pages()).toEqual(want)
  })
})

describe('the visit forms', () => {
  it('add: today is ready; the checks in order; content as typed; event, toast, "ref"', async () => {
    // `open` resolves here once the screen is up and hands back the closing promise separately, to
    // be awaited at the end.
    const { closed } = await open('/member/visitAdd', { memberId: 'm1' })
    expect(await screen.findByRole('button', { name: /跟进时间/ })).toHaveTextContent(today())
    // Blanks alone count as empty content and are refused.
    fireEvent.change(screen.getByPlaceholderText('请输入跟进内容'), { target: { value: '   ' } })
    tap('保存')
    expect(toasts).toHaveBeenLastCalledWith('跟进内容不能为空')
    // The spaces around the text are posted as typed: the emptiness check ignores them, but the
    // content is not trimmed.
    fireEvent.change(screen.getByPlaceholderText('请输入跟进内容'), { target: { value: ' 到店 ' } })
    tap('保存')
    await waitFor(() =>
      expect(sent(h, '/member/visit/add.do')).toEqual([{ memberId: 'm1', visitTime: today(), content: ' 到店 ' }]),
    )
    await waitFor(() => expect(events).toBe(1))
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('跟进记录添加成功'))
    expect(await closed).toBe('ref')
  })

  it('edit: no day until the visit loads; a visit without a day cannot be saved before one is picked', async () => {
    // The answer has no `visitTime`, so the form shows its prompt rather than falling back to
    // today as the add form does.
    h.answers['/member/visit/get.json'] = { id: 'v7', content: '旧内容' }
    const { closed } = await open('/member/visitEdit', { id: 'v7' })
    await waitFor(() => expect(screen.getByPlaceholderText('请输入跟进内容')).toHaveValue('旧内容'))
    expect(sent(h, '/member/visit/get.json')).toEqual([{ id: 'v7' }])
    expect(screen.getByRole('button', { name: /跟进时间/ })).toHaveTextContent('请选择跟进时间')
    // With the day still open, emptying the content makes both checks fail at once, so the toast
    // tells which of them runs first.
    fireEvent.change(screen.getByPlaceholderText('请输入跟进内容'), { target: { value: '' } })
    tap('保存')
    // the day is checked first
    expect(toasts).toHaveBeenLastCalledWith('跟进时间不能为空')
    tap(/跟进时间/)
    // Confirming without moving the picker takes the day it opened on, which is the store's today
    // when the visit has none.
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(screen.getByRole('button', { name: /跟进时间/ })).toHaveTextContent(today()))
    fireEvent.change(screen.getByPlaceholderText('请输入跟进内容'), { target: { value: '新内容' } })
    tap('保存')
    await waitFor(() =>
      expect(sent(h, '/member/visit/edit.do')).toEqual([{ id: 'v7', visitTime: today(), content: '新内容' }]),
    )
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('跟进记录编辑成功'))
    expect(await closed).toBe('ref')
  })

  it('edit: the loaded day; a dismissed picker keeps it', async () => {
    // Months count from 0, so this is 16:00 UTC on 19 May, which is midnight of 20 May at UTC+8.
    // The form has to show the later day.
    h.answers['/member/visit/get.json'] = { id: 'v7', content: 'x', visitTime: Date.UTC(2024, 4, 19, 16) }
    await open('/member/visitEdit', { id: 'v7' })
    await waitFor(() => expect(screen.getByRole('button', { name: /跟进时间/ })).toHaveTextContent('2024-05-20'))
    tap(/跟进时间/)
    // Dismissing the picker must not clear or replace the day that was loaded.
    fireEvent.click(await screen.findByText('取消'))
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull())
    expect(screen.getByRole('button', { name: /跟进时间/ })).toHaveTextContent('2024-05-20')
  })

  describe.each(['America/New_York', 'Asia/Tokyo'])('on a phone set to %s', (zone) => {
    onPhoneInZone(zone)

    // The loaded moment becomes a day string and goes back as one. Read in the phone's zone, New
    // York would show and send 2026-12-23, moving the visit by a day although nobody touched it.
    // Tokyo is ahead of the store and checks the other direction.
    it("edit: an unchanged save sends the store's day it loaded", async () => {
      // a Shanghai midnight: the day before in New York, 01:00 the same day in Tokyo
      h.answers['/member/visit/get.json'] = { id: 'v7', content: '回访', visitTime: Date.UTC(2026, 11, 23, 16) }
      await open('/member/visitEdit', { id: 'v7' })
      await waitFor(() => expect(screen.getByRole('button', { name: /跟进时间/ })).toHaveTextContent('2026-12-24'))
      tap('保存')
      await waitFor(() =>
        expect(sent(h, '/member/visit/edit.do')).toEqual([{ id: 'v7', visitTime: '2026-12-24', content: '回访' }]),
      )
    })
  })

  describe.each(PHONES_AWAY)(
    "on a phone in $zone, a day away from the store's",
    ({ zone, clock, storeDay, storeMidnight }) => {
      // Called in the body of the group, so the zone and clock hold for both tests below.
      onPhoneAt(zone, clock)
      // Looks the row up anew at each use, so it reads the day shown at that moment.
      const dayRow = () => screen.getByRole('button', { name: /跟进时间/ })

      it('add: the store\'s today is ready, its picker opens on it and a plain "确定" keeps it', async () => {
        // Confirms the setup first: the phone's own date must differ from the store's, or the test
        // would also pass with the phone's day.
        expect(DateTimeUtil.dateToString(new Date(), 'yyyy-MM-dd')).not.toBe(storeDay)
        await open('/member/visitAdd', { memberId: 'm1' })
        expect(await screen.findByRole('button', { name: /跟进时间/ })).toHaveTextContent(storeDay)
        tap(/跟进时间/)
        // The picker is confirmed without being moved. If it opened on the phone's today, this tap
        // would replace the store's day with a different one.
        fireEvent.click(await screen.findByText('确定'))
        // The picker has to be gone before the day is read, so that the value checked is the one
        // it left behind.
        await waitFor(() => expect(screen.queryByText('确定')).toBeNull())
        expect(dayRow()).toHaveTextContent(storeDay)
        fireEvent.change(screen.getByPlaceholderText('请输入跟进内容'), { target: { value: '到店' } })
        tap('保存')
        await waitFor(() =>
          expect(sent(h, '/member/visit/add.do')).toEqual([{ memberId: 'm1', visitTime: storeDay, content: '到店' }]),
        )
      })

      it("today's visit: the list and the form show the store's day; the picker opens on it and keeps it", async () => {
        // One visit answers both the list and the form, so the two are compared on the same
        // moment, the start of the store's day.
        const visit = { id: 'v7', content: '回访', visitTime: storeMidnight, employeeName: '小美' }
        h.answers[LIST] = { records: [visit], current: 1 }
        h.answers['/member/visit/get.json'] = visit
        await open('/member/visit', { id: 'm1' })
        expect(await screen.findByRole('article')).toHaveTextContent(`${storeDay}跟进人：小美`)
        tap('编辑')
        await waitFor(() => expect(dayRow()).toHaveTextContent(storeDay))
        tap(/跟进时间/)
        fireEvent.click(await screen.findByText('确定'))
        await waitFor(() => expect(screen.queryByText('确定')).toBeNull())
        expect(dayRow()).toHaveTextContent(storeDay)
        // Saved after the trip through the picker, so the body shows that neither loading nor
        // confirming shifted the day.
        tap('保存')
        await waitFor(() =>
          expect(sent(h, '/member/visit/edit.do')).toEqual([{ id: 'v7', visitTime: storeDay, content: '回访' }]),
        )
      })
    },
  )
})
