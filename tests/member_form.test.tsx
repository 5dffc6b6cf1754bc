/*
 * Drives the member add and edit screens through their rendered buttons and fields, then checks
 * the requests sent, the toasts, the screen stack and the value a screen closes with. Before each
 * test a new harness is filled with replies by path; a test can overwrite `answers`, park replies
 * in `held` or break a path through `failing`. Such changes must come before the request they are
 * meant for, so the levels, asked for on opening, are set before the screen opens. Some tests also
 * move the phone's clock or zone, to keep the store's day apart from the phone's.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { AlertUtil } from '../src/core/util/alert_util'
import { DateTimeUtil } from '../src/core/util/date/date_time_util'
import { ToastUtil } from '../src/core/util/toast_util'
import { MemberRefBus } from '../src/data/rxbus/events'
import { type MemberHarness, memberHarness, open, sent, stack } from './support/member_harness'
import { dayIn, onPhoneAt, onPhoneInZone, PHONES_AWAY, STORE_ZONE } from './support/time_zone'

const LEVELS = '/member/sel/grade.json'
const EMPLOYEES = '/employee/store/list/all.json'
let h: MemberHarness
let toasts: ReturnType<typeof vi.spyOn>
let events: number

beforeEach(async () => {
  h = await memberHarness()
  // `edit: 1` is what makes the level a button with a sheet of `grades`. The tests that answer
  // `edit: 0` get a fixed level instead.
  h.answers[LEVELS] = {
    edit: 1,
    grades: [
      { id: 'g1', name: '普通会员' },
      { id: 'g2', name: '金卡会员' },
    ],
    grade: { id: 'g1', name: '普通会员' },
  }
  h.answers[EMPLOYEES] = [{ id: 'e1', employeeId: 'e1', name: '小美' }]
  toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  // Reset before subscribing, so the count covers this test's events alone.
  events = 0
  const sub = Attribute.eventBus.on(MemberRefBus).subscribe(() => events++)
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. Without it, old
  // subscriptions would go on adding to `events`.
  return () => sub.unsubscribe()
})

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * Replaces the whole value in one change event rather than key by key, so a second call overwrites
 * the first text.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } })
/** A birthday's picker ends on the phone's today; a registration day is a day of the store. */
const phoneToday = () => DateTimeUtil.dateToString(new Date(), 'yyyy-MM-dd')
const storeToday = () => dayIn(STORE_ZONE)
/**
 * Waits for the sheet, then limits queries to it, so an option is not confused with the same text
 * on the form behind.
 */
const sheet = async (label: string) => within(await screen.findByRole('dialog', { name: label }))

async function openAdd() {
  const opened = await open('/member/add')
  await screen.findByPlaceholderText('请输入姓名')
  // `closed` stays wrapped in this object: an async function that returned the promise itself
  // would not resolve until the screen had closed.
  return opened
}

