import '@testing-library/jest-dom/vitest'
import '../src/core/antd_react19'
import { cleanup, waitFor } from '@testing-library/react'
import { Dialog, reduceMotion, Toast } from 'antd-mobile'
import { afterEach, expect } from 'vitest'

reduceMotion() // else popups keep pointer-events:none while animating and user-event refuses to click
if (!Element.prototype.setPointerCapture) {
  // jsdom lacks it; antd-mobile's gestures call it
  Element.prototype.setPointerCapture = () => {}
  Element.prototype.releasePointerCapture = () => {}
  Element.prototype.hasPointerCapture = () => false
}

afterEach(async () => {
  cleanup()
  Dialog.clear()
  Toast.clear()
  // imperative popups live in their own containers under <body>, outside RTL's cleanup
  await waitFor(() =>
    expect(document.body.querySelectorAll('.adm-popup, .adm-center-popup-wrap, .adm-mask')).toHaveLength(0),
  )
})
