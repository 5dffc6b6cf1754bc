import { Config } from '../../config'

/**
 * The address a tutorial video may play from: an http or https address as it is, or a path on the backend
 * joined to its base address ("/public/a.webm" → base + "/public/a.webm"). Anything else (another scheme,
 * a "//host" address, no text) gives null: the player then shows no picture.
 */
export function videoSource(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (text === '') return null
  if (/^https?:\/\//i.test(text)) return safeUrl(text)
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.startsWith('\\')) return null
  const path = text.startsWith('/') ? text : `/${text}`
  return safeUrl(new URL(Config.baseUrl + path, document.baseURI).toString())
}

function safeUrl(text: string): string | null {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : null
  } catch {
    return null
  }
}
