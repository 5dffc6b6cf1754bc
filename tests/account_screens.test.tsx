/*
 * Drives the account pages through their rendered DOM and checks what they post, toast and return.
 * The screen tests mount a page on its route with `openScreen`, then read requests from
 * `h.sent()`, messages from the `h.toast` mock and the closing value from `h.result()`. The
 * password and feedback rules are also called directly, as functions that give a message or null.
 * Text fields recur with stray spaces because the checks and the request bodies treat them
 * differently: a check may ignore them, while the body carries the text as typed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import packageJson from '../package.json'
import { Attribute } from '../src/attribute'
import { platforms } from '../src/core/platform'
import { capacitorDevice } from '../src/core/platform/device'
import { Platform } from '../src/core/platform/platform'
import { AlertUtil } from '../src/core/util/alert_util'
import { type JsonMap, UserInfoEditBus } from '../src/data/rxbus/events'
import { AboutUsPage } from '../src/page/my/about_us'
import { AccountInfoPage } from '../src/page/my/account_info'
import { ChangePwdPage, changePwdProblem } from '../src/page/my/change_pwd'
import { FeedbackPage, feedbackProblem } from '../src/page/my/feedback'
import { answered, openScreen } from './support/my_harness'

// A faked clock or a stubbed `Platform.kind` would otherwise leak into the next test and change
// which branch its page takes.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Looks the dialog up afresh on each call and throws unless exactly one is present, so calling it
 * is itself a check. Absence has to be asked with `queryByRole`.
 */
const dialog = () => screen.getByRole('dialog')

