// antd-mobile renders its imperative popups (Toast, Dialog.show…) through react-dom's legacy entry,
// which React 19 no longer has: hand it createRoot.
import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Container = (Element | DocumentFragment) & { __appRoot?: Root }

let mountedRoots = 0

/**
 * How many of the toolkit's imperative popups still have a React root. A closed toast or dialog leaves the
 * page first and unmounts a moment later; until then its root can still commit.
 */
export function mountedPopupRoots(): number {
  return mountedRoots
}

unstableSetRender((node, container) => {
  const c = container as Container
  if (!c.__appRoot) {
    c.__appRoot = createRoot(c)
    mountedRoots++
  }
  const root = c.__appRoot
  root.render(node)
  return async () => {
    // let the closing animation's last commit land
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (c.__appRoot !== root) return
    root.unmount()
    delete c.__appRoot
    mountedRoots--
  }
})
