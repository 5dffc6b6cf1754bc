// Draws the app's picture assets (our own simple artwork) from SVG into PNG files under public/assets/images.
// Run once after changing a drawing: node scripts/draw-assets.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images')
mkdirSync(out, { recursive: true })

const purple = '#875dff'
const font = "font-family='Noto Sans CJK SC, sans-serif'"

const guide = (title, body) => `
<svg xmlns='http://www.w3.org/2000/svg' width='750' height='1334' viewBox='0 0 750 1334'>
  <rect width='750' height='1334' fill='#ffffff'/>
  <circle cx='375' cy='520' r='250' fill='#f1ecff'/>
  <circle cx='600' cy='260' r='40' fill='#e3d9ff'/>
  <circle cx='140' cy='780' r='26' fill='#e3d9ff'/>
  ${body}
  <text x='375' y='230' text-anchor='middle' ${font} font-size='44' font-weight='700' fill='${purple}'>${title}</text>
</svg>`

const drawings = {
  'title_back.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <path d='M17 5 L9 13.5 L17 22' fill='none' stroke='#1a1a1a' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'start.png': [
    750,
    1334,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='750' height='1334' viewBox='0 0 750 1334'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'>
    <stop offset='0' stop-color='#9b78ff'/><stop offset='1' stop-color='#6a3df0'/></linearGradient></defs>
  <rect width='750' height='1334' fill='url(#g)'/>
  <circle cx='650' cy='180' r='160' fill='#ffffff' fill-opacity='0.08'/>
  <circle cx='90' cy='1100' r='220' fill='#ffffff' fill-opacity='0.06'/>
  <rect x='285' y='430' width='180' height='180' rx='44' fill='#ffffff'/>
  <path d='M325 500 h100 l-10 70 h-80 z' fill='${purple}'/>
  <rect x='335' y='478' width='80' height='16' rx='8' fill='${purple}' fill-opacity='0.6'/>
  <text x='375' y='720' text-anchor='middle' ${font} font-size='56' font-weight='700' fill='#ffffff'>门店管家</text>
  <text x='375' y='790' text-anchor='middle' ${font} font-size='30' fill='#ffffff' fill-opacity='0.85'>收银 · 会员 · 员工 · 报表</text>
  <text x='375' y='1240' text-anchor='middle' ${font} font-size='24' fill='#ffffff' fill-opacity='0.7'>小店经营好帮手</text>
</svg>`,
  ],
  'splash_img.png': [
    750,
    1334,
    guide(
      '门店管理',
      `
  <rect x='235' y='420' width='280' height='220' rx='16' fill='${purple}'/>
  <path d='M215 420 h320 l-30 -80 h-260 z' fill='#b49bff'/>
  <rect x='335' y='530' width='80' height='110' rx='8' fill='#ffffff'/>`,
    ),
  ],
  'splash_img1.png': [
    750,
    1334,
    guide(
      '数据分析',
      `
  <rect x='245' y='520' width='50' height='130' rx='10' fill='#b49bff'/>
  <rect x='325' y='440' width='50' height='210' rx='10' fill='${purple}'/>
  <rect x='405' y='480' width='50' height='170' rx='10' fill='#b49bff'/>
  <rect x='485' y='390' width='50' height='260' rx='10' fill='${purple}'/>
  <path d='M230 500 L320 420 L410 460 L520 360' fill='none' stroke='#ffb648' stroke-width='10' stroke-linecap='round'/>`,
    ),
  ],
  'splash_img2.png': [
    750,
    1334,
    guide(
      '随时掌握',
      `
  <rect x='285' y='330' width='180' height='340' rx='28' fill='${purple}'/>
  <rect x='300' y='360' width='150' height='260' rx='10' fill='#ffffff'/>
  <circle cx='375' cy='645' r='12' fill='#ffffff'/>
  <rect x='320' y='390' width='110' height='20' rx='6' fill='#e3d9ff'/>
  <rect x='320' y='430' width='80' height='20' rx='6' fill='#e3d9ff'/>
  <rect x='320' y='470' width='110' height='80' rx='10' fill='#f1ecff'/>`,
    ),
  ],
  'member_face_default.png': [
    180,
    180,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='180' height='180' viewBox='0 0 60 60'>
  <circle cx='30' cy='30' r='30' fill='#e9e6f5'/>
  <circle cx='30' cy='24' r='10' fill='#b8aee0'/>
  <path d='M12 50 a18 14 0 0 1 36 0' fill='#b8aee0'/>
</svg>`,
  ],
  'store_default.png': [
    240,
    240,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='240' height='240' viewBox='0 0 80 80'>
  <rect width='80' height='80' rx='12' fill='#f1ecff'/>
  <path d='M16 34 h48 v28 h-48 z' fill='#b49bff'/>
  <path d='M12 34 l6 -14 h44 l6 14 z' fill='${purple}'/>
  <rect x='34' y='44' width='12' height='18' fill='#ffffff'/>
</svg>`,
  ],
  'redio_sel.png': [
    66,
    66,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='66' height='66' viewBox='0 0 22 22'>
  <circle cx='11' cy='11' r='11' fill='${purple}'/>
  <path d='M6 11.5 L9.5 15 L16 8' fill='none' stroke='#ffffff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'custom_pay_method.png': [
    120,
    120,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 40 40'>
  <circle cx='20' cy='20' r='20' fill='${purple}'/>
  <rect x='9' y='13' width='22' height='15' rx='3' fill='#ffffff'/>
  <rect x='22' y='18' width='9' height='5' rx='2' fill='#d9ccff'/>
</svg>`,
  ],
  'success.png': [
    180,
    180,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='180' height='180' viewBox='0 0 60 60'>
  <circle cx='30' cy='30' r='30' fill='#e3d9ff'/>
  <circle cx='30' cy='30' r='24' fill='${purple}'/>
  <path d='M19 30.5 L26.5 38 L41.5 23' fill='none' stroke='#ffffff' stroke-width='4.4' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'arrow_down_mini.png': [
    36,
    24,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='36' height='24' viewBox='0 0 12 8'>
  <path d='M2 2.2 L6 6 L10 2.2' fill='none' stroke='#999999' stroke-width='1.4' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
for (const [name, [w, h, svg]] of Object.entries(drawings)) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.trim()}</body></html>`)
  await page.locator('svg').screenshot({ path: join(out, name), omitBackground: true })
  console.log('drew', name)
}
await browser.close()
