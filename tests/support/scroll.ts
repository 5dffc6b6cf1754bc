import { fireEvent } from '@testing-library/react'

/** Scrolls a list body (the top screen's, unless another is given) to its end, as a finger would. */
export function scrollToEnd(selector = '[data-top] [class*="scroll"]'): void {
  const body = document.querySelector(selector) as HTMLElement
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
  body.scrollTop = 0
  fireEvent.scroll(body)
  body.scrollTop = 1400
  fireEvent.scroll(body)
}
