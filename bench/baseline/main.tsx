// The smallest comparable start screen: React + an antd-mobile Button over a full-screen image.
// The start-up bench measures the app's splash against this page.
import { Button } from 'antd-mobile'
import { createRoot } from 'react-dom/client'

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const

function Splash() {
  return (
    <div style={{ ...fill, background: '#fff', overflow: 'hidden' }}>
      <img style={{ ...fill, objectFit: 'cover' }} src={`${import.meta.env.BASE_URL}assets/images/start.png`} alt="" />
      <Button size="small" shape="rounded" style={{ position: 'absolute', top: 20, right: 26 }}>
        2 跳过
      </Button>
    </div>
  )
}

const container = document.getElementById('root')
if (!container) throw new Error('#root is missing')
createRoot(container).render(<Splash />)
