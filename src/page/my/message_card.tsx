import { Navigator } from '../../core/navigator/navigator'
import styles from './message_card.module.css'

/** A small card in the middle of the screen: one message and "确定". A tap outside closes it too. */
export function showMessageCard(message: string): void {
  void Navigator.showDialog<void>(
    ({ close }) => (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside the card closes it
      <div className={styles.mask} onClick={(e) => e.target === e.currentTarget && close()}>
        <div className={styles.card} role="dialog" aria-label={message}>
          <p className={styles.message}>{message}</p>
          <button type="button" className={styles.ok} onClick={() => close()}>
            确定
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  )
}
