/*
 * Renders `FadeInImageWithoutAuth` in jsdom and checks which picture is drawn, in which phase, and
 * how many downloads were started. A request goes through `platforms.pictures` to a fake that
 * holds it until the test calls `answer`; the downloaded blob then appears as a numbered object
 * URL in `src`. Fades run on fake timers that the tests move by hand. Downloaded pictures are
 * cached across component instances, so the cache is emptied around each test.
 */
import { act, render } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platforms } from '../src/core/platform'
import type { PictureFetcher } from '../src/core/platform/picture_fetcher'
import { FadeInImageWithoutAuth } from '../src/core/widget/img/fade_in_image_without_auth'
import { NetworkImageWithoutAuth } from '../src/core/widget/img/network_image_without_auth'

const PLACEHOLDER = 'assets/images/member_face_default.png'
const AVATAR = 'https://img.example.com/avatar/1.png'
const OTHER = 'https://img.example.com/avatar/2.png'

type Answer = { status: number; body: Blob }

/** A picture server whose answers the test releases one by one. */
class FakePictures implements PictureFetcher {
  /**
   * Filled when a request is made, not when it is answered, so its length counts the downloads
   * started.
   */
  readonly calls: { url: string; headers: Record<string, string> }[] = []
  /**
   * Holds a list per address, because one address may be asked for again before its first answer.
   */
  private readonly waiting = new Map<string, ((a: Answer) => void)[]>()

  /**
   * The promise stays pending until `answer` is called and is not rejected; failures are played by
   * a status or an empty body.
   */
  get(url: string, headers: Record<string, string>): Promise<Answer> {
    this.calls.push({ url, headers })
    return new Promise((resolve) => {
      this.waiting.set(url, [...(this.waiting.get(url) ?? []), resolve])
    })
  }

  /** Answers every open request for that address. */
  async answer(url: string, status = 200, body: Blob = picture()): Promise<void> {
    const resolvers = this.waiting.get(url) ?? []
    // An answer nobody asked for fails the test here, instead of leaving a later check to pass for
    // the wrong reason.
    if (resolvers.length === 0) throw new Error(`no request open for ${url}`)
    // Removed before resolving, so a request made while the answers are handled starts a new list
    // and is not deleted with the old one.
    this.waiting.delete(url)
    // `act` applies the React updates that follow from the answers, so a caller can check the
    // drawn result right after awaiting.
    await act(async () => {
      for (const r of resolvers) r({ status, body })
    })
  }
}

/**
 * Has to be non-empty, as an empty body counts as a failed download.
 */
function picture(): Blob {
  return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })
}

let pictures: FakePictures
let objectUrls = 0

/**
 * `key` is for images drawn side by side. A lone image redrawn through `rerender` keeps its
 * instance, and with it the phase it is in.
 */
function image(address: string | null, key?: string) {
  return <FadeInImageWithoutAuth key={key} image={address} placeholder={PLACEHOLDER} width={40} height={40} />
}

/**
 * Reads the first image in the container. Throwing on a missing element gives a clearer failure
 * than comparing undefined values.
 */
function shown(container: HTMLElement) {
  const box = container.querySelector('[data-phase]')
  const img = container.querySelector('img')
  if (!box || !img) throw new Error('no image drawn')
  return { phase: box.getAttribute('data-phase'), src: img.getAttribute('src') ?? '' }
}

function placeholderShown(container: HTMLElement): boolean {
  return shown(container).src.endsWith(`/${PLACEHOLDER}`)
}

