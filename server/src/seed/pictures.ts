import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { banner, cover, hex } from './png.ts'
import { GLYPHS, tileIcon, tutorialCover } from './tile_icons.ts'

/** The colour of each function's icon, by function code. */
export const FUNCTION_COLORS: Record<string, string> = {
  recharge: '#f5a623',
  cashRegister: '#7b5cff',
  memberManager: '#ff6b8b',
  grade: '#e85d9a',
  goodsManager: '#2fb5a3',
  comboManager: '#20a0d8',
  unit: '#5a8dee',
  employeeManager: '#8c6cf0',
  roleManager: '#6a5acd',
  commissionSetting: '#f07c3c',
  storeManager: '#3cb371',
  payMethod: '#1e90ff',
  copyStore: '#8a9bb0',
  expenditure: '#e0533d',
}

/** The payment methods' icons, drawn by scripts/draw-assets.mjs and committed. */
const DRAWN = join(dirname(fileURLToPath(import.meta.url)), 'pictures')

const BANNERS = [
  ['#7b5cff', '#c86dd7'],
  ['#ff8a5c', '#ffc26b'],
  ['#2fb5a3', '#5ad1e6'],
] as const

export const COVER_COLORS = ['#f4a259', '#5b8e7d', '#bc4b51', '#8cb369', '#6c91bf', '#b388eb']

/** Every picture the seed refers to, by file name. */
function pictures(): Record<string, () => Buffer> {
  const out: Record<string, () => Buffer> = {}
  BANNERS.forEach(([from, to], i) => {
    out[`banner-${i + 1}.png`] = () => banner(hex(from), hex(to))
  })
  // the function items (the role editor's rights) and the home tiles of "assets/json/plats.json" share these
  for (const [code, color] of Object.entries(FUNCTION_COLORS)) {
    out[`tutorial-${code.toLowerCase()}.png`] = () => tutorialCover(GLYPHS[code] ?? [], hex(color))
    out[`plat/${code}.png`] = () => tileIcon(GLYPHS[code] ?? [], hex(color))
  }
  COVER_COLORS.forEach((color, i) => {
    out[`cover-${i + 1}.png`] = () => cover(hex(color))
  })
  out['store-1.png'] = () => cover(hex('#7b5cff'), 320)
  return out
}

/**
 * Draws the seed's pictures into the public folder; those already there are kept. The committed icons are
 * copied whenever the folder's copy differs (a redrawn icon reaches an existing folder).
 */
export function writePictures(dir: string): void {
  mkdirSync(dir, { recursive: true })
  for (const [name, draw] of Object.entries(pictures())) {
    const file = join(dir, name)
    if (existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, draw())
  }
  for (const name of readdirSync(DRAWN)) {
    const bytes = readFileSync(join(DRAWN, name))
    const file = join(dir, name)
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes)
  }
}
