/*
 * Checks the client parameters that initParams stores on a first start and leaves alone on later
 * ones. The call returns before its work is done, so `stored` flushes the preferences and retries
 * a check until it holds. The platform kind is mocked and the device queries are faked, either
 * answering at once or held back to fix their order. The install identifier is the marker of an
 * earlier start: once it is found, nothing is queried or written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import packageJson from '../package.json'
import { Attribute } from '../src/attribute'
import { Config } from '../src/config'
import { platforms } from '../src/core/platform'
import {
  capacitorDevice,
  type DeviceDetails,
  type DevicePlatform,
  type PackageDetails,
} from '../src/core/platform/device'
import { Platform, type PlatformKind } from '../src/core/platform/platform'
import { Log } from '../src/core/util/log_util'
import { initParams } from '../src/init_params'
import { installFakePlatforms } from './support/fake_platforms'

const UNIQUE = '__CLIENT_PARAM_UNIQUE'
const MODEL = '__CLIENT_PARAM_MODEL'
const OS = '__CLIENT_PARAM_OS'
const VERSION = '__CLIENT_PARAM_VERSION'
const CHANNEL = '__CLIENT_PARAM_CHANNEL'
const CLIENT = '__CLIENT_PARAM_CLIENT'

const pixel: DeviceDetails = { model: 'Pixel 4', manufacturer: 'Google', name: 'Pixel', osVersion: '10' }
const iphone: DeviceDetails = { model: 'iPhone14,5', manufacturer: 'Apple', name: '小李的 iPhone', osVersion: '17.2' }
const app: PackageDetails = { version: '1.0.0', build: '1' }

/**
 * Answers at once and notes each query in `calls`, so a test can show that the device was not
 * asked at all.
 */
function fakeDevice(device: DeviceDetails, pkg: PackageDetails): DevicePlatform & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    deviceInfo: async () => {
      calls.push('device')
      return device
    },
    packageInfo: async () => {
      calls.push('package')
      return pkg
    },
  }
}

/** Waits until `check` passes on the stored parameters, once the writes begun so far have reached the store. */
function stored(check: () => void): Promise<void> {
  return vi.waitFor(async () => {
    await Attribute.preferences.flush()
    check()
  })
}

/**
 * Taken when the module loads, before a test changes the shared Log; afterEach copies the three
 * fields back.
 */
const original = { enabled: Log.enabled, maxLen: Log.maxLen, sink: Log.sink }
let logged: string[]
beforeEach(() => {
  logged = []
  Log.sink = (line) => logged.push(line)
})
afterEach(() => {
  Object.assign(Log, original)
})

