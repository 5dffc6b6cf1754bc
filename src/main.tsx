import './core/theme/theme.css'
import { createRoot } from 'react-dom/client'
import { Attribute } from './attribute'
import { Navigator } from './core/navigator/navigator'
import { initParams } from './init_params'
import { MainApp } from './main_app'

/** Start-up: load the device stores, start the client parameters without waiting, run the root app. */
export async function realRunApp(): Promise<void> {
  await Attribute.init()
  initParams()
  const app = new MainApp()
  const State = app.createState()
  const container = document.getElementById('root')
  if (!container) throw new Error('#root is missing')
  // no StrictMode: it would mount every screen twice and double its requests
  createRoot(container).render(<State widget={app} />)
  // development builds let the browser tests drive the navigator
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1')
    Object.assign(window, {
      __app: {
        Navigator,
        Attribute,
        // the scanner over the whole screen; resolves with the first code read
        openScanner: async () => (await import('./components/barcode/scan_once_dialog')).scanOnceInDialog(),
        // a signed-in request through the service layer, as any screen would make it
        askSelfDetail: async () => (await import('./data/service/my_service')).MyService.instance.selfDetail(() => {}),
      },
    })
}

void realRunApp()
