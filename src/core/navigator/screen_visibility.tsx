import { createContext, type ReactNode, useContext } from 'react'

const ScreenVisibleContext = createContext(true)

/**
 * Whether the screen around the caller is in view: false while a route covers it (the navigator keeps covered
 * screens mounted) or while its tab is hidden. Parts that keep working on their own (an autoplaying banner, a
 * timer that redraws) pause while it is false, and go on when it turns true again.
 */
export function useScreenVisible(): boolean {
  return useContext(ScreenVisibleContext)
}

/** Marks its children visible only while `visible` holds and whatever is around them is visible too. */
export function ScreenVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  const outer = useContext(ScreenVisibleContext)
  return <ScreenVisibleContext.Provider value={outer && visible}>{children}</ScreenVisibleContext.Provider>
}
