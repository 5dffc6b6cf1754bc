/**
 * The debug logger. Off until start-up switches it on. A message longer than the line length is printed
 * as consecutive pieces of that length.
 *
 * Callers pass only what is safe to print: addresses, ids, counts, failure texts. Request and answer
 * bodies, headers, tokens and passwords never go through here.
 */
export class Log {
  static enabled = false
  static maxLen = 128
  /** Where the lines go; tests swap it. */
  static sink: (line: string) => void = (line) => console.debug(line)

  static init(enabled: boolean, maxLen = 128): void {
    Log.enabled = enabled
    Log.maxLen = maxLen
  }

  static d(message: unknown): void {
    if (!Log.enabled) return
    for (const line of Log.split(String(message))) Log.sink(line)
  }

  /** Developer-facing errors (a failing success callback, a failed picture): printed even with the logger off. */
  static e(message: unknown, error?: unknown): void {
    const detail = error instanceof Error ? `${error.name}: ${error.message}` : error === undefined ? '' : String(error)
    const text = detail ? `${String(message)} ${detail}` : String(message)
    if (Log.enabled) for (const line of Log.split(text)) Log.sink(line)
    else console.error(text)
  }

  static split(message: string): string[] {
    if (message.length <= Log.maxLen) return [message]
    const lines: string[] = []
    for (let i = 0; i < message.length; i += Log.maxLen) lines.push(message.slice(i, i + Log.maxLen))
    return lines
  }
}
