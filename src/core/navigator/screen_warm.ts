import { isValidElement, type ReactNode } from 'react'
import { asset } from '../util/assets'
import { Log } from '../util/log_util'
import type { PageBuilder } from './route_table'

/** A state class as the screen base makes them: `build` gives the screen's tree from its first state. */
type Buildable = new (props: { widget: unknown }) => { build(): ReactNode }

const PICTURE = /\.(png|jpe?g|webp|gif|svg)(\?.*)?$/i

/**
 * Warms a screen whose code has loaded, so that its first opening costs what later ones do: the tree its `build`
 * gives from its first state is read (on a state object that is never mounted: no `initState`, no request), the
 * pictures it names are fetched and decoded, and its class names are styled once on hidden elements, so that its
 * stylesheet's rules have been applied before the tap. A screen that cannot build without its arguments or its
 * mounting is left as it is.
 */
export function warmScreen(builder: PageBuilder): void {
  let tree: ReactNode
  try {
    const page = builder(undefined)
    const State = page.createState() as unknown as Buildable
    if (typeof State.prototype?.build !== 'function') return
    tree = new State({ widget: page }).build()
  } catch (e) {
    Log.d(`not warmed: ${e}`)
    return
  }
  const found = { pictures: new Set<string>(), classes: new Set<string>() }
  collect(tree, found, 0)
  for (const src of found.pictures) decodePicture(src)
  styleOnce(found.classes)
}

/** The pictures and class names in a tree: element props, the elements inside them, their children. */
function collect(node: unknown, found: { pictures: Set<string>; classes: Set<string> }, depth: number): void {
  if (depth > 50) return
  if (Array.isArray(node)) {
    for (const child of node) collect(child, found, depth + 1)
    return
  }
  if (!isValidElement(node)) return
  for (const [key, value] of Object.entries(node.props as Record<string, unknown>)) {
    if (typeof value === 'string') {
      if (key === 'className') {
        for (const c of value.split(/\s+/)) if (c) found.classes.add(c)
      } else if (PICTURE.test(value)) found.pictures.add(value.startsWith('assets/') ? asset(value) : value)
    } else if (typeof value === 'object' && value !== null) collect(value, found, depth + 1)
  }
}

function decodePicture(src: string): void {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  img.decode?.().catch(() => {})
}

/** One hidden element per class name, styled once and removed: the rules that match them have been applied. */
function styleOnce(classes: Set<string>): void {
  if (classes.size === 0) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:absolute;left:-9999px;top:0;width:1px;height:1px;overflow:hidden;contain:strict;visibility:hidden'
  for (const c of classes) {
    const el = document.createElement('div')
    el.className = c
    box.append(el)
  }
  document.body.append(box)
  void getComputedStyle(box.lastElementChild as Element).color
  box.remove()
}