describe('account profile', () => {
  const open = (userInfo: JsonMap | null, answers = {}) =>
    openScreen('/my/accountInfo', (args) => new AccountInfoPage(args as { userInfo: JsonMap | null }), {
      args: { userInfo },
      answers,
    })

  it("edits the my tab's record in place; the listener sees the new name, after the toast", async () => {
    const userInfo: JsonMap = { phone: '13800000000', nickname: '旧名', face: null }
    const h = await open(userInfo)
    await answered()
    // The bus listener and the toast mock push into this one array, so its order shows which of
    // them ran first.
    const seen: unknown[] = []
    const sub = Attribute.eventBus
      .on(UserInfoEditBus)
      .subscribe((e) => seen.push(e.userInfo === userInfo, e.userInfo.nickname))
    h.toast.mockImplementation((t) => void seen.push(t))
    fireEvent.click(screen.getByRole('button', { name: '编辑姓名' }))
    const name = within(dialog()).getByRole('textbox', { name: '姓名' })
    expect(name).toHaveValue('旧名')
    fireEvent.change(name, { target: { value: ' 新名 ' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))
    // `true` is the identity check: the event carries the very map the page was opened with, not a
    // copy. The name keeps both of its spaces.
    await waitFor(() => expect(seen).toEqual(['姓名修改成功', true, ' 新名 ']))
    expect(h.sent()).toEqual([{ path: '/self/edit/name.do', body: { nickname: ' 新名 ' } }])
    expect(screen.getByRole('button', { name: '编辑姓名' })).toHaveTextContent('新名')
    sub.unsubscribe()
  })

  it('refuses a blank name after the dialog has gone; cancel then reopen shows the stored name', async () => {
    const h = await open({ nickname: '小美' })
    await answered()
    fireEvent.click(screen.getByRole('button', { name: '编辑姓名' }))
    fireEvent.change(within(dialog()).getByRole('textbox', { name: '姓名' }), { target: { value: '别的' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }))
    // The closed dialog has to leave the DOM before the next tap, or the lookup could still find
    // the old one with its abandoned text.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    fireEvent.click(screen.getByRole('button', { name: '编辑姓名' }))
    expect(within(dialog()).getByRole('textbox', { name: '姓名' })).toHaveValue('小美')
    // Three spaces count as blank, although a name with spaces around it is accepted and sent as
    // typed.
    fireEvent.change(within(dialog()).getByRole('textbox', { name: '姓名' }), { target: { value: '   ' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith('姓名不能为空'))
    // No waiting here: the toast comes after the dialog has gone, so once the toast is seen the
    // dialog must already be absent.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(h.sent()).toEqual([])
  })

  it('without a record yet, draws empty rows with the default avatar and edits a fresh map', async () => {
    await open(null)
    await answered()
    expect(screen.getByAltText('头像')).toHaveAttribute('src', expect.stringContaining('member_face_default.png'))
    expect(screen.getByRole('button', { name: '编辑手机号' })).toHaveTextContent('')
    const seen: JsonMap[] = []
    const sub = Attribute.eventBus.on(UserInfoEditBus).subscribe((e) => seen.push(e.userInfo))
    fireEvent.click(screen.getByRole('button', { name: '编辑姓名' }))
    fireEvent.change(within(dialog()).getByRole('textbox', { name: '姓名' }), { target: { value: '阿强' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))
    // With no record to edit, the page starts from an empty map; the event holds the new nickname
    // and no other filled key.
    await waitFor(() => expect(seen).toEqual([{ nickname: '阿强' }]))
    sub.unsubscribe()
  })

  describe('the phone dialog', () => {
    const openPhone = () => fireEvent.click(screen.getByRole('button', { name: '编辑手机号' }))
    const fill = (password: string, phone: string) => {
      fireEvent.change(within(dialog()).getByLabelText('密码'), { target: { value: password } })
      fireEvent.change(within(dialog()).getByRole('textbox', { name: '新手机号' }), { target: { value: phone } })
    }
    // The label changes with the button's state, so the pattern covers them all: "获取" matches both
    // the first label and "重新获取", the other two match counting and sending.
    const codeButton = () => within(dialog()).getByRole('button', { name: /获取|倒计时|发送中/ })

    // The password is judged before the number. Five characters are too few, while the seven of
    // `abc1234` pass and let the third row reach the number check, where 12900000000 fails despite
    // having 11 digits.
    it.each([
      ['', '13900000000', '密码不允许为空'],
      ['12345', '13900000000', '请输入正确的密码'],
      ['abc1234', '12900000000', '请输入11位正确的手机号码'],
    ])('password %j and number %j: "%s", nothing sent', async (password, phone, message) => {
      const h = await open({ phone: '13800000000' })
      await answered()
      openPhone()
      fill(password, phone)
      fireEvent.click(codeButton())
      // Checked straight after the tap, without waiting: the refusal happens in the click itself,
      // before any request could start.
      expect(h.toast).toHaveBeenCalledWith(message)
      expect(h.sent()).toEqual([])
    })

    it('a 7-character password passes; sent untrimmed; 60 ticks end at "重新获取"; taps while counting do nothing', async () => {
      // `shouldAdvanceTime` lets the faked clock also move with real time; with a frozen clock,
      // pending timers would not fire until advanced by hand.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const h = await open({ phone: '13800000000' })
      await answered()
      openPhone()
      fill(' demo123', '13900000000')
      fireEvent.click(codeButton())
      await waitFor(() => expect(codeButton()).toHaveTextContent('倒计时'))
      expect(h.sent()).toEqual([
        { path: '/self/edit/phone/sendcode.do', body: { phone: '13900000000', password: ' demo123' } },
      ])
      expect(codeButton()).toHaveTextContent('60s倒计时')
      // A tap in mid-count; the single request still found after 59 seconds shows that it sent
      // nothing.
      fireEvent.click(codeButton())
      // The count starts at 60, so 59 seconds leave 1. The next second ends it and brings the
      // retry label instead of "0s".
      await act(() => vi.advanceTimersByTimeAsync(59_000))
      expect(codeButton()).toHaveTextContent('1s倒计时')
      expect(h.sent()).toHaveLength(1)
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(codeButton()).toHaveTextContent('重新获取')
    })

    it('an outside tap keeps the texts and the countdown; "取消" mid-count clears all and offers a new code', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      await open({ phone: '13800000000' })
      await answered()
      openPhone()
      fill('abcd1234', '13900000000')
      fireEvent.click(codeButton())
      await waitFor(() => expect(codeButton()).toHaveTextContent('倒计时'))
      // The mask is found by its antd-mobile class and stands for a tap outside the dialog, which
      // closes it without going through "取消".
      fireEvent.click(document.querySelector('.adm-mask') as HTMLElement)
      await act(() => vi.advanceTimersByTimeAsync(10_000))
      openPhone()
      // Ten ticks from 60 leave 50, and the pattern takes 50 to 59. A count that was restarted at
      // 60 on reopening would not match.
      expect(codeButton()).toHaveTextContent(/^5\ds倒计时$/)
      expect(within(dialog()).getByLabelText('密码')).toHaveValue('abcd1234')
      fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }))
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      openPhone()
      // The first label, not "重新获取": cancelling drops the running count altogether rather than
      // ending it early.
      expect(codeButton()).toHaveTextContent('获取验证码')
      expect(within(dialog()).getByLabelText('密码')).toHaveValue('')
    })

    it('"确定" wants a 4-character code, then closes with "quit" after the change', async () => {
      const h = await open({ phone: '13800000000' })
      await answered()
      openPhone()
      fill('abcd1234', '13900000000')
      // Three characters, one short of the required four. The refusal leaves the dialog open, so
      // the same field can be filled again below with the password and number still in place.
      fireEvent.change(within(dialog()).getByRole('textbox', { name: '验证码' }), { target: { value: '123' } })
      fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))
      expect(h.toast).toHaveBeenLastCalledWith('请输入验证码')
      fireEvent.change(within(dialog()).getByRole('textbox', { name: '验证码' }), { target: { value: '1234' } })
      fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))
      await waitFor(() => expect(h.toast).toHaveBeenLastCalledWith('手机号修改成功,请重新登录'))
      // One request in all: the change goes out although this test never asked for a code, so the
      // dialog checks the code's length and not whether one was sent.
      expect(h.sent()).toEqual([
        { path: '/self/edit/phone.do', body: { phone: '13900000000', password: 'abcd1234', code: '1234' } },
      ])
      expect(await h.result()).toBe('quit')
    })
  })
})