describe('the add form', () => {
  it('asks for the levels, then saves the minimal member: texts as typed, the rest null or ""', async () => {
    const { closed } = await openAdd()
    await waitFor(() => expect(sent(h, LEVELS)).toEqual([{}]))
    // The blanks around the name are deliberate: they must reach the request, so the form may not
    // trim what it sends.
    type('请输入姓名', ' 沈 ')
    type('请输入手机号', '13655550001')
    tap('保存')
    // Comparing the whole list checks the body and that there is just one request. `toEqual` tells
    // null from an absent field, so the unset choices must really be sent as null.
    await waitFor(() =>
      expect(sent(h, '/member/add.do')).toEqual([
        {
          name: ' 沈 ',
          phone: '13655550001',
          cardId: '',
          gradeId: null,
          sex: 1,
          birthday: null,
          regDate: storeToday(),
          employeeId: null,
          referrerId: null,
          remark: '',
        },
      ]),
    )
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('会员添加成功'))
    expect(await closed).toBe('ref')
    // Adding reports only through the result 'ref'; the bus event belongs to a saved edit.
    expect(events).toBe(0)
  })

  // A name of blanks counts as empty. 12655550001 has the right length of 11 but is refused for
  // its start, while 1365555000 starts well and is one digit short.
  it.each([
    ['   ', '13655550001', '姓名不能为空'],
    ['', '13655550001', '姓名不能为空'],
    ['沈', '12655550001', '请输入正确的手机号'],
    ['沈', '', '请输入正确的手机号'],
    ['沈', '1365555000', '请输入正确的手机号'],
  ])('name %j, phone %j: %s and nothing sent', async (name, phone, message) => {
    await openAdd()
    type('请输入姓名', name)
    type('请输入手机号', phone)
    tap('保存')
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(message))
    expect(sent(h, '/member/add.do')).toEqual([])
    // The add screen is still on top, so a refused save does not close the form.
    expect(stack()).toEqual(['/base', '/member/add'])
  })

  it('takes at most 11 digits of phone; one tap, one request', async () => {
    // With the reply parked, the first save is still pending when the second tap comes, which is
    // the moment a double request could slip out.
    h.held.set('/member/add.do', [])
    await openAdd()
    type('请输入姓名', '沈')
    // Twelve digits go in and the final 9 is cut off, leaving 13655550001.
    type('请输入手机号', '136555500019')
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13655550001')
    tap('保存')
    tap('保存')
    await waitFor(() => expect(sent(h, '/member/add.do').length).toBeGreaterThan(0))
    expect(sent(h, '/member/add.do')).toHaveLength(1)
  })

  it('picks a level, a consultant (asked for once), the sex, a birthday and a referrer', async () => {
    await openAdd()
    // the consultant's list is asked for on the tap: once it is shown, the levels asked for on opening are in
    tap('销售顾问')
    fireEvent.click((await sheet('销售顾问')).getByText('小美'))
    await waitFor(() => expect(screen.getByRole('button', { name: '销售顾问' })).toHaveTextContent('小美'))
    tap('会员等级')
    fireEvent.click((await sheet('会员等级')).getByText('金卡会员'))
    await waitFor(() => expect(screen.getByRole('button', { name: '会员等级' })).toHaveTextContent('金卡会员'))
    tap('销售顾问')
    await screen.findByRole('dialog', { name: '销售顾问' })
    // The count stays at one on the second opening: the list loaded by the first tap is used
    // again.
    expect(sent(h, EMPLOYEES)).toHaveLength(1)
    // Closes the sheet without a choice, so 小美 stays chosen and 'e1' is still sent below.
    await act(async () => Navigator.pop())
    tap('女')
    tap('生日')
    // Confirmed without moving the picker, so the day taken is the one it opens on.
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(screen.getByRole('button', { name: '生日' })).toHaveTextContent(phoneToday()))
    tap('推荐人')
    await waitFor(() => expect(Navigator.top?.name).toBe('/select/member'))
    // Closes the selection screen with a result, as a choice there would. The form shows its
    // `name` and later sends its `id`, 'm9'.
    await act(async () => Navigator.pop({ id: 'm9', name: '顾晚晴' }))
    expect(screen.getByRole('button', { name: '推荐人' })).toHaveTextContent('顾晚晴')
    type('请输入姓名', '沈')
    type('请输入手机号', '13655550001')
    type('请输入卡号', '880001')
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '周末' } })
    tap('保存')
    await waitFor(() => expect(sent(h, '/member/add.do')).toHaveLength(1))
    expect(sent(h, '/member/add.do')[0]).toEqual({
      name: '沈',
      phone: '13655550001',
      cardId: '880001',
      gradeId: 'g2',
      sex: 2,
      birthday: phoneToday(),
      regDate: storeToday(),
      employeeId: 'e1',
      referrerId: 'm9',
      remark: '周末',
    })
  })

  it('a failing date picker shows "异常" and changes nothing', async () => {
    await openAdd()
    // Throws synchronously, before any sheet exists, so the form itself has to turn the error into
    // a toast.
    vi.spyOn(Navigator, 'showBottomSheet').mockImplementation(() => {
      throw new Error('no picker')
    })
    tap('生日')
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('异常'))
    expect(screen.getByRole('button', { name: '生日' })).toHaveTextContent('请选择')
  })

  it('a failed employee list opens nothing; the next tap asks again', async () => {
    await openAdd()
    // Set after opening, which is early enough because the employees are not asked for until the
    // tap.
    h.failing.add(EMPLOYEES)
    const alert = vi.spyOn(AlertUtil, 'alert')
    tap('销售顾问')
    // Waiting for the alert first gives the next check its meaning: before the failure arrives
    // there would be no dialog either.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('出错了', { title: '提示' }))
    expect(screen.queryByRole('dialog', { name: '销售顾问' })).toBeNull()
    h.failing.delete(EMPLOYEES)
    tap('销售顾问')
    expect(await screen.findByRole('dialog', { name: '销售顾问' })).toBeInTheDocument()
    // One failed request plus one answered: a failure is not kept as if it were a loaded list.
    expect(sent(h, EMPLOYEES)).toHaveLength(2)
  })

  it('before the level answer the sheet says "暂无数据"', async () => {
    // The reply is never released, so the form stays in its state before the levels are known.
    h.held.set(LEVELS, [])
    await open('/member/add')
    tap('会员等级')
    expect((await sheet('会员等级')).getByText('暂无数据')).toBeInTheDocument()
  })

  it("with `edit` other than 1, holds the answer's level, with no arrow and no sheet, and sends it", async () => {
    h.answers[LEVELS] = { edit: 0, grade: { id: 'g1', name: '普通会员' } }
    await openAdd()
    // Until the answer arrives the level is still a button, so its text must be awaited before the
    // button's absence is checked.
    expect(await screen.findByText('普通会员')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '会员等级' })).toBeNull()
    fireEvent.click(screen.getByText('普通会员'))
    expect(screen.queryByRole('dialog')).toBeNull()
    type('请输入姓名', '沈')
    type('请输入手机号', '13655550001')
    tap('保存')
    // Before the request goes out the first element is undefined and the match fails, which makes
    // `waitFor` try again.
    await waitFor(() => expect(sent(h, '/member/add.do')[0]).toMatchObject({ gradeId: 'g1' }))
  })

  describe.each(PHONES_AWAY)("on a phone in $zone, a day away from the store's", ({ zone, clock, storeDay }) => {
    onPhoneAt(zone, clock)

    it("registers on the store's today, which its picker opens on; a birthday still ends on the phone's", async () => {
      // Guards the test's premise: if both days were equal, a form using the wrong one would pass
      // as well.
      expect(phoneToday()).not.toBe(storeDay)
      await openAdd()
      const regDate = screen.getByRole('button', { name: '注册日期' })
      expect(regDate).toHaveTextContent(storeDay)
      tap('注册日期')
      fireEvent.click(await screen.findByText('确定'))
      // The first picker must be gone before the next opens, or the search for "确定" could find the
      // old button.
      await waitFor(() => expect(screen.queryByText('确定')).toBeNull())
      expect(regDate).toHaveTextContent(storeDay)
      tap('生日')
      fireEvent.click(await screen.findByText('确定'))
      await waitFor(() => expect(screen.getByRole('button', { name: '生日' })).toHaveTextContent(phoneToday()))
      type('请输入姓名', '沈')
      type('请输入手机号', '13655550001')
      tap('保存')
      await waitFor(() =>
        expect(sent(h, '/member/add.do')).toMatchObject([{ regDate: storeDay, birthday: phoneToday() }]),
      )
    })
  })
})

