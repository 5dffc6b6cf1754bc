/*
 * Drives the dialog through a real Navigator and its rendered host, so opening and closing are
 * seen both in the page and in the route list. Before each test the shared Navigator is reset and
 * a home page is pushed, which makes one route mean "no dialog" and two mean "one dialog open".
 * The open helper shows a dialog and returns a spy that is called once the dialog's promise
 * resolves. The tests then click the buttons, the mask or the card and compare the spy, the routes
 * and the DOM.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { customDialog, showCustomDialog } from '../src/common/dialog/custom_dialog'
import { ControlledInput } from '../src/common/limited_input'
import { BaseState } from '../src/core/base_state'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import { TextEditingController } from '../src/core/widget/text_editing_controller'

class HomePage extends StatefulPage {
  createState() {
    // The class itself is returned, not an instance of it.
    return HomeState
  }
}
class HomeState extends BaseState<HomePage> {
  protected readonly stateName = 'HomeState'
  build(): ReactNode {
    return <p>home</p>
  }
}

// Navigator is a single object shared by the tests, so routes left by one would otherwise be
// counted in the next. The host is rendered before the push, which runs inside act so that the
// page is drawn when the test starts.
beforeEach(() => {
  Navigator.reset()
  Navigator.setRouteTable({ '/': { argKeys: [], load: () => () => new HomePage() } })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/')
  })
})

/** Opens the dialog and tells when it has closed. */
function open(...args: Parameters<typeof showCustomDialog>) {
  // The spy runs in a promise callback, after the click has returned, which is why the tests look
  // at it through waitFor.
  const closed = vi.fn()
  act(() => {
    void showCustomDialog(...args).then(closed)
  })
  return closed
}

/**
 * queryByRole gives null when there is no dialog, so the same helper serves for checking that it
 * has gone; getByRole would throw.
 */
const dialog = () => screen.queryByRole('dialog')

describe('CustomDialog', () => {
  it('with only the action and the title: title 20 below the top, no content box, "取消" and "确定"', () => {
    open(() => {}, '是否注销登录?')
    const title = screen.getByText('是否注销登录?')
    expect(title).toHaveStyle({ paddingTop: '20px' })
    expect(screen.queryByTestId('custom-dialog-content')).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument()
  })

  it('takes the named values: content box of the given height and look, OK label, title spacing', () => {
    open(() => {}, '', {
      isContent: true,
      contentChild: <span>收款金额¥0</span>,
      contentHeight: 55,
      contentDecoration: { border: '1px solid rgb(238, 238, 238)' },
      okBtnText: '删除',
      titlePaddingTop: 37,
    })
    const box = screen.getByTestId('custom-dialog-content')
    expect(box).toHaveStyle({ height: '55px', border: '1px solid rgb(238, 238, 238)' })
    expect(box).toHaveTextContent('收款金额¥0')
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument()
    // The given label must replace the default one, not appear as a further button.
    expect(screen.queryByRole('button', { name: '确定' })).not.toBeInTheDocument()
    // The title is empty in this test and cannot be found by its text, so it is reached as the
    // element just before the content box.
    expect(box.previousElementSibling).toHaveStyle({ paddingTop: '37px' })
  })

  it('isContent without a child shows an empty box of the default height', () => {
    open(() => {}, '提示', { isContent: true })
    const box = screen.getByTestId('custom-dialog-content')
    expect(box).toHaveStyle({ height: '44px' })
    expect(box).toBeEmptyDOMElement()
  })

  it('OK only runs the action: without a pop the dialog stays open; the caller’s pop closes it', async () => {
    const stay = vi.fn()
    const closed = open(stay, '确定要删除该单位吗?')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(stay).toHaveBeenCalledOnce()
    expect(dialog()).toBeInTheDocument()
    // Home and the dialog that is still open.
    expect(Navigator.routes).toHaveLength(2)

    // the usual caller: close first, then act
    const popping = vi.fn(() => Navigator.pop())
    // The first dialog has to go before the second opens: with both on screen two buttons would be
    // named "确定" and getByRole throws on more than one match. This pop is also what settles the
    // first spy, checked further down.
    act(() => Navigator.pop())
    const closed2 = open(popping, '确定要删除该单位吗?')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(closed2).toHaveBeenCalledOnce())
    expect(closed).toHaveBeenCalledOnce()
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/'])
  })

  it('"取消" and a tap outside close it without running the action', async () => {
    const pressed = vi.fn()
    const closed = open(pressed, '确定要下架吗?')
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(closed).toHaveBeenCalledOnce())
    expect(dialog()).not.toBeInTheDocument()

    const closedByMask = open(pressed, '确定要下架吗?')
    // The mask is found by its class. querySelector takes the first match, so the dialog from the
    // first half must have left the page, as checked above.
    fireEvent.click(document.querySelector('.adm-mask') as HTMLElement)
    await waitFor(() => expect(closedByMask).toHaveBeenCalledOnce())
    // Both dialogs were given the same spy, so one check covers the button and the mask.
    expect(pressed).not.toHaveBeenCalled()
    expect(Navigator.routes).toHaveLength(1)
  })

  it('"取消" closes its own dialog even when another one lies above it', async () => {
    const closed = open(() => {}, '下面的')
    // Taken while the lower dialog is alone; once the second is open, two buttons carry this name.
    const cancel = screen.getByRole('button', { name: '取消' })
    act(() => {
      void Navigator.showDialog(customDialog(() => {}, '上面的'))
    })
    // Popping whatever is on top would close the upper dialog here and leave the lower one, so the
    // checks below tell the two behaviours apart.
    fireEvent.click(cancel)
    await waitFor(() => expect(closed).toHaveBeenCalledOnce())
    expect(screen.getByText('上面的')).toBeInTheDocument()
    expect(screen.queryByText('下面的')).not.toBeInTheDocument()
  })

  it('a tap on the card hides the keyboard and leaves the dialog open; a tap in the field keeps the focus', () => {
    open(() => {}, '添加单位', { isContent: true, contentChild: <input aria-label="单位" /> })
    const field = screen.getByRole('textbox', { name: '单位' })
    // fireEvent.click sends the click event alone and does not move the focus as a real tap would,
    // so the field is focused by hand first.
    field.focus()
    fireEvent.click(field)
    expect(field).toHaveFocus()
    fireEvent.click(screen.getByText('添加单位'))
    expect(field).not.toHaveFocus()
    expect(dialog()).toBeInTheDocument()
  })
})

describe('a text field in the dialog', () => {
  it('keeps what is typed and the action reads it; the screen can set it while the dialog is open', () => {
    const name = new TextEditingController('箱')
    const seen: string[] = []
    open(() => seen.push(name.text), '编辑单位', {
      isContent: true,
      contentChild: <ControlledInput controller={name} aria-label="单位" maxLength={5} />,
    })
    const field = screen.getByRole('textbox', { name: '单位' })
    expect(field).toHaveValue('箱')
    fireEvent.change(field, { target: { value: '箱子' } })
    // Six characters against a maxLength of 5: the field must cut the value to the first five. The
    // change event sets the value directly, so the browser's own limit on typing does not do this.
    fireEvent.change(field, { target: { value: '箱子箱子箱子' } })
    expect(field).toHaveValue('箱子箱子箱')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(seen).toEqual(['箱子箱子箱'])
    // The action did not pop, so the dialog is still open and the change made through the
    // controller must show in its field.
    act(() => name.clear())
    expect(field).toHaveValue('')
  })
})
