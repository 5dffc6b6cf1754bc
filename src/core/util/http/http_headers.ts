import type { KeyValueStore } from '../../platform/key_value_store'

export const CLIENT_PARAM = {
  UNIQUE: '__CLIENT_PARAM_UNIQUE',
  IMEI: '__CLIENT_PARAM_IMEI',
  MODEL: '__CLIENT_PARAM_MODEL',
  OS: '__CLIENT_PARAM_OS',
  VERSION: '__CLIENT_PARAM_VERSION',
  CHANNEL: '__CLIENT_PARAM_CHANNEL',
  CLIENT: '__CLIENT_PARAM_CLIENT',
} as const

/** Every UTF-16 unit as "\u" and four lower-case hex digits, ASCII included: "ab" → "\u0061\u0062". */
export function escapeUnicode(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) out += `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`
  return out
}

/** Header values must be Latin-1; a value with any other character ("未知") is sent escaped. */
export function headerValue(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the test is for anything outside Latin-1
  return /[^\u0000-\u00ff]/.test(text) ? escapeUnicode(text) : text
}

/** The headers of every request, in their fixed order; "token" and "storeId" only when stored. */
export function requestHeaders(prefs: KeyValueStore, token: string | undefined): [string, string][] {
  const get = (key: string) => prefs.getString(key) ?? ''
  const unique = get(CLIENT_PARAM.UNIQUE)
  const headers: [string, string][] = [
    [CLIENT_PARAM.UNIQUE, headerValue(unique)],
    [CLIENT_PARAM.IMEI, headerValue(unique)],
    [CLIENT_PARAM.MODEL, headerValue(get(CLIENT_PARAM.MODEL))],
    [CLIENT_PARAM.OS, escapeUnicode(get(CLIENT_PARAM.OS))],
    [CLIENT_PARAM.VERSION, headerValue(get(CLIENT_PARAM.VERSION))],
    [CLIENT_PARAM.CHANNEL, headerValue(get(CLIENT_PARAM.CHANNEL))],
    [CLIENT_PARAM.CLIENT, headerValue(get(CLIENT_PARAM.CLIENT))],
  ]
  if (token) headers.push(['token', headerValue(token)])
  const storeId = prefs.getString('storeId')
  if (storeId) headers.push(['storeId', headerValue(storeId)])
  return headers
}