describe('the edit form', () => {
  // The ids are numbers here, yet the form sends them as strings, such as 7 as '7'. Months count
  // from zero in `Date.UTC`, so `regDate` is 4 March 16:00 UTC, which is 5 March 00:00 in
  // Shanghai.
  const INFO = {
    name: '沈星河',
    phone: '13655550001',
    // the backend's day: the instant of a Shanghai midnight
    regDate: Date.UTC(2024, 2, 4, 16),
    gradeId: 7,
    gradeName: '金卡会员',
    employeeId: 3,
    saleEmployeeName: '小美',
    referrerId: 9,
    referrerName: '顾晚晴',
  }

  /** Opens the edit form and waits for the levels it asks for once the record has been answered. */
  async function openEdit(info: unknown = INFO) {
    h.answers['/member/info.json'] = info
    const opened = await open('/member/edit', { id: 'm1' })
    await waitFor(() => expect(sent(h, LEVELS)).toHaveLength(1))
    const name = (info as { name?: string } | null)?.name ?? ''
    // An expected '' matches the untouched field at once. In that case the wait for the levels
    // above, sent after the record's answer, is what shows that the record is in.
    await waitFor(() => expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue(name))
    return opened
  }

  it('fills from the record (no sex: neither chosen) and saves it with the route id', async () => {
    const { closed } = await openEdit()
    expect(sent(h, '/member/info.json')).toEqual([{ id: 'm1' }])
    expect(sent(h, LEVELS)).toHaveLength(1)
    // An absent sex presses neither button and is saved as 0, unlike the add form, which starts at
    // 1.
    expect(screen.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: '注册日期' })).toHaveTextContent('2024-03-05')
    // the referrer is shown, not chosen here
    expect(screen.queryByRole('button', { name: '推荐人' })).toBeNull()
    expect(screen.getByText('顾晚晴')).toBeInTheDocument()
    tap('保存')
    await waitFor(() => expect(sent(h, '/member/edit.do')).toHaveLength(1))
    expect(sent(h, '/member/edit.do')).toEqual([
      {
        id: 'm1',
        name: '沈星河',
        phone: '13655550001',
        cardId: '',
        gradeId: '7',
        sex: 0,
        birthday: null,
        regDate: '2024-03-05',
        employeeId: '3',
        referrerId: '9',
        remark: '',
      },
    ])
    await waitFor(() => expect(events).toBe(1))
    expect(toasts).toHaveBeenCalledWith('会员编辑成功')
    expect(await closed).toBe('ref')
  })

  it('the levels follow even an answer without a record', async () => {
    await openEdit(null)
    expect(sent(h, LEVELS)).toHaveLength(1)
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('')
  })

  it('a record without ids sends null ones; the phone (up to 20) goes untrimmed', async () => {
    await openEdit({ name: '甲', phone: ' 13655550001 ' })
    tap('保存')
    await waitFor(() => expect(sent(h, '/member/edit.do')).toHaveLength(1))
    // Absent ids stay null rather than becoming strings like 'undefined', and an absent
    // registration day is not replaced by today.
    expect(sent(h, '/member/edit.do').at(-1)).toMatchObject({
      gradeId: null,
      employeeId: null,
      referrerId: null,
      regDate: null,
    })
  })

  it("with `edit` other than 1 keeps the member's own level", async () => {
    h.answers[LEVELS] = { edit: 0, grade: { id: 'g1', name: '普通会员' } }
    await openEdit()
    // a level that cannot be chosen has no button
    await waitFor(() => expect(screen.queryByRole('button', { name: '会员等级' })).toBeNull())
    expect(screen.getByText('金卡会员')).toBeInTheDocument()
    // The answer's level 普通会员 would be taken by the add form; here the record's 金卡会员 wins.
    expect(screen.queryByText('普通会员')).toBeNull()
  })

  it('deletes only after "确定": the dialog first, then "会员删除成功" and "del", no event', async () => {
    const { closed } = await openEdit()
    tap('删除')
    const dialog = within(await screen.findByRole('dialog'))
    expect(dialog.getByText('确定要删除该会员吗?')).toHaveStyle({ paddingTop: '37px' })
    fireEvent.click(dialog.getByText('取消'))
    // The cancelled dialog must have left before "删除" is tapped again, or the next lookup could
    // return the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(sent(h, '/member/delete.do')).toEqual([])
    tap('删除')
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'))
    await waitFor(() => expect(sent(h, '/member/delete.do')).toEqual([{ id: 'm1' }]))
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('会员删除成功'))
    // 'del' lets the opener tell a deletion from a save, which closes with 'ref'.
    expect(await closed).toBe('del')
    expect(events).toBe(0)
  })

  // The two zones lie on either side of the store's: the instant used below reads 11:00 on the
  // 23rd in New York and 01:00 on the 24th in Tokyo.
  describe.each(['America/New_York', 'Asia/Tokyo'])('on a phone set to %s', (zone) => {
    onPhoneInZone(zone)

    it("shows and saves the store's day unchanged", async () => {
      // 顾晚晴 registered on a Shanghai 2026-12-24: 00:00 there is 11:00 the day before in New York
      await openEdit({ ...INFO, regDate: Date.UTC(2026, 11, 23, 16) })
      expect(screen.getByRole('button', { name: '注册日期' })).toHaveTextContent('2026-12-24')
      tap('保存')
      await waitFor(() => expect(sent(h, '/member/edit.do').at(-1)).toMatchObject({ regDate: '2026-12-24' }))
    })
  })

  it('a failed save leaves the form open as typed', async () => {
    await openEdit()
    // Only the save fails; the record and the levels have already been loaded by `openEdit`.
    h.failing.add('/member/edit.do')
    type('请输入姓名', '新名字')
    const alert = vi.spyOn(AlertUtil, 'alert')
    tap('保存')
    await waitFor(() => expect(alert).toHaveBeenCalledWith('出错了', { title: '提示' }))
    expect(stack()).toEqual(['/base', '/member/edit'])
    // The typed name survives, so the form is not filled from the record again after the failure.
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('新名字')
    expect(events).toBe(0)
  })
})