describe('initParams on the first start', () => {
  // How the values are put together: the version is version(build), so 1.0.0 and 1 give
  // '1.0.0(1)'. Android writes the model with its manufacturer, 'Pixel 4 (Google)', and the system
  // as 'android 10'; iOS writes the bare model and puts the device name before the system, '小李的
  // iPhone (iOS 17.2)'.
  it.each<[PlatformKind, DeviceDetails, Record<string, string>]>([
    [
      'android',
      pixel,
      {
        [MODEL]: 'Pixel 4 (Google)',
        [OS]: 'android 10',
        [VERSION]: '1.0.0(1)',
        [CHANNEL]: 'dorvessa',
        [CLIENT]: 'android',
      },
    ],
    [
      'ios',
      iphone,
      {
        [MODEL]: 'iPhone14,5',
        [OS]: '小李的 iPhone (iOS 17.2)',
        [VERSION]: '1.0.0(1)',
        [CHANNEL]: 'appstore',
        [CLIENT]: 'ios',
      },
    ],
    // no device queries on the web; the stored words stay as they are (headers escape them)
    ['web', pixel, { [VERSION]: '1.0.0(1)', [CHANNEL]: '未知', [CLIENT]: '未知' }],
  ])('on %s writes the install identifier and the client parameters', async (kind, device, expected) => {
    const { prefs } = await installFakePlatforms()
    vi.spyOn(Platform, 'kind').mockReturnValue(kind)
    Object.assign(platforms, { device: fakeDevice(device, app) })

    initParams()
    // it returns at once: nothing is written yet
    expect(Attribute.preferences.getString(UNIQUE)).toBeNull()

    await stored(() => {
      // The identifier can't be listed in the table, so it is split off and matched by its form,
      // 32 lowercase hex digits. The rest is compared whole, which also fails on a key too many,
      // such as a model on the web.
      const { [UNIQUE]: unique, ...rest } = prefs.data
      expect(unique).toMatch(/^[0-9a-f]{32}$/)
      expect(rest).toEqual(expected)
    })
    expect(Log.enabled).toBe(true)
    expect(Log.maxLen).toBe(128)
  })

  it("on the web the version is package.json's, with the build number", async () => {
    const { prefs } = await installFakePlatforms()
    vi.spyOn(Platform, 'kind').mockReturnValue('web')
    // The real device module stands here in place of the fake, because where the web gets its
    // version from is the very thing tested.
    Object.assign(platforms, { device: capacitorDevice })
    initParams()
    await stored(() => expect(prefs.data[VERSION]).toBe(`${packageJson.version}(${Config.appVersionCode})`))
  })

  it('writes the identifier first, channel and client without waiting, the rest as each query completes', async () => {
    const { prefs } = await installFakePlatforms()
    vi.spyOn(Platform, 'kind').mockReturnValue('android')
    // Resolvers of the held device queries in the order of the calls: index 0 belongs to the
    // model, index 1 to the OS.
    const answers: ((d: DeviceDetails) => void)[] = []
    let answerPackage: (p: PackageDetails) => void = () => {}
    Object.assign(platforms, {
      device: {
        deviceInfo: () => new Promise<DeviceDetails>((resolve) => answers.push(resolve)),
        packageInfo: () => new Promise<PackageDetails>((resolve) => (answerPackage = resolve)),
      } satisfies DevicePlatform,
    })
    const written: string[] = []
    // Bound before the spy replaces `set`, so the mock can still write to the store without
    // calling itself.
    const set = prefs.set.bind(prefs)
    vi.spyOn(prefs, 'set').mockImplementation((key, value) => {
      written.push(key)
      return set(key, value)
    })

    initParams()
    // All three queries are still held back here, so whatever has been written cannot have waited
    // for them.
    await vi.waitFor(() => expect(written).toEqual([UNIQUE, CHANNEL, CLIENT]))
    await vi.waitFor(() => expect(answers).toHaveLength(2))

    // the queries complete in the reverse order of their start
    answerPackage(app)
    // Each write is awaited before the next answer is released; only then does the final order
    // prove that every query writes on its own.
    await vi.waitFor(() => expect(written).toHaveLength(4))
    answers[1]?.(pixel)
    await vi.waitFor(() => expect(written).toHaveLength(5))
    answers[0]?.(pixel)
    await vi.waitFor(() => expect(written).toEqual([UNIQUE, CHANNEL, CLIENT, VERSION, OS, MODEL]))
  })

  // The number picks the deviceInfo call that throws, 0 for the model and 1 for the OS. -1 matches
  // no such call and makes packageInfo throw instead.
  it.each([
    ['the model query', 0, MODEL],
    ['the OS query', 1, OS],
    ['the package query', -1, VERSION],
  ])('a failure of %s leaves only its parameter unwritten, silently', async (_name, failingDeviceCall, key) => {
    const { prefs } = await installFakePlatforms()
    vi.spyOn(Platform, 'kind').mockReturnValue('android')
    let deviceCalls = 0
    Object.assign(platforms, {
      device: {
        deviceInfo: async () => {
          // The counter is compared before it rises, so the first call is number 0.
          if (deviceCalls++ === failingDeviceCall) throw new Error('device query failed')
          return pixel
        },
        packageInfo: async () => {
          if (failingDeviceCall === -1) throw new Error('UNIMPLEMENTED')
          return app
        },
      } satisfies DevicePlatform,
    })

    initParams()
    // the failure is logged for developers only
    await vi.waitFor(() => expect(logged.join('')).toContain('获取失败'))
    // The five other parameters must still arrive. Both lists are sorted, as the order of writing
    // is not the point here.
    await stored(() =>
      expect(Object.keys(prefs.data).sort()).toEqual(
        [UNIQUE, MODEL, OS, VERSION, CHANNEL, CLIENT].filter((k) => k !== key).sort(),
      ),
    )
  })
})

describe('initParams on a later start', () => {
  it('rewrites nothing, even after an app, system or device change', async () => {
    const first = {
      [UNIQUE]: '0123456789abcdef0123456789abcdef',
      [MODEL]: 'Pixel 3 (Google)',
      [OS]: 'android 9',
      [VERSION]: '0.9.0(1)',
      [CHANNEL]: 'dorvessa',
      [CLIENT]: 'android',
    }
    const { prefs } = await installFakePlatforms({ ...first, storeId: '12' })
    vi.spyOn(Platform, 'kind').mockReturnValue('android')
    // Model, system version, app version and build all differ from what is stored, so a rewrite of
    // any of them would show in the data.
    const device = fakeDevice(pixel, { version: '1.1.0', build: '2' })
    Object.assign(platforms, { device })
    const set = vi.spyOn(prefs, 'set')
    const read = vi.spyOn(Attribute.preferences, 'getString')

    initParams()
    // it looks for the identifier, finds it and stops
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(UNIQUE))
    // Writes already begun reach the store here; without it the checks for no writes could come
    // too early.
    await Attribute.preferences.flush()

    expect(set).not.toHaveBeenCalled()
    expect(device.calls).toEqual([])
    expect(prefs.data).toEqual({ ...first, storeId: '12' })
  })
})
