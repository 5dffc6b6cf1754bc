import '@testing-library/jest-dom/vitest'
import { act, cleanup, configure, getConfig, waitFor } from '@testing-library/react'
import { Dialog, reduceMotion, Toast } from 'antd-mobile'
import { afterEach, expect } from 'vitest'
import { mountedPopupRoots } from '../src/core/antd_react19'
import { screensDrawn } from '../src/core/screen_frame'

// findBy / waitFor (and the fakes' `answered`) give a busy machine time to load a screen's code and render it;
// a passing test does not wait any longer for it. Set here only, not per call.
configure({ asyncUtilTimeout: 10_000 })

// React checks this to know that it runs under test, where every update a test causes is to go through act()
// (RTL's waitFor lowers it while it waits, so the updates it waits for are not flagged)
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

// a pushed screen shows its frame (its title) first and the rest a frame later: what a findBy / waitFor found is
// looked at with the screens pushed meanwhile drawn whole, as a user sees them a moment after the push
const { asyncWrapper } = getConfig()
configure({
  asyncWrapper: (cb) =>
    asyncWrapper(async () => {
      const result = await cb()
      await screensDrawn()
      return result
    }),
})

reduceMotion() // else popups keep pointer-events:none while animating and user-event refuses to click
if (!Element.prototype.setPointerCapture) {
  // jsdom lacks it; antd-mobile's gestures call it
  Element.prototype.setPointerCapture = () => {}
  Element.prototype.releasePointerCapture = () => {}
  Element.prototype.hasPointerCapture = () => false
}

afterEach(async () => {
  cleanup()
  // the popups' own roots redraw as they close
  act(() => {
    Dialog.clear()
    Toast.clear()
  })
  // imperative popups live in their own containers under <body>, outside RTL's cleanup
  await waitFor(() =>
    expect(document.body.querySelectorAll('.adm-popup, .adm-center-popup-wrap, .adm-mask')).toHaveLength(0),
  )
  // a closed popup finishes its animation and unmounts its root after it has left the page: wait for that too,
  // or its last commit lands after the test file's window is gone (waitFor's own settling turn then lets
  // React flush the unmount's effects)
  await waitFor(() => expect(mountedPopupRoots()).toBe(0))
})
