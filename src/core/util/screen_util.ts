/** Screen metrics: logical size and the safe-area insets the system takes (status bar, home indicator). */
let probe: HTMLElement | null = null

function insetProbe(): HTMLElement {
  if (probe?.isConnected) return probe
  probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  return probe
}

export const ScreenUtil = {
  width: (): number => window.innerWidth,
  height: (): number => window.innerHeight,
  topInset: (): number => Number.parseFloat(getComputedStyle(insetProbe()).paddingTop) || 0,
  bottomInset: (): number => Number.parseFloat(getComputedStyle(insetProbe()).paddingBottom) || 0,
}
