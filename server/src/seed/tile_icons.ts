/*
 * Draws pictograms from simple shapes and renders them as PNG icons and covers. Glyphs live in a
 * 100 × 100 box, and both renderers map points of each pixel into that box and ask which shapes
 * contain them. The share of points that land on white sets how strongly the pixel is lightened,
 * which smooths the edges without any drawing library. Shape order matters, because a later shape
 * overrides the earlier ones.
 */
import { drawPng, type Rgb } from './png.ts'

/** A shape in a 100 × 100 box. */
type Shape =
  | { k: 'rect'; x: number; y: number; w: number; h: number; r?: number }
  | { k: 'circle'; x: number; y: number; r: number }
  | { k: 'ring'; x: number; y: number; r: number; w: number; upper?: boolean }
  | { k: 'line'; x1: number; y1: number; x2: number; y2: number; w: number }
  | { k: 'poly'; pts: readonly (readonly [number, number])[] }

/** Shapes painted in order: white, or (`cut`) back to the tile's colour. */
type Glyph = readonly (Shape & { cut?: boolean })[]

const rect = (x: number, y: number, w: number, h: number, r = 0, cut = false) =>
  ({ k: 'rect', x, y, w, h, r, cut }) as const
const circle = (x: number, y: number, r: number, cut = false) => ({ k: 'circle', x, y, r, cut }) as const
const ring = (x: number, y: number, r: number, w: number, upper = false) => ({ k: 'ring', x, y, r, w, upper }) as const
const line = (x1: number, y1: number, x2: number, y2: number, w: number, cut = false) =>
  ({ k: 'line', x1, y1, x2, y2, w, cut }) as const
const poly = (...pts: [number, number][]) => ({ k: 'poly', pts }) as const

/**
 * Ten corners, 36 degrees apart, alternate between the outer and the inner radius. The first angle
 * is -90 degrees, which points up because y grows downwards.
 */
function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number]
  })
}

/** One pictogram per function code. */
export const GLYPHS: Record<string, Glyph> = {
  recharge: [
    rect(22, 30, 50, 34, 5),
    rect(22, 38, 50, 7, 0, true),
    circle(68, 64, 18, true),
    circle(68, 64, 14),
    line(68, 57, 68, 71, 4, true),
    line(61, 64, 75, 64, 4, true),
  ],
  cashRegister: [
    poly([30, 24], [70, 24], [70, 76], [63, 71], [56, 76], [50, 71], [44, 76], [37, 71], [30, 76]),
    line(38, 36, 62, 36, 4.5, true),
    line(38, 47, 62, 47, 4.5, true),
    line(38, 58, 52, 58, 4.5, true),
  ],
  memberManager: [circle(50, 37, 12), circle(50, 82, 25), rect(0, 76, 100, 30, 0, true)],
  grade: [poly(...star(50, 53, 27, 11.5))],
  goodsManager: [ring(50, 41, 11, 5, true), rect(27, 40, 46, 35, 5)],
  comboManager: [
    rect(27, 46, 46, 29, 3),
    rect(24, 35, 52, 12, 3),
    line(50, 33, 50, 77, 5, true),
    line(24, 46.5, 76, 46.5, 2.5, true),
    ring(43, 29, 6, 4),
    ring(57, 29, 6, 4),
  ],
  unit: [
    rect(20, 38, 60, 24, 4),
    line(30, 36, 30, 48, 3, true),
    line(40, 36, 40, 44, 3, true),
    line(50, 36, 50, 50, 3, true),
    line(60, 36, 60, 44, 3, true),
    line(70, 36, 70, 48, 3, true),
  ],
  employeeManager: [
    circle(37, 36, 9),
    circle(37, 74, 18),
    circle(58, 41, 14, true),
    circle(58, 83, 26, true),
    circle(58, 41, 10.5),
    circle(58, 83, 22),
    rect(0, 74, 100, 30, 0, true),
  ],
  roleManager: [
    poly([50, 22], [74, 31], [72, 54], [50, 77], [28, 54], [26, 31]),
    line(39, 49, 47, 57, 5, true),
    line(47, 57, 61, 42, 5, true),
  ],
  commissionSetting: [ring(35, 35, 8, 5), ring(65, 65, 8, 5), line(67, 27, 33, 73, 5.5)],
  storeManager: [
    poly([22, 45], [29, 27], [71, 27], [78, 45]),
    rect(27, 44, 46, 30),
    line(22, 45, 78, 45, 2.5, true),
    rect(44, 56, 12, 18, 1.5, true),
  ],
  payMethod: [rect(21, 31, 58, 38, 6), rect(21, 39, 58, 7, 0, true), rect(29, 55, 15, 5, 2, true)],
  copyStore: [
    rect(22, 22, 36, 36, 6),
    rect(27.5, 27.5, 25, 25, 2, true),
    rect(37, 37, 44, 44, 8, true),
    rect(42, 42, 36, 36, 6),
    rect(47.5, 47.5, 25, 25, 2, true),
  ],
  expenditure: [ring(50, 50, 24, 6), line(50, 37, 50, 62, 6), line(40, 53, 50, 63, 6), line(60, 53, 50, 63, 6)],
}

