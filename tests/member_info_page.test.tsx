/*
 * Renders the member detail screen against canned answers and checks what it shows, what it
 * requests, and which routes and results its buttons lead to. A fresh harness `h` is made before
 * each test; its `answers` map a request path to an answer, and `sent` reads back the request
 * bodies for a path. `openInfo` stores the detail answer before it opens the route and returns
 * after that answer has been handled, so the request counts in the tests start at 1. Later answers
 * are swapped in `h.answers` before the event that triggers the reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { CashRefBus, MemberRefBus } from '../src/data/rxbus/events'
import { answered, type MemberHarness, memberHarness, open, sent, stack } from './support/member_harness'
import { onPhoneAt, PHONES_AWAY } from './support/time_zone'

/**
 * The same path is the key in `answers`, `held` and `sent`, so the canned answer and the counted
 * requests stay on one endpoint.
 */
const DETAIL = '/member/detail.json'
let h: MemberHarness

beforeEach(async () => {
  h = await memberHarness()
})

/**
 * A function rather than a stored result, so the region is looked up afresh after a redraw.
 */
const card = () => within(screen.getByRole('region', { name: '会员信息' }))
/** The value beside a label of the card, the label matched with its spaces. */
const beside = (label: string) =>
  card().getByText((_, el) => el?.textContent === label && el.tagName === 'SPAN').nextSibling
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))

async function openInfo(detail: unknown) {
  h.answers[DETAIL] = detail
  const opened = await open('/member/info', { id: '42' })
  await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(1))
  await answered()
  return opened
}

