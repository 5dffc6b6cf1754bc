import { Children, cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode, useEffect } from 'react'
import styles from './base_state.module.css'
import { Navigator } from './navigator/navigator'
import { platforms } from './platform'
import { asset } from './util/assets'

/** The white strip behind the status bar, which turns the status bar's icons dark. */
export function TopBar(): ReactNode {
  useEffect(() => platforms.statusBar.setDarkIcons(), [])
  return <div className={styles.topBar} />
}

/** The title bar: back arrow, bold title, then the trailing elements at the right end. */
export function TitleBar({ title, widgets }: { title: string; widgets: ReactNode[] }): ReactNode {
  return (
    <div className={styles.titleBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => Navigator.pop()}>
        <img src={asset('assets/images/title_back.png')} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.trailing}>{widgets}</div>
    </div>
  )
}

/** The pieces of a screen drawn in its first frame, whatever else the screen has. */
const FRAME_PARTS: ReadonlySet<unknown> = new Set([TopBar, TitleBar])

type HostProps = { children?: ReactNode }

/**
 * The frame of a screen out of the tree its `build` gave: the status strip and the title bar as the screen
 * placed them, inside the plain elements that hold them (the screen's own box, a header), everything else left
 * out. A left-out child leaves a null in its place, so that the frame's elements keep their places when the
 * whole screen replaces the frame: React keeps them as they are and mounts only what was left out. Null when
 * the tree has no frame parts (a screen that draws a title bar of its own): that screen is drawn whole.
 */
export function frameOf(tree: ReactNode): ReactNode | null {
  const found = { parts: 0 }
  const frame = keep(tree, true, found)
  return found.parts > 0 ? frame : null
}

function keep(node: ReactNode, root: boolean, found: { parts: number }): ReactNode {
  if (Array.isArray(node)) return node.map((child: ReactNode) => keep(child, false, found))
  if (!isValidElement(node)) return root ? node : null
  if (FRAME_PARTS.has(node.type)) {
    found.parts++
    return node
  }
  // a component's output is not known before it renders: it waits for the whole screen
  if (typeof node.type !== 'string' && node.type !== Fragment) return null
  const element = node as ReactElement<HostProps>
  const before = found.parts
  const children = element.props.children
  if (children === undefined || Children.count(children) === 0) return root ? element : null
  const kept = keep(children, false, found)
  if (!root && found.parts === before) return null
  // as separate arguments, as JSX gives a fixed list of children: the slots are places, not a keyed list
  return Array.isArray(kept) ? cloneElement(element, undefined, ...kept) : cloneElement(element, undefined, kept)
}

/** The screens waiting for their frame to be painted before they are drawn whole (see `afterFramePainted`). */
const waiting = new Set<() => void>()
let whenNoneWaiting: (() => void)[] = []

/**
 * Under React's `act()` (the test DOM) no frame is painted: what `act` runs is seen once it has ended. There the
 * whole screen is an update of the push's own `act`, which draws it before the test looks.
 */
const underAct = (): boolean => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true

/**
 * Runs `draw` once the frame being prepared has been painted: in the task after the next animation frame, with
 * `flush` set (the update it makes is drawn in that task). Under `act`, at once without `flush` (see `underAct`).
 * Returns the cancel (the screen went before that).
 */
export function afterFramePainted(draw: (flush: boolean) => void): () => void {
  if (underAct()) {
    draw(false)
    return () => {}
  }
  let frame: number | undefined
  let port: MessagePort | undefined
  const end = () => {
    port?.close()
    waiting.delete(cancel)
    if (waiting.size > 0) return
    const waiters = whenNoneWaiting
    whenNoneWaiting = []
    for (const w of waiters) w()
  }
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    end()
  }
  const painted = () => {
    frame = undefined
    const channel = new MessageChannel()
    port = channel.port1
    port.onmessage = () => {
      end()
      draw(true)
    }
    channel.port2.postMessage(null)
  }
  waiting.add(cancel)
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(painted)
  else painted()
  return cancel
}

/** Resolves once no screen is waiting to be drawn whole (tests wait for it with the backend's answers). */
export function screensDrawn(): Promise<void> {
  if (waiting.size === 0) return Promise.resolve()
  return new Promise((resolve) => whenNoneWaiting.push(resolve))
}
