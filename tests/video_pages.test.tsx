/*
 * Exercises the tutorial video pages through the rendered DOM, from the list of videos to the
 * player, plus the function that decides which addresses may be played. Each test starts from a
 * fresh harness, whose canned answers, failures and held requests must be set before a page is
 * opened, because opening it sends the request. The player tests then replace the media members of
 * the rendered video element, so a test moves playback along by setting values and emitting events
 * itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../src/config'
import { Navigator } from '../src/core/navigator/navigator'
import { VideoPlayState } from '../src/page/video/video_play'
import { videoSource } from '../src/page/video/video_source'
import { answered, type MemberHarness, memberHarness, open, sent, stack } from './support/member_harness'

const VIDEOS = '/plate/video.json'
let h: MemberHarness

beforeEach(async () => {
  h = await memberHarness()
})

describe('the tutorial video list', () => {
  it('titles itself with the place’s name, asks once, and hands the tapped url on', async () => {
    h.answers[VIDEOS] = [
      { title: '一', cover: null, url: '/public/a.webm' },
      { title: '二', cover: null, url: '/public/b.webm' },
      { title: '三', cover: null, url: '/public/c.webm' },
    ]
    await open('/video/videoCourse', { position: 'recharge', title: '会员充值' })
    const second = await screen.findByRole('button', { name: '二' })
    expect(screen.getByRole('heading', { name: '会员充值视频教程' })).toBeInTheDocument()
    expect(sent(h, VIDEOS)).toEqual([{ position: 'recharge' }])
    fireEvent.click(second)
    await waitFor(() => expect(Navigator.top?.name).toBe('/video/videoPlay'))
    expect(Navigator.top?.arguments).toEqual({ url: '/public/b.webm' })
    act(() => Navigator.pop())
    await waitFor(() => expect(Navigator.top?.name).toBe('/video/videoCourse'))
    expect(screen.getAllByRole('button', { name: /^[一二三]$/ })).toHaveLength(3)
    // Still one request after the player was popped: returning to the list must show the rows it
    // already has, not ask again.
    expect(sent(h, VIDEOS)).toHaveLength(1)
  })

  it.each([
    ['an empty answer', [], true],
    ['a null answer', null, true],
    ['an answer that is no list', { records: [] }, true],
    ['a failure', 'fail', false],
  ])('%s: "暂无数据" only once an answer came', async (_, answer, none) => {
    if (answer === 'fail') h.failing.add(VIDEOS)
    else h.answers[VIDEOS] = answer
    // Registering an empty array before the page opens makes the harness park the request there as
    // a release function. That leaves time to check that the text is absent while no answer has
    // come; the loop below then lets the request finish.
    h.held.set(VIDEOS, [])
    await open('/video/videoCourse', { position: 'cashRegister', title: '收银结账' })
    expect(screen.queryByText('暂无数据')).toBeNull()
    await waitFor(() => expect(h.held.get(VIDEOS)).toHaveLength(1))
    for (const release of h.held.get(VIDEOS) ?? []) release()
    await answered()
    expect(screen.queryByText('暂无数据') !== null).toBe(none)
  })
})

describe('video addresses', () => {
  // Absolute http and https addresses come back unchanged, and a path with one leading slash is
  // put after `Config.baseUrl` and resolved against the document. Other schemes, a double leading
  // slash, the empty string and non-strings give null.
  it.each([
    ['https://cdn.example.com/a.webm', 'https://cdn.example.com/a.webm'],
    ['http://127.0.0.1:3000/public/a.webm', 'http://127.0.0.1:3000/public/a.webm'],
    ['/public/a.webm', `${new URL(`${Config.baseUrl}/public/a.webm`, document.baseURI)}`],
    ['javascript:alert(1)', null],
    ['data:video/webm;base64,AAAA', null],
    ['blob:http://x/1', null],
    ['//evil.example.com/a.webm', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j plays from %j', (url, expected) => {
    expect(videoSource(url)).toBe(expected)
  })
})

/** A media element whose playing the test drives: `paused`, `currentTime`, `duration` and the events. */
function stubMedia(el: HTMLVideoElement) {
  const media = { paused: true, ended: false, currentTime: 0, duration: 10, videoWidth: 320, videoHeight: 180 }
  // Own accessors on the element shadow the prototype's, several of which are read-only. Both
  // directions go through `media`, so a write by the player, such as a seek, is visible to the
  // test.
  for (const key of Object.keys(media) as (keyof typeof media)[]) {
    Object.defineProperty(el, key, {
      configurable: true,
      get: () => media[key],
      set: (v) => {
        ;(media as Record<string, unknown>)[key] = v
      },
    })
  }
  Object.defineProperty(el, 'readyState', { configurable: true, get: () => 1 })
  // Flips `paused` but fires no event; a test that needs one must call `emit`.
  const play = vi.fn(() => {
    media.paused = false
    return Promise.resolve()
  })
  const pause = vi.fn(() => {
    media.paused = true
  })
  const load = vi.fn()
  Object.assign(el, { play, pause, load })
  const emit = (type: string) => act(() => el.dispatchEvent(new Event(type)))
  return { media, play, pause, load, emit }
}