describe('the member detail', () => {
  it("asks for the route's member; before (or without) an answer it shows the empty defaults", async () => {
    await openInfo(null)
    expect(sent(h, DETAIL)).toEqual([{ id: '42' }])
    expect(card().getByText('性别未知')).toBeInTheDocument()
    expect(card().getByText('暂无')).toBeInTheDocument()
    expect(document.querySelector('[data-face="default"]')).not.toBeNull()
    expect(screen.getByRole('button', { name: /储值余额/ })).toHaveTextContent('储值余额￥0.00')
    expect(screen.getByRole('button', { name: /次卡/ })).toHaveTextContent('次卡0张')
    expect(screen.getByRole('button', { name: /消费总额/ })).toHaveTextContent('消费总额￥0.00')
    // A plain string would match as a substring, so the anchors are needed to prove that no date
    // follows the label.
    expect(screen.getByRole('button', { name: /最近一次跟进/ })).toHaveTextContent(/^最近一次跟进$/)
  })

  it('shows the record: labels with their spaces, days, amounts in yuan', async () => {
    await openInfo({
      id: '42',
      name: '沈星河',
      phone: '13655550001',
      sex: 1,
      gradeName: '金卡会员',
      cardId: '880001',
      birthday: '1990-12-26',
      // the backend's days: the instants of Shanghai midnights
      regDate: Date.UTC(2024, 2, 4, 16),
      saleEmployeeName: '小美',
      referrerName: '顾晚晴',
      remark: '<b>周末</b>',
      lastConsumptionTime: new Date(2024, 5, 1, 15).getTime(),
      money: 268800,
      timeCard: 3,
      totalConsumption: 5,
      lastVisitTime: Date.UTC(2024, 4, 19, 16),
      face: 'http://127.0.0.1:3000/files/a.png',
    })
    // `beside` compares the raw textContent, so the number of spaces inside the label is part of
    // the check.
    expect(beside('生       日')).toHaveTextContent('1990-12-26')
    // Months count from 0: 4 March 16:00 UTC is 5 March 00:00 in Shanghai, eight hours ahead,
    // hence the 5th. The last visit moves from 19 to 20 May in the same way.
    expect(beside('注册日期')).toHaveTextContent('2024-03-05')
    expect(beside('推  荐  人')).toHaveTextContent('顾晚晴')
    // plain text, not markup
    expect(beside('备        注')).toHaveTextContent('<b>周末</b>')
    expect(card().getByAltText('男')).toHaveAttribute('src', expect.stringMatching(/sex_male\.png$/))
    expect(screen.getByText('最后一次消费').nextSibling).toHaveTextContent('2024-06-01')
    // Amounts arrive in fen and are divided by 100 with two decimals kept: 268800 gives 2688.00,
    // and 5 gives 0.05 further down.
    expect(screen.getByRole('button', { name: /储值余额/ })).toHaveTextContent('￥2688.00')
    expect(screen.getByRole('button', { name: /次卡/ })).toHaveTextContent('3张')
    expect(screen.getByRole('button', { name: /消费总额/ })).toHaveTextContent('￥0.05')
    expect(screen.getByRole('button', { name: /最近一次跟进/ })).toHaveTextContent('2024-05-20')
    expect(document.querySelector('[data-face="http://127.0.0.1:3000/files/a.png"]')).not.toBeNull()
  })

  describe.each(PHONES_AWAY)(
    "on a phone in $zone, a day away from the store's",
    ({ zone, clock, storeDay, storeMidnight }) => {
      onPhoneAt(zone, clock)

      it("shows the registration day and the last visit as the store's days, the edit form's day", async () => {
        // One record answers both the detail and `/member/info.json`, so the detail card and the
        // edit form must turn the same instant into the same day.
        const record = { id: '42', name: '沈星河', phone: '13655550001', regDate: storeMidnight }
        h.answers['/member/info.json'] = record
        await openInfo({ ...record, lastVisitTime: storeMidnight })
        expect(beside('注册日期')).toHaveTextContent(storeDay)
        expect(screen.getByRole('button', { name: /最近一次跟进/ })).toHaveTextContent(`最近一次跟进${storeDay}`)
        tap('编辑会员')
        // The name is awaited first because it shows that the form has been filled; the day can
        // then be read without waiting.
        await waitFor(() => expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('沈星河'))
        expect(screen.getByRole('button', { name: '注册日期' })).toHaveTextContent(storeDay)
      })
    },
  )

  // Missing, null and 0 count as unknown and show text instead of a picture; 2 and 3 both give the
  // female picture.
  it.each([
    [undefined, '性别未知'],
    [null, '性别未知'],
    [0, '性别未知'],
    [1, 'sex_male.png'],
    [2, 'sex_womale.png'],
    [3, 'sex_womale.png'],
  ])('sex %j shows %s', async (sex, mark) => {
    await openInfo({ id: '42', name: '甲', sex })
    if (mark === '性别未知') expect(card().getByText('性别未知')).toBeInTheDocument()
    else expect(card().getByRole('img', { name: /男|女/ }).getAttribute('src')).toMatch(new RegExp(`${mark}$`))
  })

  it('reloads on both events, keeps the shown record until the answer, and stops hearing after dispose', async () => {
    await openInfo({ id: '42', name: '第一次' })
    h.answers[DETAIL] = { id: '42', name: '第二次' }
    // An entry in `held` keeps the answer back while the request is still recorded, which gives
    // the test a moment between request and answer to look at the old record.
    h.held.set(DETAIL, [])
    act(() => Attribute.eventBus.fire(new CashRefBus()))
    await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(2))
    expect(screen.getByText('第一次')).toBeInTheDocument()
    act(() => {
      // The waiting answers are released first and the entry is removed after that, so the later
      // reloads are answered without a hold.
      for (const release of h.held.get(DETAIL) ?? []) release()
      h.held.delete(DETAIL)
    })
    expect(await screen.findByText('第二次')).toBeInTheDocument()
    act(() => Attribute.eventBus.fire(new MemberRefBus()))
    await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(3))
    // an answer without a record changes nothing
    h.answers[DETAIL] = null
    act(() => Attribute.eventBus.fire(new MemberRefBus()))
    await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(4))
    // Without this wait the next check could pass before the null answer had reached the page.
    await answered()
    expect(screen.getByText('第二次')).toBeInTheDocument()
    await act(async () => Navigator.pop())
    // a listener of the test's own hears the events once they are delivered
    const heard = vi.fn()
    const sub = Attribute.eventBus.on(CashRefBus).subscribe(heard)
    act(() => {
      Attribute.eventBus.fire(new MemberRefBus())
      Attribute.eventBus.fire(new CashRefBus())
    })
    await waitFor(() => expect(heard).toHaveBeenCalled())
    sub.unsubscribe()
    // Still four: one from opening, one from the cash event and two from the member events fired
    // while the page was open.
    expect(sent(h, DETAIL)).toHaveLength(4)
  })

  // Each row gives the button, the route and arguments it opens, the result handed back, the extra
  // detail requests, whether the page stays, and the result it closes with. From the edit form
  // "ref" reloads and "del" closes the page with "ref"; "goHome" closes it from the recharge and
  // cashier routes, but not from the balance route.
  it.each([
    { control: '编辑会员', route: '/member/edit', args: { id: '42' }, result: 'ref', reloads: 1, stays: true },
    {
      control: '编辑会员',
      route: '/member/edit',
      args: { id: '42' },
      result: 'del',
      reloads: 0,
      stays: false,
      closed: 'ref',
    },
    { control: '编辑会员', route: '/member/edit', args: { id: '42' }, result: undefined, reloads: 0, stays: true },
    {
      control: '会员充值',
      route: '/cash/member/info',
      args: { id: '42' },
      result: 'goHome',
      reloads: 0,
      stays: false,
      closed: 'goHome',
    },
    { control: '会员充值', route: '/cash/member/info', args: { id: '42' }, result: 'finish', reloads: 0, stays: true },
    {
      control: '收银结帐',
      route: '/cashier/consume/member',
      args: { info: { id: 'm42', name: '甲' } },
      result: 'goHome',
      reloads: 0,
      stays: false,
      closed: 'goHome',
    },
    {
      control: '收银结帐',
      route: '/cashier/consume/member',
      args: { info: { id: 'm42', name: '甲' } },
      result: 'finish',
      reloads: 0,
      stays: true,
    },
    { control: /储值余额/, route: '/member/balance', args: { id: '42' }, result: 'goHome', reloads: 0, stays: true },
    { control: /次卡/, route: '/member/service', args: { id: '42' }, result: 'ref', reloads: 0, stays: true },
    { control: /消费总额/, route: '/member/consume', args: { id: '42' }, result: 'del', reloads: 0, stays: true },
    { control: /最近一次跟进/, route: '/member/visit', args: { id: '42' }, result: 'ref', reloads: 0, stays: true },
  ])('$control opens $route; "$result" back', async ({ control, route, args, result, reloads, stays, closed }) => {
    // The record's id differs from the route's '42', so the arguments reveal their source: the
    // cashier gets the loaded record, the other routes the id from the route.
    const { closed: done } = await openInfo({ id: 'm42', name: '甲' })
    tap(control)
    await waitFor(() => expect(Navigator.top?.name).toBe(route))
    expect(Navigator.top?.arguments).toEqual(args)
    await act(async () => Navigator.pop(result))
    await waitFor(() => expect(stack()).toEqual(stays ? ['/base', '/member/info'] : ['/base']))
    // The 1 is the request made by `openInfo`, so the "ref" row of the edit form expects 2.
    await waitFor(() => expect(sent(h, DETAIL)).toHaveLength(1 + reloads))
    // `done` settles when the page closes, so it is awaited just in the rows that close it; in the
    // others it would hang.
    if (closed) expect(await done).toBe(closed)
  })

  it('"收银结帐" waits for a record with an id', async () => {
    await openInfo({ name: '无编号' })
    // Seeing the name proves that the record has arrived, so it is the missing id that stops the
    // tap below.
    expect(card().getByText('无编号')).toBeInTheDocument()
    tap('收银结帐')
    expect(stack()).toEqual(['/base', '/member/info'])
  })
})