describe('password change', () => {
  const texts = (password: string, newPassword: string, againPassword: string) => ({
    password,
    newPassword,
    againPassword,
  })

  // The rows follow the order of the checks, each passing those before its own. `demo123` has
  // seven characters and is fine as the current password, while `abc1234`, just as long, is too
  // short for a new one. `12345678` is long enough but has no letter. In the last row the two new
  // texts differ only in outer spaces and still count as equal.
  it.each([
    [texts(' ', 'abc12345', 'abc12345'), '当前密码不能为空'],
    [texts('12345', 'abc12345', 'abc12345'), '请输入正确的密码'],
    [texts('demo123', '', ''), '新密码不能为空'],
    [texts('demo123', 'abc1234', ''), '新密码不允许小于8位'],
    [texts('demo123', '12345678', ''), '密码必须包含数字+字母'],
    [texts('demo123', 'abc12345', ' '), '再次输入新密码不能为空'],
    [texts('demo123', 'abc12345', 'abc12346'), '二次输入密码不相同，请再次输入'],
    [texts('demo123', ' abc12345', 'abc12345 '), null],
  ])('%j: %s', (t, problem) => {
    expect(changePwdProblem(t)).toBe(problem)
  })

  it('shows a problem in a card with "确定"; sends the three texts as typed and closes', async () => {
    const h = await openScreen('/my/changePwd', () => new ChangePwdPage())
    expect(await screen.findByLabelText('当前密码')).toHaveAttribute('type', 'password')
    expect(screen.getByLabelText('当前密码')).toHaveAttribute('autocomplete', 'current-password')
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    expect(dialog()).toHaveTextContent('当前密码不能为空')
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }))
    // The card must be gone before the form is filled, since the later steps expect no dialog in
    // the way.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    fireEvent.change(screen.getByLabelText('当前密码'), { target: { value: 'demo123' } })
    // The trailing space does not make the two new passwords differ, yet it has to arrive in the
    // request body.
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: 'abc12345 ' } })
    fireEvent.change(screen.getByLabelText('新密码确认'), { target: { value: 'abc12345' } })
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    // A second tap while the first request is under way. The exact list of requests below would
    // hold two entries if it were sent again.
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith('密码修改成功'))
    expect(h.sent()).toEqual([
      {
        path: '/self/modify/pwd.do',
        body: { password: 'demo123', newPassword: 'abc12345 ', againPassword: 'abc12345' },
      },
    ])
    expect(h.toast).toHaveBeenCalledWith('密码修改成功')
    // Covers the closing: the test cannot finish until the page has delivered its result.
    await h.result()
  })
})

describe('feedback', () => {
  // Content is checked before contact. A line break with spaces counts as blank, letters in the
  // contact are refused, and a leading space before a valid number does no harm.
  it.each([
    [{ content: ' \n ', phone: '13800000000' }, '反馈内容不能为空'],
    [{ content: '建议', phone: ' ' }, '联系方式不能为空'],
    [{ content: '建议', phone: 'abc-1234' }, '请输入正确的联系方式'],
    [{ content: ' 建议 ', phone: ' 13800000000' }, null],
  ])('%j: %s', (t, problem) => {
    expect(feedbackProblem(t)).toBe(problem)
  })

  it('sends the contact and the content as typed, then closes', async () => {
    const h = await openScreen('/my/feedback', () => new FeedbackPage())
    fireEvent.change(await screen.findByRole('textbox', { name: '反馈内容' }), { target: { value: ' 希望导出 ' } })
    fireEvent.change(screen.getByRole('textbox', { name: '联系方式' }), { target: { value: '13800000000' } })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.toast).toHaveBeenCalledWith('反馈提交成功'))
    // Content that passed the check with its outer spaces ignored is still posted with them.
    expect(h.sent()).toEqual([
      { path: '/store/feedback/add.do', body: { phone: '13800000000', content: ' 希望导出 ' } },
    ])
    await h.result()
  })
})

