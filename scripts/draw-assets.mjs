// Draws the app's picture assets (our own simple artwork) from SVG into PNG files under public/assets/images,
// the local backend's seeded payment method icons into server/src/seed/pictures, and the phone shells' launcher
// icons and splash screens (android/, ios/) from the logo, on the colour of
// android/app/src/main/res/values/ic_launcher_background.xml.
// Run once after changing a drawing: node scripts/draw-assets.mjs [name …]
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'

/**
 * The folder above scripts/, found from this module's own location and not from the working
 * directory, so the script can be started from anywhere. The colour file is read below it, and the
 * three output folders of the drawing loop hang on it, so moving this script to another depth
 * means changing the '..' here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The keys of `drawings` are paths below this folder, subfolders included:
 * 'login/login_password.png' is written to public/assets/images/login/login_password.png.
 */
const out = join(root, 'public', 'assets', 'images')
/**
 * The payment icons go into the server's source tree, apart from the app's pictures. The keys of
 * `seedDrawings` have no subfolder, so those files lie directly in this folder.
 */
const seedOut = join(root, 'server', 'src', 'seed', 'pictures')

/**
 * The accent colour, put into the SVG text when the tables below are built. Some drawings write
 * the same value out instead, among them tab/home_sel.png, add_member.png and history.png, so a
 * new accent has to be changed there too. The launcher icons and splash screens don't follow it:
 * they take `iconBackground`, read from the Android resources. logo.png does use it, so the logo
 * and the launcher icon match as long as the two values are equal.
 */
const purple = '#875dff'
/**
 * A whole SVG attribute, name and value, to be dropped into a <text> tag; the string is in double
 * quotes because the SVG attributes use single ones. It serves the three lines of text in
 * start.png. The glyphs come from the fonts installed on the machine that runs the script: without
 * Noto Sans CJK SC the browser falls back to its sans-serif font, and the picture comes out
 * different.
 */
const font = "font-family='Noto Sans CJK SC, sans-serif'"

// the guide's captions are the screen's own text, so the pictures carry none
const guide = (body) => `
<svg xmlns='http://www.w3.org/2000/svg' width='750' height='1334' viewBox='0 0 750 1334'>
  <rect width='750' height='1334' fill='#ffffff'/>
  <circle cx='375' cy='520' r='250' fill='#f1ecff'/>
  <circle cx='600' cy='260' r='40' fill='#e3d9ff'/>
  <circle cx='140' cy='780' r='26' fill='#e3d9ff'/>
  ${body}
</svg>`

// the logo's white basket, in the logo's 80 × 80 box (it spans 22 to 58 both ways)
const logoBasket = `<path d='M22 32 h36 l-4 26 h-28 z' fill='#ffffff'/>
  <rect x='28' y='22' width='24' height='6' rx='3' fill='#ffffff' fill-opacity='0.7'/>`

/**
 * File name below `out` to [width, height, svg]. Width and height are the PNG's size in pixels and
 * must equal the width and height attributes of the <svg> tag, since the viewport is set from the
 * first pair and the picture is cut to the element's box. Many drawings use a viewBox a third of
 * that size, so their coordinates are in units of 3 pixels: title_back.png is 81 pixels over a box
 * of 27. Gradient ids such as 'g' may repeat between entries, because each drawing is loaded as a
 * document of its own.
 */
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
  <text x='375' y='720' text-anchor='middle' ${font} font-size='56' font-weight='700' fill='#ffffff'>Tavrin</text>
  <text x='375' y='790' text-anchor='middle' ${font} font-size='30' fill='#ffffff' fill-opacity='0.85'>收银 · 会员 · 员工 · 报表</text>
  <text x='375' y='1240' text-anchor='middle' ${font} font-size='24' fill='#ffffff' fill-opacity='0.7'>门店智慧管理</text>
