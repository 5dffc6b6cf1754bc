import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { platforms } from '../src/core/platform'
import type { KeyValueBackend, MemoryKeyValueBackend } from '../src/core/platform/key_value_store'
import { Log } from '../src/core/util/log_util'
import { installFakePlatforms } from './support/fake_platforms'

describe('Attribute token', () => {
  let prefs: MemoryKeyValueBackend
  let secure: MemoryKeyValueBackend

  beforeEach(async () => {
    ;({ prefs, secure } = await installFakePlatforms())
  })

  it('is absent with no stored token, and a token stored later is found on the next call', async () => {
    expect(Attribute.getToken()).toBeUndefined()
    // written straight to the store, as a copy made before start-up would be
    await Attribute.secure.setString('token', 'tok-1')
    expect(Attribute.getToken()).toBe('tok-1')
  })

  it('is read from protected storage as loaded at start', async () => {
    await installFakePlatforms({ token: 'from-prefs' }, { token: 'tok-start' })
    expect(Attribute.getToken()).toBe('tok-start')
  })

  it('setToken writes through: the next read and the device store both have the new token', async () => {
    await Attribute.setToken('tok-1')
    expect(Attribute.getToken()).toBe('tok-1')
    await Attribute.setToken('tok-2')
    expect(Attribute.getToken()).toBe('tok-2')
    await Attribute.secure.flush()
    expect(secure.data).toEqual({ token: 'tok-2' })
    // a secret: never in the plain preference store
    expect(prefs.data).toEqual({})
  })

  it('removeToken clears the cache and the device store', async () => {
    await Attribute.setToken('tok-1')
    expect(Attribute.getToken()).toBe('tok-1')
    await Attribute.removeToken()
    expect(Attribute.getToken()).toBeUndefined()
    await Attribute.secure.flush()
    expect(secure.data).toEqual({})
    // and a later sign-in is seen again
    await Attribute.setToken('tok-3')
    expect(Attribute.getToken()).toBe('tok-3')
  })

  it('a fresh start forgets the cached token of the previous one', async () => {
    await Attribute.setToken('tok-1')
    expect(Attribute.getToken()).toBe('tok-1')
    await installFakePlatforms()
    expect(Attribute.getToken()).toBeUndefined()
  })
})

describe('Attribute.eventBus', () => {
  it('is made once and never replaced', async () => {
    const bus = Attribute.eventBus
    await installFakePlatforms()
    expect(Attribute.eventBus).toBe(bus)
  })
})

describe('Attribute.init with a device store that cannot be read', () => {
  /** A store whose opening fails as a Keystore or Keychain error would; its writes are never reached. */
  const broken = (): KeyValueBackend & { writes: number } => ({
    writes: 0,
    loadAll: () => Promise.reject(new Error('KeyStoreException: Failed to read')),
    async set() {
      this.writes++
    },
    async remove() {
      this.writes++
    },
  })

  it.each(['preferences', 'secureStorage'] as const)(
    'a failing %s is logged and replaced by one in memory for this run; the start goes on',
    async (which) => {
      await installFakePlatforms({ IS_OPEN_APP: '1', storeId: '12' }, { token: 'tok-1' })
      const store = broken()
      Object.assign(platforms, { [which]: store })
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})

      await expect(Attribute.init()).resolves.toBe(true)
      expect(logged).toHaveBeenCalledOnce()
      // the other store is read as usual; the failed one starts empty, so without its token the user signs in
      const failedPrefs = which === 'preferences'
      expect(Attribute.preferences.getString('IS_OPEN_APP')).toBe(failedPrefs ? null : '1')
      expect(Attribute.getToken()).toBe(failedPrefs ? 'tok-1' : undefined)
      // and it works for the rest of the run
      const kept = failedPrefs ? Attribute.preferences : Attribute.secure
      await kept.setString('k', 'v')
      expect(kept.getString('k')).toBe('v')
      expect(store.writes).toBe(0)
    },
  )
})