function segmentDistance(px: number, py: number, s: Extract<Shape, { k: 'line' }>): number {
  const dx = s.x2 - s.x1
  const dy = s.y2 - s.y1
  // Position of the nearest point along the segment, clamped to its ends, which gives lines round
  // caps. The two ends must differ: a zero-length line would divide 0 by 0 and paint nothing.
  const t = Math.max(0, Math.min(1, ((px - s.x1) * dx + (py - s.y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (s.x1 + t * dx), py - (s.y1 + t * dy))
}

function inside(s: Shape, x: number, y: number): boolean {
  switch (s.k) {
    case 'rect': {
      const r = s.r ?? 0
      if (x < s.x || x > s.x + s.w || y < s.y || y > s.y + s.h) return false
      // How far the point lies inside a corner zone, 0 along the straight sides. With the tile's
      // radius 24, the point (2, 2) gives 22 and 22; 968 is more than 576, so it is outside. With
      // radius 0 the whole box counts.
      const dx = Math.max(s.x + r - x, 0, x - (s.x + s.w - r))
      const dy = Math.max(s.y + r - y, 0, y - (s.y + s.h - r))
      return dx * dx + dy * dy <= r * r
    }
    case 'circle':
      return Math.hypot(x - s.x, y - s.y) <= s.r
    case 'ring': {
      const d = Math.hypot(x - s.x, y - s.y)
      // The stroke is centred on the radius: radius 24 and width 6 cover distances 21 to 27.
      // `upper` keeps the half above the centre, as for a bag's handle.
      return Math.abs(d - s.r) <= s.w / 2 && (!s.upper || y <= s.y)
    }
    case 'line':
      return segmentDistance(x, y, s) <= s.w / 2
    case 'poly': {
      let hit = false
      const pts = s.pts
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i] as readonly [number, number]
        const [xj, yj] = pts[j] as readonly [number, number]
        // Each edge crossed to the right of the point flips the result, so an odd number means
        // inside. Horizontal edges fail the first test, which also keeps the division from having
        // a zero divisor.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
      }
      return hit
    }
  }
}

/**
 * Samples per pixel side, so 16 per pixel; the drawing time grows with its square.
 */
const SAMPLES = 4

/** A home tile icon: a rounded square in the function's colour (lighter at the top left) with its white pictogram. */
export function tileIcon(glyph: Glyph, color: Rgb, size = 110): Buffer {
  const radius = 24
  const light: Rgb = [
    Math.round(color[0] + (255 - color[0]) * 0.3),
    Math.round(color[1] + (255 - color[1]) * 0.3),
    Math.round(color[2] + (255 - color[2]) * 0.3),
  ]
  const tile = rect(0, 0, 100, 100, radius)
  return drawPng(size, size, (px, py) => {
    let cover = 0
    let ink = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // The 0.5 takes the middle of each sub-square, then the position is scaled from pixels to
        // the box. At size 110 the first sample lies at 0.125 / 110 × 100, about 0.11.
        const x = ((px + (sx + 0.5) / SAMPLES) / size) * 100
        const y = ((py + (sy + 0.5) / SAMPLES) / size) * 100
        if (!inside(tile, x, y)) continue
        cover++
        let white = false
        // No early exit: the last shape that contains the point decides, so a cut removes what
        // lies under it and a later shape can paint white there again.
        for (const shape of glyph) if (inside(shape, x, y)) white = !shape.cut
        if (white) ink++
      }
    }
    // Fully outside the rounded corners: transparent, and the division by `cover` below is
    // avoided.
    if (cover === 0) return [0, 0, 0, 0]
    const t = (px + py) / (2 * size)
    const base = [0, 1, 2].map((i) => (light[i] as number) + ((color[i] as number) - (light[i] as number)) * t)
    // Divided by the samples inside the tile, not by all 16, so that a corner pixel keeps its full
    // colour and only its alpha falls. With 8 samples inside and 4 of them white, the share is 0.5
    // and the alpha 128.
    const w = ink / cover
    const [r, g, b] = base.map((c) => Math.round(c + (255 - c) * w)) as [number, number, number]
    return [r, g, b, Math.round((cover / (SAMPLES * SAMPLES)) * 255)]
  })
}

/**
 * A tutorial's cover: a dark gradient of the function's colour with its pictogram, large and faint, above the middle.
 * No play mark: the video list draws its own.
 */
export function tutorialCover(glyph: Glyph, color: Rgb, width = 480, height = 270): Buffer {
  // above the middle: the list draws its play mark and the title over the lower half
  const box = height * 0.5
  // The square box is centred across the width. At 480 × 270 it is 135 wide and starts at 172.5
  // from the left and 32.4 from the top.
  const left = (width - box) / 2
  const top = height * 0.12
  // The share of near-black (20 per channel), from 0.3 at the top towards 0.7 at the bottom: a
  // channel of 200 starts at 146 and falls towards 74.
  const dark = (t: number) => 0.3 + t * 0.4
  return drawPng(width, height, (px, py) => {
    let ink = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = ((px + (sx + 0.5) / SAMPLES - left) / box) * 100
        const y = ((py + (sy + 0.5) / SAMPLES - top) / box) * 100
        let white = false
        for (const shape of glyph) if (inside(shape, x, y)) white = !shape.cut
        if (white) ink++
      }
    }
    const t = dark(py / height)
    const base = [0, 1, 2].map((i) => (color[i] as number) * (1 - t) + 20 * t)
    // The cover has no transparent corners, so all 16 samples count. Even a fully white pixel is
    // lightened by only 0.35, which keeps the pictogram faint.
    const w = (ink / (SAMPLES * SAMPLES)) * 0.35
    const [r, g, b] = base.map((c) => Math.round(c + (255 - c) * w)) as [number, number, number]
    return [r, g, b, 255]
  })
}
