// Writes a Y4M clip for Chromium's fake camera: a black EAN-13 barcode on white, drawn from the
// barcode's own bit patterns. Run alone: node e2e/support/make-y4m.mjs out.y4m [13 digits]
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// the left-hand odd-parity codes; the right-hand codes are their complements, the even-parity ones those reversed
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''))
const G = R.map((p) => [...p].reverse().join(''))
// the first digit picks the parity of the six left-hand digits
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The check digit of the first twelve digits: weights 1, 3, 1, 3 … from the left. */
export function ean13CheckDigit(first12) {
  let sum = 0
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3)
  return (10 - (sum % 10)) % 10
}

/** The 95 modules of an EAN-13 code, '1' for a bar. */
export function ean13Modules(code) {
  if (!/^\d{13}$/.test(code)) throw new Error(`EAN-13 needs 13 digits: ${code}`)
  if (ean13CheckDigit(code) !== Number(code[12])) throw new Error(`wrong check digit: ${code}`)
  const d = [...code].map(Number)
  const parity = PARITY[d[0]]
  let bits = '101'
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]]
  bits += '01010'
  for (let i = 7; i <= 12; i++) bits += R[d[i]]
  bits += '101'
  return bits
}

const BLACK = 16
const WHITE = 235

/** YUV4MPEG2 640×480, 4:2:0, `frames` identical frames; the code is centred, `moduleWidth` pixels a module. */
export function ean13Y4m(code, { width = 640, height = 480, frames = 10, moduleWidth = 4 } = {}) {
  const bits = ean13Modules(code)
  const y = Buffer.alloc(width * height, WHITE)
  const left = Math.floor((width - bits.length * moduleWidth) / 2)
  const top = Math.floor(height * 0.25)
  const bottom = Math.floor(height * 0.75)
  for (let m = 0; m < bits.length; m++) {
    if (bits[m] !== '1') continue
    for (let row = top; row < bottom; row++)
      y.fill(BLACK, row * width + left + m * moduleWidth, row * width + left + (m + 1) * moduleWidth)
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

export function writeEan13Y4m(file, code, options) {
  writeFileSync(file, ean13Y4m(code, options))
  return file
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, code = '6901234567892'] = process.argv.slice(2)
  if (!file) throw new Error('usage: node e2e/support/make-y4m.mjs out.y4m [13 digits]')
  writeEan13Y4m(file, code)
}