describe('about', () => {
  // `version` is the whole answer to the update check, so a test can hand over malformed ones. The
  // platform is faked before the page opens, so its first render already sees it.
  const about = (version: unknown, kind: 'android' | 'ios' | 'web' = 'android') => {
    vi.spyOn(Platform, 'kind').mockReturnValue(kind)
    return openScreen('/my/aboutUs', () => new AboutUsPage(), {
      answers: {
        '/aboutUs.json': { serviceHotline: '400', wechatCustomerService: null, wechatOfficialAccount: '公众号' },
        '/app/last.json': version,
      },
    })
  }

  it('shows the contacts, null as empty, and copies a value (an empty one too)', async () => {
    const write = vi.fn(() => Promise.resolve())
    Object.assign(platforms, { clipboard: { write } })
    const h = await about(null)
    expect(await screen.findByText('400')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '复制微信公众号' }))
    fireEvent.click(screen.getByRole('button', { name: '复制微信客服' }))
    await waitFor(() => expect(h.toast).toHaveBeenCalledTimes(2))
    // In the order of the taps: the null contact is written as an empty string and still gets its
    // own toast.
    expect(write.mock.calls).toEqual([['公众号'], ['']])
    expect(h.toast).toHaveBeenCalledWith('复制成功')
  })

  // A `versionIn` of 2 leads to the offer and 1 to the "latest" alert. A missing value or the
  // string "2" leads to neither, so text is not converted to a number.
  it.each([
    [{ versionIn: 2, descriptionOut: '新版', url: 'https://example.com/app.apk' }, 'offer'],
    [{ versionIn: 1 }, 'latest'],
    [{ descriptionOut: '新版' }, 'nothing'],
    [{ versionIn: '2' }, 'nothing'],
  ])('on Android %j gives %s', async (answer, outcome) => {
    const offer = vi.spyOn(AlertUtil, 'ok_cancel').mockImplementation(() => {})
    const alert = vi.spyOn(AlertUtil, 'alert').mockImplementation(() => {})
    const h = await about(answer)
    fireEvent.click(await screen.findByRole('button', { name: /当前版本/ }))
    // First the request must be out, then its answer handled. Without both waits the "nothing"
    // rows would pass before the page had anything to react to.
    await waitFor(() => expect(h.sent().map((r) => r.path)).toContain('/app/last.json'))
    await answered()
    // The pair counts offers, then alerts, so an outcome that triggers both boxes, or one of them
    // twice, fails too.
    expect([offer.mock.calls.length, alert.mock.calls.length]).toEqual(
      outcome === 'offer' ? [1, 0] : outcome === 'latest' ? [0, 1] : [0, 0],
    )
    if (outcome === 'latest') expect(alert).toHaveBeenCalledWith('已经是最新版')
  })

  it('on the web the version row shows the version the app was built with', async () => {
    // Puts the app's own device code in place, so the version shown comes through it and is
    // compared with package.json.
    Object.assign(platforms, { device: capacitorDevice })
    await about(null, 'web')
    expect(await screen.findByText(`v${packageJson.version}`)).toBeInTheDocument()
  })

  it.each(['ios', 'web'] as const)('on %s the version row asks nothing', async (kind) => {
    const h = await about({ versionIn: 2 }, kind)
    fireEvent.click(await screen.findByRole('button', { name: /当前版本/ }))
    // the tap decides at once: no check is sent
    await answered()
    // The one request is the page's own contact load. The prepared answer with `versionIn: 2`
    // would bring an offer on Android; here it is never fetched.
    expect(h.sent().map((r) => r.path)).toEqual(['/aboutUs.json'])
  })

  it('opens only a web address from the offer', async () => {
    const launch = vi.fn(() => Promise.resolve())
    Object.assign(platforms, { urlLauncher: { canLaunch: vi.fn(), launch } })
    // The stub draws no box and keeps the confirm action instead, so the test can run it by hand.
    // The cast at the call is needed because TypeScript does not see the assignment inside the
    // callback.
    let ok: (() => void) | null = null
    vi.spyOn(AlertUtil, 'ok_cancel').mockImplementation((_m, action) => {
      ok = action
    })
    // This address still brings up the offer; it is confirming it that must not reach `launch`.
    await about({ versionIn: 2, url: 'javascript:alert(1)' })
    fireEvent.click(await screen.findByRole('button', { name: /当前版本/ }))
    await waitFor(() => expect(ok).not.toBeNull())
    ;(ok as (() => void) | null)?.()
    expect(launch).not.toHaveBeenCalled()
  })
})