</svg>`,
  ],
  'splash_img.png': [
    750,
    1334,
    guide(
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
  // sign-in and registration
  'login/login_top_left.png': [
    465,
    150,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='465' height='150' viewBox='0 0 155 50'>
  <path d='M0 0 H120 C105 18 80 30 48 34 C26 37 10 44 0 50 Z' fill='#efe9ff'/>
  <path d='M0 0 H78 C66 12 46 20 24 22 C12 23 4 27 0 30 Z' fill='#d9ccff'/>
  <circle cx='132' cy='14' r='5' fill='#d9ccff'/>
</svg>`,
  ],
  'login/login_bottom_right.png': [
    465,
    135,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='465' height='135' viewBox='0 0 155 45'>
  <path d='M155 45 H30 C48 30 74 20 104 16 C126 13 144 7 155 0 Z' fill='#efe9ff'/>
  <path d='M155 45 H80 C92 36 110 30 130 28 C142 27 150 24 155 20 Z' fill='#d9ccff'/>
  <circle cx='18' cy='36' r='4' fill='#d9ccff'/>
</svg>`,
  ],
  'login_phone.png': [
    108,
    108,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='108' height='108' viewBox='0 0 36 36'>
  <rect x='11' y='6' width='14' height='24' rx='3' fill='none' stroke='${purple}' stroke-width='2'/>
  <rect x='15' y='9' width='6' height='1.6' rx='0.8' fill='${purple}'/>
  <circle cx='18' cy='26' r='1.4' fill='${purple}'/>
</svg>`,
  ],
  'login/login_password.png': [
    108,
    108,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='108' height='108' viewBox='0 0 36 36'>
  <path d='M12.5 16 V12.5 A5.5 5.5 0 0 1 23.5 12.5 V16' fill='none' stroke='${purple}' stroke-width='2'/>
  <rect x='9.5' y='16' width='17' height='13' rx='3' fill='none' stroke='${purple}' stroke-width='2'/>
  <rect x='17' y='20.5' width='2' height='4.5' rx='1' fill='${purple}'/>
</svg>`,
  ],
  'verif_code.png': [
    108,
    108,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='108' height='108' viewBox='0 0 36 36'>
  <path d='M18 6 L28 10 V17 C28 23.5 23.8 28.2 18 30 C12.2 28.2 8 23.5 8 17 V10 Z' fill='none' stroke='${purple}' stroke-width='2' stroke-linejoin='round'/>
  <path d='M13.5 18 L16.8 21.2 L22.5 15.2' fill='none' stroke='${purple}' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'login/login_pwd_eye_hide.png': [
    66,
    66,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='66' height='66' viewBox='0 0 22 22'>
  <path d='M3 9 C6.5 13.5 15.5 13.5 19 9' fill='none' stroke='#999999' stroke-width='1.6' stroke-linecap='round'/>
  <path d='M6 12.2 L4.6 14.4 M11 13.4 V16 M16 12.2 L17.4 14.4' stroke='#999999' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  'login/login_pwd_eye_show.png': [
    66,
    66,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='66' height='66' viewBox='0 0 22 22'>
  <path d='M2.5 11 C6 5.5 16 5.5 19.5 11 C16 16.5 6 16.5 2.5 11 Z' fill='none' stroke='${purple}' stroke-width='1.6' stroke-linejoin='round'/>
  <circle cx='11' cy='11' r='2.8' fill='${purple}'/>
</svg>`,
  ],
  'login/login_save_pwd.png': [
    45,
    45,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='45' height='45' viewBox='0 0 15 15'>
  <rect width='15' height='15' rx='4' fill='${purple}'/>
  <path d='M3.8 7.6 L6.4 10.1 L11.2 5.1' fill='none' stroke='#ffffff' stroke-width='1.7' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  // joining or creating a store after registration
  'login/reg_create_store.png': [
    108,
    108,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='108' height='108' viewBox='0 0 36 36'>
  <circle cx='18' cy='18' r='16' fill='#f1ecff'/>
  <path d='M10 16 h16 v9 a1.5 1.5 0 0 1 -1.5 1.5 h-13 a1.5 1.5 0 0 1 -1.5 -1.5 z' fill='#b49bff'/>
  <path d='M8.5 16 l2.5 -6 h14 l2.5 6 z' fill='${purple}'/>
  <path d='M18 17.5 v6 M15 20.5 h6' stroke='#ffffff' stroke-width='1.8' stroke-linecap='round'/>
</svg>`,
  ],
  'arrow_right_purple.png': [
    36,
    36,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='36' height='36' viewBox='0 0 12 12'>
  <path d='M4.5 2.5 L8 6 L4.5 9.5' fill='none' stroke='${purple}' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'upload_add.png': [
    240,
    240,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='240' height='240' viewBox='0 0 80 80'>
  <rect x='1' y='1' width='78' height='78' rx='6' fill='#f5f6fa' stroke='#d0c4f7' stroke-width='1.5' stroke-dasharray='5 4'/>
  <path d='M40 27 v26 M27 40 h26' stroke='${purple}' stroke-width='3' stroke-linecap='round'/>
</svg>`,
  ],
  // tab shell, home tab and my tab
  'tab/bg_sel.png': [
    93,
    93,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='93' height='93' viewBox='0 0 31 31'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
    <stop offset='0' stop-color='#a283ff'/><stop offset='1' stop-color='#6f45f5'/></linearGradient></defs>
  <circle cx='15.5' cy='15.5' r='15.5' fill='url(#g)'/>
</svg>`,
  ],
  'tab/home_sel.png': [
    93,
    93,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='93' height='93' viewBox='0 0 31 31'>
  <path d='M8.5 14.5 L15.5 8.5 L22.5 14.5 V22 a1.2 1.2 0 0 1 -1.2 1.2 H9.7 a1.2 1.2 0 0 1 -1.2 -1.2 Z' fill='#ffffff'/>
  <rect x='13.5' y='17' width='4' height='6.2' rx='0.8' fill='#875dff'/>
</svg>`,
  ],
  'tab/home_unsel.png': [
    60,
    60,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='60' height='60' viewBox='0 0 20 20'>
  <path d='M2.5 8.8 L10 2.5 L17.5 8.8 V16.8 a0.8 0.8 0 0 1 -0.8 0.8 H3.3 a0.8 0.8 0 0 1 -0.8 -0.8 Z' fill='none' stroke='#aaaaaa' stroke-width='1.6' stroke-linejoin='round'/>
  <path d='M8 17.6 V12 h4 v5.6' fill='none' stroke='#aaaaaa' stroke-width='1.6' stroke-linejoin='round'/>
</svg>`,
  ],
  'tab/my_sel.png': [
    93,
    93,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='93' height='93' viewBox='0 0 31 31'>
  <circle cx='15.5' cy='12' r='4' fill='#ffffff'/>
  <path d='M8.5 23 a7 6.2 0 0 1 14 0 Z' fill='#ffffff'/>
</svg>`,
  ],
  'tab/my_unsel.png': [
    60,
    60,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='60' height='60' viewBox='0 0 20 20'>
  <circle cx='10' cy='6.8' r='3.8' fill='none' stroke='#aaaaaa' stroke-width='1.6'/>
  <path d='M3 17.8 a7 6.4 0 0 1 14 0 Z' fill='none' stroke='#aaaaaa' stroke-width='1.6' stroke-linejoin='round'/>
</svg>`,
  ],
  'index_title_create_shop.png': [
    60,
    60,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='60' height='60' viewBox='0 0 20 20'>
  <path d='M4 9 h12 v7.5 a1 1 0 0 1 -1 1 h-10 a1 1 0 0 1 -1 -1 z' fill='#b49bff'/>
  <path d='M2.5 9 l2 -5.5 h11 l2 5.5 z' fill='#875dff'/>
  <path d='M10 10.8 v4.6 M7.7 13.1 h4.6' stroke='#ffffff' stroke-width='1.5' stroke-linecap='round'/>
</svg>`,
  ],
  'shop_arrow_down.png': [
    36,
    24,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='36' height='24' viewBox='0 0 12 8'>
  <path d='M2 2 h8 l-4 4.6 z' fill='#333333' stroke='#333333' stroke-width='0.8' stroke-linejoin='round'/>
</svg>`,
  ],
  'add_member.png': [
    90,
    90,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='90' height='90' viewBox='0 0 30 30'>
  <circle cx='12.5' cy='10.5' r='4.5' fill='none' stroke='#333333' stroke-width='1.8'/>
  <path d='M4.5 24 a8 7 0 0 1 13.5 -5' fill='none' stroke='#333333' stroke-width='1.8' stroke-linecap='round'/>
  <circle cx='21.5' cy='20.5' r='5.5' fill='#875dff'/>
  <path d='M21.5 17.8 v5.4 M18.8 20.5 h5.4' stroke='#ffffff' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  // the member screens
  'search.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <circle cx='12' cy='12' r='7' fill='none' stroke='#333333' stroke-width='2'/>
  <path d='M17.2 17.2 L22 22' stroke='#333333' stroke-width='2.2' stroke-linecap='round'/>
</svg>`,
  ],
  // the member's histories and cards
  'filter.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <path d='M5 6.5 h17 l-6.5 7.5 v6 l-4 2 v-8 z' fill='none' stroke='#333333' stroke-width='1.9' stroke-linejoin='round'/>
</svg>`,
  ],
  'history.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <path d='M5.6 10 A8.6 8.6 0 1 1 4.9 14.5' fill='none' stroke='#333333' stroke-width='1.9' stroke-linecap='round'/>
  <path d='M3.6 6.6 L5.6 10.2 L9.2 8.6' fill='none' stroke='#333333' stroke-width='1.9' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M13.5 8.5 v5.5 l3.5 2.2' fill='none' stroke='#875dff' stroke-width='1.9' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  ...Object.fromEntries(
    [
      ['sort_up.png', 'M1 4 L3 1 L5 4 Z', '#c8c8c8'],
      ['sort_up_sel.png', 'M1 4 L3 1 L5 4 Z', purple],
      ['sort_down.png', 'M1 0.5 L3 3.5 L5 0.5 Z', '#c8c8c8'],
      ['sort_down_sel.png', 'M1 0.5 L3 3.5 L5 0.5 Z', purple],
    ].map(([name, d, fill]) => [
      name,
      [
        18,
        12,
        `<svg xmlns='http://www.w3.org/2000/svg' width='18' height='12' viewBox='0 0 6 4'><path d='${d}' fill='${fill}'/></svg>`,
      ],
    ]),
  ),
  'sex_male.png': [
    42,
    42,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='42' height='42' viewBox='0 0 14 14'>
  <circle cx='7' cy='7' r='7' fill='#4d8dff'/>
  <circle cx='6' cy='8' r='2.6' fill='none' stroke='#ffffff' stroke-width='1.2'/>
  <path d='M8 6 L10.5 3.5 M8.4 3.5 h2.1 v2.1' fill='none' stroke='#ffffff' stroke-width='1.2' stroke-linecap='round'/>
</svg>`,
  ],
  'sex_womale.png': [
    42,
    42,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='42' height='42' viewBox='0 0 14 14'>
  <circle cx='7' cy='7' r='7' fill='#ff6fa3'/>
  <circle cx='7' cy='5.6' r='2.5' fill='none' stroke='#ffffff' stroke-width='1.2'/>
  <path d='M7 8.1 v3.4 M5.5 10 h3' fill='none' stroke='#ffffff' stroke-width='1.2' stroke-linecap='round'/>
</svg>`,
  ],
  'icon_recharge.png': [
    180,
    180,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='180' height='180' viewBox='0 0 60 60'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
    <stop offset='0' stop-color='#ffc15e'/><stop offset='1' stop-color='#ff8a3d'/></linearGradient></defs>
  <circle cx='30' cy='30' r='30' fill='url(#g)'/>
  <rect x='14' y='19' width='32' height='22' rx='4' fill='#ffffff'/>
  <rect x='14' y='24' width='32' height='4' fill='#ffd9a8'/>
  <circle cx='38' cy='35' r='7.5' fill='#ff9a45' stroke='#ffffff' stroke-width='2'/>
  <path d='M38 31.5 v7 M35 35 h6' stroke='#ffffff' stroke-width='1.8' stroke-linecap='round'/>
</svg>`,
  ],
  'icon_cash_register.png': [
    180,
    180,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='180' height='180' viewBox='0 0 60 60'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
    <stop offset='0' stop-color='#a283ff'/><stop offset='1' stop-color='#6f45f5'/></linearGradient></defs>
  <circle cx='30' cy='30' r='30' fill='url(#g)'/>
  <path d='M19 14 h22 v31 l-3.7 -2.5 l-3.6 2.5 l-3.7 -2.5 l-3.7 2.5 l-3.6 -2.5 l-3.7 2.5 z' fill='#ffffff'/>
  <path d='M24 22 h12 M24 28 h12 M24 34 h7' stroke='#b49bff' stroke-width='2.2' stroke-linecap='round'/>
</svg>`,
  ],
  'tmp/banner1.png': [
    750,
    400,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='750' height='400' viewBox='0 0 750 400'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
    <stop offset='0' stop-color='#efe9ff'/><stop offset='1' stop-color='#e0d6ff'/></linearGradient></defs>
  <rect width='750' height='400' fill='url(#g)'/>
  <circle cx='620' cy='90' r='120' fill='#ffffff' fill-opacity='0.35'/>
  <circle cx='110' cy='360' r='90' fill='#ffffff' fill-opacity='0.3'/>
  <path d='M335 170 h80 v60 a6 6 0 0 1 -6 6 h-68 a6 6 0 0 1 -6 -6 z' fill='#c9b8ff'/>
  <path d='M325 170 l12 -30 h76 l12 30 z' fill='#b49bff'/>
</svg>`,
  ],
  'show_sel_position.png': [
    51,
    51,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='51' height='51' viewBox='0 0 17 17'>
  <path d='M3 8.8 L7 12.6 L14.2 4.6' fill='none' stroke='#875dff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'icon_seq_down.png': [
    42,
    42,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='42' height='42' viewBox='0 0 14 14'>
  <path d='M7 2.5 V11 M3.3 7.5 L7 11.2 L10.7 7.5' fill='none' stroke='#999999' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'icon_seq_up.png': [
    42,
    42,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='42' height='42' viewBox='0 0 14 14'>
  <path d='M7 11.5 V3 M3.3 6.5 L7 2.8 L10.7 6.5' fill='none' stroke='#999999' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'tmp/icon_9.png': [
    165,
    165,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='165' height='165' viewBox='0 0 55 55'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
    <stop offset='0' stop-color='#ff8fa3'/><stop offset='1' stop-color='#f0506e'/></linearGradient></defs>
  <rect width='55' height='55' rx='13' fill='url(#g)'/>
  <rect x='13' y='16' width='29' height='21' rx='4' fill='none' stroke='#ffffff' stroke-width='2.6'/>
  <path d='M24.5 21.8 L32 26.5 L24.5 31.2 Z' fill='#ffffff' stroke='#ffffff' stroke-width='1.2' stroke-linejoin='round'/>
  <path d='M21 42 h13' stroke='#ffffff' stroke-width='2.6' stroke-linecap='round'/>
</svg>`,
  ],
  'transparent.png': [
    3,
    3,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='3' height='3' viewBox='0 0 3 3'></svg>`,
  ],
  'my/my_top_bg.png': [
    750,
    380,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='750' height='380' viewBox='0 0 750 380'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'>
    <stop offset='0' stop-color='#9b78ff'/><stop offset='1' stop-color='#6a3df0'/></linearGradient></defs>
  <rect width='750' height='380' fill='url(#g)'/>
  <circle cx='660' cy='60' r='170' fill='#ffffff' fill-opacity='0.08'/>
  <circle cx='560' cy='360' r='110' fill='#ffffff' fill-opacity='0.06'/>
  <circle cx='40' cy='30' r='90' fill='#ffffff' fill-opacity='0.05'/>
</svg>`,
  ],
  'my/store_icon.png': [
    78,
    78,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='78' height='78' viewBox='0 0 26 26'>
  <path d='M5.5 12 h15 v8.5 a1.5 1.5 0 0 1 -1.5 1.5 h-12 a1.5 1.5 0 0 1 -1.5 -1.5 z' fill='#b49bff'/>
  <path d='M3.5 12 l2.5 -7 h14 l2.5 7 z' fill='#875dff'/>
  <rect x='11' y='15.5' width='4' height='6.5' rx='0.8' fill='#ffffff'/>
</svg>`,
  ],
  'my/account_icon.png': [
    78,
    78,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='78' height='78' viewBox='0 0 26 26'>
  <rect x='3' y='5' width='20' height='16' rx='3' fill='#4d8cf5'/>
  <circle cx='9.5' cy='11.5' r='2.6' fill='#ffffff'/>
  <path d='M5.8 17.5 a3.7 3.2 0 0 1 7.4 0 z' fill='#ffffff'/>
  <path d='M15 11 h5 M15 15 h4' stroke='#ffffff' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  'my/pwd_icon.png': [
    78,
    78,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='78' height='78' viewBox='0 0 26 26'>
  <path d='M8.5 11.5 V8.5 a4.5 4.5 0 0 1 9 0 V11.5' fill='none' stroke='#f5a623' stroke-width='2'/>
  <rect x='5.5' y='11' width='15' height='11' rx='2.5' fill='#f5a623'/>
  <circle cx='13' cy='16' r='1.6' fill='#ffffff'/>
  <rect x='12.3' y='16' width='1.4' height='3' rx='0.7' fill='#ffffff'/>
</svg>`,
  ],
  'my/opinion_icon.png': [
    78,
    78,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='78' height='78' viewBox='0 0 26 26'>
  <path d='M4 6.5 a2 2 0 0 1 2 -2 h14 a2 2 0 0 1 2 2 v10 a2 2 0 0 1 -2 2 h-8.5 l-4.5 3.5 v-3.5 h-1 a2 2 0 0 1 -2 -2 z' fill='#2fb5a3'/>
  <path d='M8.5 10 h9 M8.5 13.5 h6' stroke='#ffffff' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  'my/about_icon.png': [
    78,
    78,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='78' height='78' viewBox='0 0 26 26'>
  <circle cx='13' cy='13' r='9.5' fill='#20a0d8'/>
  <circle cx='13' cy='8.6' r='1.4' fill='#ffffff'/>
  <rect x='11.9' y='11' width='2.2' height='7.5' rx='1.1' fill='#ffffff'/>
</svg>`,
  ],
  'my/logout_icon.png': [
    78,
    78,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='78' height='78' viewBox='0 0 26 26'>
  <path d='M8.2 7.8 a7.5 7.5 0 1 0 9.6 0' fill='none' stroke='#f0506e' stroke-width='2.2' stroke-linecap='round'/>
  <path d='M13 4 v8' stroke='#f0506e' stroke-width='2.2' stroke-linecap='round'/>
</svg>`,
  ],
  'my/purple_add.png': [
    54,
    54,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='54' height='54' viewBox='0 0 18 18'>
  <circle cx='9' cy='9' r='8' fill='none' stroke='${purple}' stroke-width='1.4'/>
  <path d='M9 5 v8 M5 9 h8' stroke='${purple}' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  'logo.png': [
    240,
    240,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='240' height='240' viewBox='0 0 80 80'>
  <rect width='80' height='80' rx='20' fill='${purple}'/>
  ${logoBasket}
</svg>`,
  ],
  'add.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <path d='M13.5 6 v15 M6 13.5 h15' stroke='#1a1a1a' stroke-width='2.4' stroke-linecap='round'/>
</svg>`,
  ],
  'edit.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <path d='M6 21 l1 -4.5 L17.5 6 l3.5 3.5 L10.5 20 z' fill='none' stroke='#1a1a1a' stroke-width='1.8' stroke-linejoin='round'/>
  <path d='M15 8.5 l3.5 3.5' stroke='#1a1a1a' stroke-width='1.8'/>
</svg>`,
  ],
  'bubble_top.png': [
    42,
    24,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='42' height='24' viewBox='0 0 14 8'>
  <path d='M0 8 L7 0 L14 8 z' fill='#ffffff'/>
</svg>`,
  ],
  'my/arrow_icon.png': [
    24,
    42,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='24' height='42' viewBox='0 0 8 14'>
  <path d='M2 2 L6.5 7 L2 12' fill='none' stroke='#c0c0c0' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  // the till
  'video.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <rect x='3' y='6.5' width='15' height='14' rx='3' fill='none' stroke='${purple}' stroke-width='2'/>
  <path d='M18 11.5 L24 8 V19 L18 15.5 z' fill='${purple}'/>
</svg>`,
  ],
  'tab_sel.png': [
    162,
    45,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='162' height='45' viewBox='0 0 54 15'>
  <path d='M12 5 Q27 13 42 5' fill='none' stroke='${purple}' stroke-width='3' stroke-linecap='round'/>
</svg>`,
  ],
  'add_mini.png': [
    45,
    45,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='45' height='45' viewBox='0 0 15 15'>
  <circle cx='7.5' cy='7.5' r='7.5' fill='${purple}'/>
  <path d='M7.5 4 V11 M4 7.5 H11' stroke='#ffffff' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  'sub_mini.png': [
    45,
    45,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='45' height='45' viewBox='0 0 15 15'>
  <circle cx='7.5' cy='7.5' r='6.8' fill='#ffffff' stroke='${purple}' stroke-width='1.2'/>
  <path d='M4 7.5 H11' stroke='${purple}' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  'arrow_down_purple.png': [
    36,
    36,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='36' height='36' viewBox='0 0 12 12'>
  <path d='M2.5 4.5 L6 8 L9.5 4.5' fill='none' stroke='${purple}' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'close.png': [
    66,
    66,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='66' height='66' viewBox='0 0 22 22'>
  <circle cx='11' cy='11' r='9' fill='#d8d8d8'/>
  <path d='M7.5 7.5 L14.5 14.5 M14.5 7.5 L7.5 14.5' stroke='#ffffff' stroke-width='1.8' stroke-linecap='round'/>
</svg>`,
  ],
  'del.png': [
    72,
    72,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='72' height='72' viewBox='0 0 24 24'>
  <path d='M6 7.5 H18 M10 7.5 V5.5 H14 V7.5' fill='none' stroke='#ff4d4f' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M7.5 7.5 L8.3 19 H15.7 L16.5 7.5' fill='none' stroke='#ff4d4f' stroke-width='1.6' stroke-linejoin='round'/>
</svg>`,
  ],
  'member_grade.png': [
    48,
    48,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 0 16 16'>
  <path d='M2 5 L5 8 L8 3 L11 8 L14 5 L13 13 H3 z' fill='#f5a623'/>
</svg>`,
  ],
  'member_consume.png': [
    48,
    48,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 0 16 16'>
  <rect x='3' y='2' width='10' height='12' rx='2' fill='${purple}'/>
  <path d='M5.5 6 H10.5 M5.5 9 H10.5' stroke='#ffffff' stroke-width='1.2' stroke-linecap='round'/>
</svg>`,
  ],
  'member_money.png': [
    48,
    48,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 0 16 16'>
  <circle cx='8' cy='8' r='6.5' fill='#ff6b4a'/>
  <path d='M5.5 5 L8 8 L10.5 5 M5.5 8.5 H10.5 M8 8 V12' fill='none' stroke='#ffffff' stroke-width='1.2' stroke-linecap='round'/>
</svg>`,
  ],
  // the goods form
  'scan_code.png': [
    66,
    66,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='66' height='66' viewBox='0 0 22 22'>
  <path d='M2.5 7 V2.5 H7 M15 2.5 H19.5 V7 M19.5 15 V19.5 H15 M7 19.5 H2.5 V15' fill='none' stroke='${purple}' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M6 7 v8 M8.5 7 v8 M10.5 7 v8 M13 7 v8 M16 7 v8' stroke='${purple}' stroke-width='1.2'/>
</svg>`,
  ],
  'arrow_right_gray.png': [
    27,
    45,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='27' height='45' viewBox='0 0 9 15'>
  <path d='M2 2 L7 7.5 L2 13' fill='none' stroke='#b0b0b0' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  // the staff screens
  'check_mark.png': [
    54,
    54,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='54' height='54' viewBox='0 0 18 18'>
  <path d='M0 0 H14 A4 4 0 0 1 18 4 V18 z' fill='${purple}'/>
  <path d='M9.5 5 L11.8 7.3 L15.5 3.3' fill='none' stroke='#ffffff' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'arrow_up_purple.png': [
    36,
    36,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='36' height='36' viewBox='0 0 12 12'>
  <path d='M2.5 7.5 L6 4 L9.5 7.5' fill='none' stroke='${purple}' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'employee/group.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <circle cx='10' cy='9.5' r='3.5' fill='none' stroke='#1a1a1a' stroke-width='1.8'/>
  <path d='M3.5 21 C3.5 16.5 6.5 14.5 10 14.5 S16.5 16.5 16.5 21' fill='none' stroke='#1a1a1a' stroke-width='1.8' stroke-linecap='round'/>
  <circle cx='18.5' cy='10.5' r='2.8' fill='none' stroke='${purple}' stroke-width='1.6'/>
  <path d='M18.5 15.5 C21.5 15.5 23.5 17.3 23.5 20.5' fill='none' stroke='${purple}' stroke-width='1.6' stroke-linecap='round'/>
</svg>`,
  ],
  // the combo item picker
  'checked.png': [
    60,
    60,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='60' height='60' viewBox='0 0 20 20'>
  <circle cx='10' cy='10' r='9' fill='${purple}'/>
  <path d='M5.5 10.5 L8.6 13.5 L14.5 7' fill='none' stroke='#ffffff' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
  'unchecked.png': [
    60,
    60,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='60' height='60' viewBox='0 0 20 20'>
  <circle cx='10' cy='10' r='8.4' fill='#ffffff' stroke='#cccccc' stroke-width='1.2'/>
</svg>`,
  ],
  // the tutorial videos
  'video_play.png': [
    150,
    150,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='150' height='150' viewBox='0 0 50 50'>
  <circle cx='25' cy='25' r='23' fill='#000000' fill-opacity='0.35' stroke='#ffffff' stroke-width='2'/>
  <path d='M20 15 L35 25 L20 35 z' fill='#ffffff'/>
</svg>`,
  ],
  'back.png': [
    81,
    81,
    `
<svg xmlns='http://www.w3.org/2000/svg' width='81' height='81' viewBox='0 0 27 27'>
  <path d='M17 5 L9 13.5 L17 22' fill='none' stroke='#ffffff' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>
</svg>`,
  ],
}

// the seeded payment methods: a white pictogram on a disc of the method's colour (no brand marks)
const payIcon = (color, body) => `
<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 40 40'>
  <circle cx='20' cy='20' r='20' fill='${color}'/>
  ${body}
</svg>`
// a phone whose screen shows a scan frame and its scan line: the two phone payments
const phoneScan = (color) =>
  payIcon(
    color,
    `
  <rect x='12.5' y='7.5' width='15' height='25' rx='3' fill='#ffffff'/>
  <rect x='14.5' y='10.5' width='11' height='17' rx='1' fill='${color}'/>
  <circle cx='20' cy='30' r='1' fill='${color}'/>
  <path d='M16.3 15.2 V13 H18.5 M21.5 13 H23.7 V15.2 M23.7 22.8 V25 H21.5 M18.5 25 H16.3 V22.8' fill='none' stroke='#ffffff' stroke-width='1.2' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M15.8 19 H24.2' stroke='#ffffff' stroke-width='1.2' stroke-linecap='round'/>`,
  )
/**
 * The same [width, height, svg] form as `drawings`, at 120 pixels over the 40-unit box of
 * `payIcon`. Details that look like holes in the white pictogram are painted in the disc's colour,
 * so in the first three entries the colour stands both as the first argument and inside the body,
 * and the two have to change together: '#f0a020' occurs five times in pay-cash.png. `phoneScan`
 * takes the colour once and spreads it itself.
 */
const seedDrawings = {
  // 现金: a banknote
  'pay-cash.png': [
    120,
    120,
    payIcon(
      '#f0a020',
      `
  <rect x='7' y='12.5' width='26' height='15' rx='2' fill='#ffffff'/>
  <rect x='9.5' y='15' width='21' height='10' rx='1' fill='none' stroke='#f0a020' stroke-width='1'/>
  <circle cx='20' cy='20' r='3.3' fill='#f0a020'/>
  <circle cx='12.5' cy='20' r='1' fill='#f0a020'/>
  <circle cx='27.5' cy='20' r='1' fill='#f0a020'/>`,
    ),
  ],
  // 银行卡: a card with its stripe and chip
  'pay-card.png': [
    120,
    120,
    payIcon(
      '#c0392b',
      `
  <rect x='7.5' y='11.5' width='25' height='17' rx='2.5' fill='#ffffff'/>
  <rect x='7.5' y='15' width='25' height='3.5' fill='#c0392b'/>
  <rect x='10.5' y='21.5' width='5' height='3.5' rx='0.8' fill='#c0392b'/>
  <path d='M19 24 H28.5' stroke='#c0392b' stroke-width='1.3' stroke-linecap='round'/>`,
    ),
  ],
  // 会员余额: a wallet with its clasp
  'pay-balance.png': [
    120,
    120,
    payIcon(
      '#7b5cff',
      `
  <path d='M10 14 L25.5 9.5 A1.5 1.5 0 0 1 27.4 10.9 V13' fill='none' stroke='#ffffff' stroke-width='1.6' stroke-linejoin='round'/>
  <rect x='8.5' y='13' width='23' height='17' rx='3' fill='#ffffff'/>
  <rect x='23' y='18' width='10' height='7' rx='2' fill='#7b5cff'/>
  <circle cx='26.5' cy='21.5' r='1.3' fill='#ffffff'/>`,
    ),
  ],
  // 微信支付 and 支付宝: a phone with a scan mark, each in its method's colour
  'pay-wechat.png': [120, 120, phoneScan('#22b14c')],
  'pay-alipay.png': [120, 120, phoneScan('#1677ff')],
}

// The phone shells. The launcher icon is the logo: its basket on the icon's background colour, which the
// Android adaptive icon also uses (so the colour is read from there); the splash screens are the same basket
// centred on that colour.
const iconBackground = /<color name="ic_launcher_background">(#[0-9a-fA-F]{6})<\/color>/.exec(
  readFileSync(join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'), 'utf8'),
)?.[1]
// A missing file already makes the read above throw; this catches a file whose colour has another
// form. The pattern takes six hex digits right before the closing tag, so #fff, an eight-digit
// value with alpha or a reference to another colour gives undefined. Without the stop, the word
// "undefined" would end up in the fill attributes. It runs before the browser starts and before
// anything is written, and also when the names on the command line ask for no shell picture.
if (!iconBackground) throw new Error('ic_launcher_background.xml: no ic_launcher_background colour')
/** The basket `size` wide, centred on (cx, cy). */
const basket = (cx, cy, size) =>
  `<g transform='translate(${cx} ${cy}) scale(${size / 36}) translate(-40 -40)'>${logoBasket}</g>`
/** A w × h picture of the basket, `part` of the shorter side wide, on the background colour or (`clear`) none. */
const centred = (w, h, part, { clear = false, shape = '' } = {}) => `
<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>
  ${shape || (clear ? '' : `<rect width='${w}' height='${h}' fill='${iconBackground}'/>`)}
  ${basket(w / 2, h / 2, Math.min(w, h) * part)}
</svg>`
/**
 * Relative to `root`, unlike `out` and `seedOut`, because it becomes part of the keys of
 * `shellDrawings`, and the drawing loop joins those to `root`. The same long form is therefore the
 * name to give on the command line, for example android/app/src/main/res/drawable/splash.png.
 */
const res = 'android/app/src/main/res'
/**
 * Pixels per dp for the Android density folders; the keys are the suffixes of the folder names. A
 * size in dp times the scale gives the size in pixels, and both icon sizes used below stay whole
 * even at 1.5: 48 gives 72 and 108 gives 162. A density added here needs an entry in `splashes`
 * too, or taking its pair apart in the loop throws.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * Portrait sizes in pixels, the shorter side first; the landscape pictures swap the pair. They are
 * a table and not a product of the scale, because the proportions differ: mdpi is 320 × 480 (2 to
 * 3), while hdpi is 480 × 800 (3 to 5).
 */
const splashes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
/**
 * Keys here are paths from the project root, as these pictures go to two platforms' folders. The
 * table starts with the pictures that don't depend on a density, and the loop after it adds the
 * rest. The last argument of `centred` is the basket's share of the shorter side: 0.45 of 1024
 * makes it about 461 pixels wide on the iOS icon. On the launch screen, 0.15 of 2732 is about 410
 * pixels, which is about a third of the middle 1260 that a phone shows. The three launch files
 * hold the same picture.
 */
const shellDrawings = {
  // iOS: one opaque 1024 square (the system rounds it), and the launch screen's square, filled to the screen
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': [1024, 1024, centred(1024, 1024, 0.45)],
  ...Object.fromEntries(
    ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => [
      `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      // a phone shows about the middle 1260 of it
      [2732, 2732, centred(2732, 2732, 0.15)],
    ]),
  ),
  [`${res}/drawable/splash.png`]: [480, 320, centred(480, 320, 0.3)],
}
// Adds five entries for a density, 25 in all: two older launcher icons, the adaptive icon's
// foreground and two splash screens. Nothing is drawn yet; the SVG text is just put into the
// table, so this has to be done before the drawing loop further down reads the entries.
for (const [density, scale] of Object.entries(densities)) {
  // The older launcher icon is 48 dp square: 48, 72, 96, 144 and 192 pixels from mdpi to xxxhdpi.
  // The shapes below divide it into 24 parts and leave one part free on each side. At mdpi the
  // rounded square thus starts at 2, is 44 wide and has a corner radius of 11; at xxxhdpi the
  // figures are 8, 176 and 44. The radius is a quarter of the side, the same proportion as in
  // logo.png (20 of 80).
  const legacy = 48 * scale
  // A layer of an adaptive icon is 108 dp square, from 108 pixels at mdpi to 432 at xxxhdpi. With
  // a share of 0.3 the basket is 32.4 dp wide and at most as high, so even the diagonal of its
  // box, about 46 dp, stays within the 66 dp named below. At a share above about 0.43 the corners
  // of that box would leave a circle of 66 dp.
  const foreground = 108 * scale
  // Width and height of the portrait splash screen for this density. The names live in this loop's
  // body; the drawing loop below has its own `w` and `h`, which are the size of whatever picture
  // it is drawing.
  const [w, h] = splashes[density]
  // before Android 8: the logo's rounded square, and a disc for launchers that ask for a round icon
  shellDrawings[`${res}/mipmap-${density}/ic_launcher.png`] = [
    legacy,
    legacy,
    centred(legacy, legacy, 0.4, {
      shape: `<rect x='${legacy / 24}' y='${legacy / 24}' width='${(legacy * 22) / 24}' height='${(legacy * 22) / 24}' rx='${(legacy * 22) / 24 / 4}' fill='${iconBackground}'/>`,
    }),
  ]
  // The disc has the same margin as the rounded square: its radius is 22/48 of the side, so at
  // mdpi it is 22 around (24, 24) and leaves 2 pixels free. Passing `shape` replaces the full
  // background rectangle in `centred`, which is why the corners outside the disc stay transparent.
  // At a share of 0.4 the basket is 19.2 pixels wide here, well inside the disc's diameter of 44.
  shellDrawings[`${res}/mipmap-${density}/ic_launcher_round.png`] = [
    legacy,
    legacy,
    centred(legacy, legacy, 0.4, {
      shape: `<circle cx='${legacy / 2}' cy='${legacy / 2}' r='${(legacy * 22) / 48}' fill='${iconBackground}'/>`,
    }),
  ]
  // Android 8 and later: the basket alone, inside the 66 dp the launcher's mask always shows
  shellDrawings[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = [
    foreground,
    foreground,
    centred(foreground, foreground, 0.3, { clear: true }),
  ]
  // The basket takes 0.3 of the shorter side: at mdpi it is 96 pixels wide, centred on (160, 240),
  // and at xxxhdpi it is 384 pixels wide. drawable/splash.png above uses the same share, so a
  // change of the basket's size belongs in all three places.
  shellDrawings[`${res}/drawable-port-${density}/splash.png`] = [w, h, centred(w, h, 0.3)]
  // Both the entry's size and the arguments of `centred` are swapped, and they must stay in the
  // same order, or the SVG would not fit the viewport made for it. The share is taken of the
  // shorter side, so turning the phone doesn't change the basket: at xhdpi it is 216 pixels wide
  // on 720 × 1280 and on 1280 × 720.
  shellDrawings[`${res}/drawable-land-${density}/splash.png`] = [h, w, centred(h, w, 0.3)]
}

/**
 * Started after the tables are complete, so a mistake in building them ends the run before a
 * browser process exists. playwright-core comes without a browser of its own, hence the explicit
 * path. No `headless` is given, and Playwright's default is to open no window.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
/**
 * One page draws all the pictures, one after another. It has Playwright's default device scale
 * factor of 1, so a CSS pixel is a pixel of the PNG and the sizes in the tables are the sizes of
 * the files; a factor of 2 would double both sides of the pictures.
 */
const page = await browser.newPage()
// names on the command line draw only those
const only = process.argv.slice(2)
// Pairs a folder with the table whose keys are paths below it. The steps inside are awaited in
// turn and must not be run in parallel, even for different tables: they share the page, and a
// second drawing would replace the content and the viewport before the first had been captured.
for (const [dir, set] of [
  [out, drawings],
  [seedOut, seedDrawings],
  [root, shellDrawings],
]) {
  // The entries come in the order in which they were added to the table, so the Android pictures
  // made per density follow the iOS ones. The inner pattern takes the triple apart, so an entry
  // must hold width, height and SVG text in just that order.
  for (const [name, [w, h, svg]] of Object.entries(set)) {
    // A name must equal the whole key, folders included: login/login_password.png works,
    // login_password.png alone does not. A name that matches no key is passed over without an
    // error, and the run then draws nothing for it. The filter covers all three tables, but it
    // knows of no links between drawings: after a change of `logoBasket`, naming logo.png redraws
    // that file and leaves the launcher icons and splash screens as they were.
    if (only.length > 0 && !only.includes(name)) continue
    // Makes the viewport exactly as large as the picture, from 3 × 3 for transparent.png up to
    // 2732 × 2732 for the iOS launch screen. It is set before the content, so the SVG is laid out
    // at its final size from the start.
    await page.setViewportSize({ width: w, height: h })
    // Replaces the whole document, so nothing of the previous drawing remains. The margin of 0
    // matters: a browser's default body margin of 8 pixels would shift the SVG and push its right
    // and lower edges out of the viewport. The transparent background keeps the body from
    // colouring the areas that a drawing leaves open. The drawings refer to no outside files, so
    // there is nothing further to wait for once the content is set.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.trim()}</body></html>`)
    // Done for each picture, since a key can name a folder of its own, such as my/ or one of the
    // density folders. With `recursive` the missing parents are made too, and a folder that
    // already exists is no error.
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    // The picture is cut to the box of the <svg> element, and an existing file is overwritten.
    // `omitBackground` takes away the white that the browser otherwise puts behind a page; without
    // it the back arrow, the adaptive icon's foreground and transparent.png would get a white
    // ground. The locator must match exactly one element, so a drawing with a second <svg> nested
    // in it would make Playwright throw.
    await page.locator('svg').screenshot({ path: join(dir, name), omitBackground: true })
    // Printed after the screenshot has been awaited, so a name in the output means that its file
    // has been written. If a run with names prints nothing, none of them matched a key.
    console.log('drew', name)
  }
}
// Ends the browser process; while it is still connected, it would keep Node from exiting after the
// last picture.
await browser.close()
