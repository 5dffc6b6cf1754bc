import { beforeEach } from 'vitest'

/** Runs each test of the enclosing block with the phone set to the time zone `zone` (an IANA name). */
export function onPhoneInZone(zone: string): void {
  beforeEach(() => {
    const before = process.env.TZ
    process.env.TZ = zone
    return () => {
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    }
  })
}
