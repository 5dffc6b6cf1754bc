import { beforeEach, describe, expect, it } from 'vitest'
import { Attribute } from '../src/attribute'
import type { MemoryKeyValueBackend } from '../src/core/platform/key_value_store'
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
