import { Component, type ReactNode } from 'react'
import { AppBarcodeScannerWidget, barcodeScannerSettings } from '../../../components/barcode/app_barcode_scanner_widget'
import type { RouteEntry } from '../../../core/navigator/navigator'
import { Navigator } from '../../../core/navigator/navigator'
import { RouteContext } from '../../../core/navigator/route_context'
import { StatefulPage } from '../../../core/navigator/route_table'
import styles from './scanner_goods.module.css'

/** The route "/goods/goods/scannerGoods": the goods form's scan icon. Returns the code read, or nothing. */
export class ScannerGoodsPage extends StatefulPage {
  createState() {
    return ScannerGoodsPageState
  }
}

/**
 * The camera over the whole screen, without a title bar. The scanner reports codes for as long as it is shown:
 * the screen closes with the first one and ignores the rest. The system back returns nothing.
 */
export class ScannerGoodsPageState extends Component<{ widget: ScannerGoodsPage }> {
  static override contextType = RouteContext
  declare context: RouteEntry | null
  private closed = false

  override render(): ReactNode {
    const entry = this.context
    barcodeScannerSettings._resultCallback = (code) => {
      if (this.closed) return
      this.closed = true
      if (entry) Navigator.remove(entry, code)
      else Navigator.pop(code)
    }
    return (
      <div className={styles.screen}>
        <AppBarcodeScannerWidget />
      </div>
    )
  }
}
