/** The names of uploaded files: what /files/<name> serves. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif)$/
/** Names of the pictures drawn for the seed, under /public/. */
export const PUBLIC_NAME = /^[a-z0-9-]+\.png$/
/** The home tile icons, under /public/plat/: a function code and ".png". */
export const PLAT_NAME = /^[A-Za-z]+\.png$/

export const MIME_OF: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' }

/** Whether the address is one this server hands out for a picture: an upload or one of its own pictures. */
export function isOwnPicture(publicUrl: string, address: string): boolean {
  if (!address.startsWith(`${publicUrl}/`)) return false
  const [dir = '', ...names] = address.slice(publicUrl.length + 1).split('/')
  const [name = '', icon] = names
  if (names.length === 1) {
    const pattern = dir === 'files' ? STORED_NAME : dir === 'public' ? PUBLIC_NAME : null
    return pattern?.test(name) ?? false
  }
  return names.length === 2 && dir === 'public' && name === 'plat' && PLAT_NAME.test(icon ?? '')
}
