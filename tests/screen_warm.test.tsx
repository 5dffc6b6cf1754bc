/*
 * Checks what warmScreen does with a page that is not shown yet: it asks for the pictures in the
 * first tree and styles the class names once on hidden elements, without running initState. The
 * global Image is replaced by a recorder and the body's append is spied on, so both can be read
 * afterwards. A page whose build throws is left alone.
 */
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BaseState } from '../src/core/base_state'
import { StatefulPage } from '../src/core/navigator/route_table'
import { warmScreen } from '../src/core/navigator/screen_warm'
import { FadeInImageWithoutAuth } from '../src/core/widget/img/fade_in_image_without_auth'

const initStates = vi.fn()

class ShopPage extends StatefulPage<{ id: string }> {
  createState() {
    return ShopState
  }
}

class ShopState extends BaseState<ShopPage> {
  protected readonly stateName = 'ShopState'
  override initState(): void {
    initStates()
  }
  /**
   * One picture is handed to the title bar and the other sits in an element passed to Rows as a
   * prop, so a walk over plain children alone would miss them.
   */
  build(): ReactNode {
    return (
      <div className="shopScreen">
        {this.getTitleWidget('店铺', { widgets: [<img key="s" src="/assets/images/search.png" alt="" />] })}
        <nav className="sortBar">排序</nav>
        <Rows empty={<FadeInImageWithoutAuth image={null} placeholder="assets/images/store_default.png" />} />
      </div>
    )
  }
}

function Rows({ empty }: { empty: ReactNode }) {
  return <section className="rows">{empty}</section>
}

/**
 * Warming passes no arguments, so reading `id` throws inside build.
 */
class NeedsArgumentsState extends ShopState {
  override build(): ReactNode {
    return <p>{(this.widget.arguments as { id: string }).id}</p>
  }
}

/** The pictures asked for, by address. */
function watchPictures(): string[] {
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      decoding = 'auto'
      /**
       * Assigning `src` is what starts a download in a browser; here it only notes the address.
       */
      set src(value: string) {
        asked.push(value)
      }
      decode() {
        return Promise.resolve()
      }
    },
  )
  return asked
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('warming a screen whose code came', () => {
  it('asks for every picture its first tree names, props and elements handed to components too; mounts nothing', () => {
    const asked = watchPictures()
    const appended = vi.spyOn(document.body, 'append')
    warmScreen(() => new ShopPage())
    // The placeholder is named without a leading slash but asked for with one. Sorting keeps the
    // order of the requests out of the comparison.
    expect(asked.sort()).toEqual(['/assets/images/search.png', '/assets/images/store_default.png'])
    expect(initStates).not.toHaveBeenCalled()
    // its class names were styled once on hidden elements, which are gone again
    const box = appended.mock.calls[0]?.[0] as HTMLElement
    expect([...box.children].map((c) => c.className)).toEqual(expect.arrayContaining(['shopScreen', 'sortBar']))
    expect(document.body.children).toHaveLength(0)
  })

  it('leaves a screen that cannot build without its arguments as it is', () => {
    const asked = watchPictures()
    class NeedsArgumentsPage extends ShopPage {
      override createState() {
        return NeedsArgumentsState
      }
    }
    expect(() => warmScreen(() => new NeedsArgumentsPage())).not.toThrow()
    expect(asked).toEqual([])
  })
})
