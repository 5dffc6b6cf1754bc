// antd-mobile renders its imperative popups (Toast, Dialog.show…) through react-dom's legacy entry,
// which React 19 no longer has: hand it createRoot.
import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Container = (Element | DocumentFragment) & { __appRoot?: Root }

unstableSetRender((node, container) => {
  const c = container as Container
  c.__appRoot ??= createRoot(c)
  const root = c.__appRoot
  root.render(node)
  return async () => {
    // let the closing animation's last commit land
    await new Promise((resolve) => setTimeout(resolve, 0))
    root.unmount()
    delete c.__appRoot
  }
})
