// Figures and tables of the bench.

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The value that `p` per cent of the values do not exceed (nearest rank). */
export const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

export const ms = (v) => (v === undefined || Number.isNaN(v) ? '-' : `${v.toFixed(0)} ms`)

export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  const line = (r) => r.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i])))
  return [rows[0], widths.map((w) => '-'.repeat(w)), ...rows.slice(1)].map((r) => line(r).join('  ')).join('\n')
}

/** "met" or "NOT met" for a figure and its goal (a goal is met at or below its limit). */
export const verdict = (value, limit) => (value <= limit ? 'met' : 'NOT met')
