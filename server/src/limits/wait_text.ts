/** "N分钟" or "N小时", rounded up: how long a caller has to wait. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes <= 90 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`
}