/**
 * The async variant lets promises settle between timers, and `act` draws the state changes the
 * timers cause.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

beforeAll(() => {
  // jsdom has no object URLs
  Object.assign(URL, {
    // Counting up makes the addresses predictable: the first picture of a test is
    // `blob:pictures/1`, the second `blob:pictures/2`.
    createObjectURL: () => `blob:pictures/${++objectUrls}`,
    revokeObjectURL: () => {},
  })
})

afterAll(() => {
  Reflect.deleteProperty(URL, 'createObjectURL')
  Reflect.deleteProperty(URL, 'revokeObjectURL')
})

beforeEach(() => {
  // A picture left over from an earlier test would be shown at once, without the request that the
  // tests wait to answer.
  NetworkImageWithoutAuth.clearCache()
  objectUrls = 0
  pictures = new FakePictures()
  Object.assign(platforms, { pictures })
})

afterEach(() => {
  vi.useRealTimers()
  NetworkImageWithoutAuth.clearCache()
})

describe('FadeInImageWithoutAuth', () => {
  it('shows the placeholder at once and asks for the picture with only the word "token"', () => {
    const { container } = render(image(AVATAR))
    expect(shown(container).phase).toBe('waiting')
    expect(placeholderShown(container)).toBe(true)
    // Compares the whole header object, so an additional header fails the test as well.
    expect(pictures.calls).toEqual([{ url: AVATAR, headers: { token: 'token' } }])
  })

  it('resolves a relative address against the backend base address before asking for it', () => {
    render(image('/upload/face.png'))
    // The leading slash does not replace the `/api` part: `/upload/face.png` is asked for as
    // `/api/upload/face.png` on the document's own origin.
    expect(pictures.calls.map((c) => c.url)).toEqual([new URL('/api/upload/face.png', document.baseURI).toString()])
  })

  it('fades the placeholder out for 300 ms, then the picture in for 700 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { container } = render(image(AVATAR))
    // Five seconds without an answer change nothing: the fade is started by the arrival of the
    // picture, not by mounting.
    await advance(5000)
    expect(shown(container).phase).toBe('waiting')

    await pictures.answer(AVATAR)
    expect(shown(container).phase).toBe('fadeOut')
    expect(placeholderShown(container)).toBe(true)

    // 299 + 1 ms pins the limit at exactly 300. The source changes at that moment, so the
    // placeholder is drawn for the whole fade-out and the picture for the whole fade-in.
    await advance(299)
    expect(shown(container).phase).toBe('fadeOut')
    await advance(1)
    expect(shown(container)).toEqual({ phase: 'fadeIn', src: 'blob:pictures/1' })

    await advance(699)
    expect(shown(container).phase).toBe('fadeIn')
    await advance(1)
    expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/1' })
  })

  it('shows a picture that already arrived at once, without a fade or a second download', async () => {
    const first = render(image(AVATAR))
    await pictures.answer(AVATAR)
    first.unmount()

    const { container } = render(image(AVATAR))
    // The number is still 1: the new instance reuses the object URL made for the unmounted one.
    expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/1' })
    expect(pictures.calls).toHaveLength(1)
  })

  it('downloads once for several images of one address shown together', async () => {
    const { container } = render(
      <div>
        {image(AVATAR, 'a')}
        {image(AVATAR, 'b')}
      </div>,
    )
    // The second image is drawn while the first request is still open and joins it, so one answer
    // moves both on.
    expect(pictures.calls).toHaveLength(1)
    await pictures.answer(AVATAR)
    const phases = [...container.querySelectorAll('[data-phase]')].map((el) => el.getAttribute('data-phase'))
    expect(phases).toEqual(['fadeOut', 'fadeOut'])
  })

  it.each([
    {
      what: 'a server answering 404',
      status: 404,
      body: picture(),
      error: `HTTP request failed, statusCode: 404, ${AVATAR}`,
    },
    { what: 'an empty body', status: 200, body: new Blob([]), error: `NetworkImage is an empty file: ${AVATAR}` },
  ])('keeps the placeholder for good after $what and logs why', async ({ status, body, error }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { container, rerender } = render(image(AVATAR))
    await pictures.answer(AVATAR, status, body)
    // Far longer than the 300 + 700 ms of both fades, so a fade started by mistake would show.
    await advance(5000)

    expect(shown(container).phase).toBe('waiting')
    expect(placeholderShown(container)).toBe(true)
    expect(errors.mock.calls.flat().join('\n')).toContain(error)

    // the failed address is not tried again by the same image (a download starts within the redraw)
    rerender(image(AVATAR))
    expect(pictures.calls).toHaveLength(1)
    expect(placeholderShown(container)).toBe(true)
  })

  it('starts no new download when rebuilt with the same address', async () => {
    const { container, rerender } = render(image(AVATAR))
    rerender(image(AVATAR))
    await pictures.answer(AVATAR)
    // a download would start within the redraw
    rerender(image(AVATAR))
    expect(pictures.calls).toHaveLength(1)
    // The redraws neither restart the fade nor skip it.
    expect(shown(container).phase).toBe('fadeOut')
  })

  describe('a new address on the same image', () => {
    it('keeps the shown picture until the new one arrives, then swaps it without a fade', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { container, rerender } = render(image(AVATAR))
      await pictures.answer(AVATAR)
      // Moved in two steps, so that React draws the fade-in phase before its 700 ms are counted.
      await advance(300)
      await advance(700)
      expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/1' })

      rerender(image(OTHER))
      expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/1' })
      await pictures.answer(OTHER)
      // There is no fade because a picture, not the placeholder, was on show.
      expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/2' })
    })

    it('fades in an already downloaded picture that replaces one still loading', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // Downloaded first, so this address owns `blob:pictures/1` in the checks below.
      const other = render(image(OTHER))
      await pictures.answer(OTHER)
      other.unmount()

      const { container, rerender } = render(image(AVATAR))
      expect(shown(container).phase).toBe('waiting')
      // a cached picture is taken within the redraw
      rerender(image(OTHER))
      // A cached picture skips the fade when it is there at mounting, but this image was already
      // showing its placeholder and fades from it.
      expect(shown(container).phase).toBe('fadeOut')
      await advance(300)
      await advance(700)
      expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/1' })

      // the abandoned download, arriving late, does not replace the picture
      await pictures.answer(AVATAR)
      expect(shown(container)).toEqual({ phase: 'completed', src: 'blob:pictures/1' })
    })
  })
})
