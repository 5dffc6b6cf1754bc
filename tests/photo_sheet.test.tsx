/*
 * Drives the photo sheet and the browser file chooser through their buttons and DOM events. Before
 * a case, a fake picker takes the place of `platforms.imagePicker` and a host draws one stub page
 * for the sheet to open over. A sheet case sets `answer`, opens the sheet, clicks, and then checks
 * the returned promise together with `asked` and the toast spy. The second group calls
 * `chooseWebImage` directly, without the fake, and works on the file input it puts into the
 * document.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { showPhotoSheet } from '../src/components/photo_sheet'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { platforms } from '../src/core/platform'
import { chooseWebImage, type ImagePickerPlatform } from '../src/core/platform/image_picker'
import type { LocalFile } from '../src/core/platform/local_file'
import { Log } from '../src/core/util/log_util'
import { ToastUtil } from '../src/core/util/toast_util'
import { StubPage } from './support/stub_page'

/**
 * Read while the module loads, before a `beforeEach` swaps in the fake, so `afterEach` can put the
 * real picker back.
 */
const realPicker = platforms.imagePicker
let toast: MockInstance<typeof ToastUtil.toast>
/** What the fake picker was asked for, and whether the sheet was still up at that moment. */
let asked: { source: 'camera' | 'album'; sheetOpen: boolean }[]
/**
 * A file or null resolves the picker's promise, an Error rejects it. It is read when the picker is
 * called, so a case must set it before its click.
 */
let answer: LocalFile | null | Error

/**
 * The blob is image/png whatever the path says. 'scan.bmp' therefore carries a png type and is
 * still refused, which ties the format check to the name.
 */
const file = (path: string): LocalFile => ({ path, blob: new Blob(['x'], { type: 'image/png' }) })
const sheetUp = () => Navigator.routes.some((r) => r.kind === 'sheet')

beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  asked = []
  answer = null
  const ask = (source: 'camera' | 'album') => {
    // The sheet's presence is recorded during the call. Looked up after the promise settles, it
    // would no longer show which came first, the closing or the picker.
    asked.push({ source, sheetOpen: sheetUp() })
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }
  const fake: ImagePickerPlatform = { takePhoto: () => ask('camera'), pickFromAlbum: () => ask('album') }
  Object.assign(platforms, { imagePicker: fake })
  Navigator.reset()
  // a screen for the sheet to open over
  Navigator.setRouteTable({ '/': { argKeys: [], load: () => () => new StubPage('/') } })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
})

afterEach(() => {
  Object.assign(platforms, { imagePicker: realPicker })
})

/**
 * Hands back the promise without awaiting it, since it settles only after a later click. `act`
 * runs its callback synchronously, so `result` is set by the time it is returned.
 */
function open(): Promise<LocalFile | null> {
  let result!: Promise<LocalFile | null>
  act(() => {
    result = showPhotoSheet()
  })
  return result
}

describe('the photo sheet', () => {
  it('offers "拍照", "本地相册" and "取消"', () => {
    void open()
    const sheet = screen.getByRole('dialog', { name: '选择图片' })
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['拍照', '本地相册', '取消'])
  })

  // The paths cover an upper-case ending, a directory with a blank in the name, and a second dot:
  // 'a.b.jpeg' counts as jpeg.
  it.each([
    ['拍照', 'camera', 'IMG_0001.jpg'],
    ['本地相册', 'album', '/storage/pictures/shop front.PNG'],
    ['本地相册', 'album', 'logo.gif'],
    ['本地相册', 'album', 'a.b.jpeg'],
  ] as const)('"%s" closes the sheet, then asks the %s and resolves with %s', async (label, source, path) => {
    answer = file(path)
    const result = open()
    fireEvent.click(screen.getByRole('button', { name: label }))
    // `toBe` compares identity, so the picker's file has to come through as the same object, not
    // as a copy.
    await expect(result).resolves.toBe(answer)
    expect(asked).toEqual([{ source, sheetOpen: false }])
    expect(sheetUp()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  // The ways out are kept as functions because the button and the mask exist only once the sheet
  // is open.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask') as Element)],
  ])('%s closes the sheet with nothing and opens no picker', async (_name, leave) => {
    const result = open()
    leave()
    await expect(result).resolves.toBeNull()
    expect(asked).toEqual([])
    expect(sheetUp()).toBe(false)
  })

  it.each([
    ['leaves the picker without a picture', null],
    ['has a picker that fails', new Error('camera not available')],
  ])('resolves with nothing when the user %s', async (_name, outcome) => {
    // Silences the log and records it: a null outcome must leave the call list empty, an Error
    // must leave exactly one entry holding that same error.
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})
    answer = outcome
    const result = open()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    await expect(result).resolves.toBeNull()
    expect(toast).not.toHaveBeenCalled()
    // a failing picker is logged for the developer; leaving it is not
    expect(logged.mock.calls).toEqual(outcome ? [['选择图片失败', outcome]] : [])
  })

  // Only the last extension counts: 'archive.jpg.zip' contains .jpg but ends in .zip, and 'jpg'
  // has no dot at all.
  it.each(['scan.bmp', 'photo.heic', 'picture', 'jpg', 'archive.jpg.zip'])(
    'refuses %s with a toast and resolves with nothing',
    async (path) => {
      answer = file(path)
      const result = open()
      fireEvent.click(screen.getByRole('button', { name: '本地相册' }))
      await expect(result).resolves.toBeNull()
      expect(toast).toHaveBeenCalledExactlyOnceWith('请选择jpg、png、gif或jpeg格式的图片')
    },
  )
})

describe('the browser chooser', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')
  const choose = (picked: File[]) => {
    const el = input() as HTMLInputElement
    // `files` cannot be assigned a plain array, so an own property on this element shadows the
    // built-in one.
    Object.defineProperty(el, 'files', { value: picked, configurable: true })
    fireEvent.change(el)
  }

  it('takes only the four image kinds; the camera asks for the back camera', () => {
    void chooseWebImage(false)
    expect(input()?.accept).toBe('.jpg,.png,.gif,.jpeg')
    expect(input()?.hasAttribute('capture')).toBe(false)
    void chooseWebImage(true)
    // a new chooser replaces one the user never answered
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    expect(input()?.getAttribute('capture')).toBe('environment')
    // Cancelling removes the second chooser's input, so none is left in the document for the next
    // case.
    fireEvent(input() as HTMLInputElement, new Event('cancel'))
  })

  it('resolves with the chosen file, named by the file, and removes its input', async () => {
    const result = chooseWebImage(false)
    const picked = new File(['png'], 'front.png', { type: 'image/png' })
    choose([picked])
    await expect(result).resolves.toEqual({ path: 'front.png', blob: picked })
    expect(input()).toBeNull()
  })

  it.each([
    ['the chooser is cancelled', () => fireEvent(input() as HTMLInputElement, new Event('cancel'))],
    ['the change holds no file', () => choose([])],
  ])('resolves with nothing when %s', async (_name, leave) => {
    const result = chooseWebImage(true)
    leave()
    await expect(result).resolves.toBeNull()
    expect(input()).toBeNull()
  })
})