describe('the video player', () => {
  async function openPlayer(url: unknown) {
    // The spy sits on the prototype and must be in place before the page opens, so that the first
    // draw is counted too. `restoreMocks` in the Vitest config undoes it between tests.
    const builds = vi.spyOn(VideoPlayState.prototype, 'build')
    await open('/video/videoPlay', { url })
    const video = screen.getByTestId('video') as HTMLVideoElement
    return { video, builds }
  }
  const icon = () => screen.queryByRole('img', { name: '播放' })

  it('is black with its icon and never given a refused address', async () => {
    const { video } = await openPlayer('javascript:alert(1)')
    expect(video.getAttribute('src')).toBeNull()
    expect(video.autoplay).toBe(false)
    expect(video.controls).toBe(false)
    expect(icon()).toBeInTheDocument()
  })

  it('a tap plays, the next pauses; at the end one redraw brings the icon back, and a tap starts from 0', async () => {
    const { video, builds } = await openPlayer('/public/a.webm')
    expect(video.getAttribute('src')).toMatch(/\/public\/a\.webm$/)
    const m = stubMedia(video)
    // The stub reports 320 by 180, so the ratio expected next is 320 / 180 = 1.777…
    m.emit('loadedmetadata')
    await waitFor(() => expect(video.style.aspectRatio).toMatch(/^1\.777/))
    expect(icon()).toBeInTheDocument()

    fireEvent.click(video)
    await waitFor(() => expect(icon()).toBeNull())
    expect(m.play).toHaveBeenCalledTimes(1)
    // Baseline for the redraw count: progress from 0 to 4 must not draw the page again.
    const playing = builds.mock.calls.length
    m.media.currentTime = 4
    // the event is handled within act(): a redraw it asked for would have been drawn
    m.emit('timeupdate')
    expect(builds.mock.calls.length).toBe(playing)

    fireEvent.click(video)
    await waitFor(() => expect(icon()).toBeInTheDocument())
    expect(m.pause).toHaveBeenCalledTimes(1)
    fireEvent.click(video)
    await waitFor(() => expect(icon()).toBeNull())
    expect(m.media.currentTime).toBe(4)

    // Reaching the end emits three events in a row, yet the page may be built only once more for
    // all of them.
    const beforeEnd = builds.mock.calls.length
    m.media.currentTime = 10
    m.media.paused = true
    m.media.ended = true
    for (const e of ['timeupdate', 'pause', 'ended']) m.emit(e)
    await waitFor(() => expect(icon()).toBeInTheDocument())
    expect(builds.mock.calls.length).toBe(beforeEnd + 1)

    fireEvent.click(video)
    // Third call: the first start, the resume at 4, and this replay, which must seek from 10 back
    // to 0.
    await waitFor(() => expect(m.play).toHaveBeenCalledTimes(3))
    expect(m.media.currentTime).toBe(0)
  })

  it('closes by its back button and lets go of the video', async () => {
    const { video } = await openPlayer('/public/a.webm')
    // The stubs must be in place before the page closes, since its teardown is what calls `pause`
    // and `load`.
    const m = stubMedia(video)
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await waitFor(() => expect(stack()).toEqual(['/base']))
    await waitFor(() => expect(m.load).toHaveBeenCalled())
    expect(m.pause).toHaveBeenCalled()
    expect(video.getAttribute('src')).toBeNull()
  })
})
