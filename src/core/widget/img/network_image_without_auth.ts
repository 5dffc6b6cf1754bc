import { Config } from '../../../config'
import { platforms } from '../../platform'
import { Log } from '../../util/log_util'

/**
 * Pictures from web addresses, downloaded with a plain client of their own (the header "token" holds the
 * word itself, nothing of the sign-in) and kept as object URLs: one download per address for the run.
 */
export class NetworkImageWithoutAuth {
  private static readonly cache = new Map<string, Promise<string>>()
  private static readonly ready = new Map<string, string>()

  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  /** Two sources are the same picture when their addresses are equal. */
  equals(other: unknown): boolean {
    return other instanceof NetworkImageWithoutAuth && other.url === this.url
  }

  toString(): string {
    return `NetworkImageWithoutAuth("${this.url}", scale: ${this.scale.toFixed(1)})`
  }

  /** The picture at once when it has already arrived this run. */
  cached(): string | undefined {
    return NetworkImageWithoutAuth.ready.get(this.url)
  }

  /** The picture's object URL; one download per address, shared by every caller. */
  load(): Promise<string> {
    let pending = NetworkImageWithoutAuth.cache.get(this.url)
    if (!pending) {
      pending = this._loadAsync()
      NetworkImageWithoutAuth.cache.set(this.url, pending)
      pending.then(
        (objectUrl) => NetworkImageWithoutAuth.ready.set(this.url, objectUrl),
        (e) => {
          // a failed address may be tried again by a later picture
          NetworkImageWithoutAuth.cache.delete(this.url)
          Log.e(`图片加载失败 ${this.toString()}`, e)
        },
      )
    }
    return pending
  }

  private async _loadAsync(): Promise<string> {
    const resolved = resolvePictureUrl(this.url)
    const res = await platforms.pictures.get(resolved, { token: 'token' })
    if (res.status !== 200) throw new Error(`HTTP request failed, statusCode: ${res.status}, ${resolved}`)
    if (res.body.size === 0) throw new Error(`NetworkImage is an empty file: ${resolved}`)
    const objectUrl = URL.createObjectURL(res.body)
    await decodes(objectUrl)
    return objectUrl
  }

  /** Forgets every picture (tests). */
  static clearCache(): void {
    NetworkImageWithoutAuth.cache.clear()
    NetworkImageWithoutAuth.ready.clear()
  }
}

/**
 * An absolute address is used as it is; any other is a path on the backend, joined to its base address
 * as the backend client joins its paths ("/files/a.png" → base + "/files/a.png").
 */
export function resolvePictureUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  const path = url.startsWith('/') ? url : `/${url}`
  return new URL(Config.baseUrl + path, document.baseURI).toString()
}

/** Fails when the bytes are not a picture the browser can draw. */
async function decodes(objectUrl: string): Promise<void> {
  const img = new Image()
  if (typeof img.decode !== 'function') return
  img.src = objectUrl
  try {
    await img.decode()
  } catch {
    URL.revokeObjectURL(objectUrl)
    throw new Error(`Invalid image data: ${objectUrl}`)
  }
}
