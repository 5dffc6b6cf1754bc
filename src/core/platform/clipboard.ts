/** Putting a text on the system clipboard. */
export interface ClipboardPlatform {
  write(text: string): Promise<void>
}

/** The web clipboard, which the app's web view provides on the phones too. */
export const webClipboard: ClipboardPlatform = {
  async write(text) {
    await navigator.clipboard.writeText(text)
  },
}
