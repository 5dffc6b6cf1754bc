/*
 * Draws a swipeable introduction of images with captions, dots for the position and a button on
 * the last page that replaces the screen with '/login'. A swipe reports its page index, which goes
 * into the state; the build that follows derives the current dot, the button and the image keys
 * from that index. Changed keys make React remount elements, which restarts their fade.
 */
import { Swiper } from 'antd-mobile'
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { Log } from '../../core/util/log_util'
import styles from './guide_page.module.css'

/**
 * The length sets the number of pages and dots and which page is last; the paths serve as React
 * keys, so they must differ.
 */
const IMAGES = ['assets/images/splash_img.png', 'assets/images/splash_img1.png', 'assets/images/splash_img2.png']
/**
 * Matched to IMAGES by position; a page beyond the end of this list gets no caption.
 */
const CAPTIONS = ['门店智慧管理', '一键数据分析', '经营随时“掌”握']

/** Shown once, on the first start: three pages to swipe through, the last leading to sign-in. */
export class GuidePage extends StatefulPage {
  createState() {
    return GuideState
  }
}

interface GuideStateData {
  index: number
}

export class GuideState extends BaseState<GuidePage, GuideStateData> {
  protected readonly stateName = 'GuideState'
  override state: GuideStateData = { index: 0 }
  /** Bumped on every build on the last page, so the button fades in anew. */
  private buttonFade = 0

  private readonly onIndexChange = (index: number): void => {
    Log.d(`点击滚动到的位置${index}`)
    this.setState({ index })
  }

  _getIndexInfo(index: number): ReactNode {
    const caption = CAPTIONS[index]
    return caption === undefined ? null : <div className={styles.caption}>{caption}</div>
  }

  _getPageView(): ReactNode {
    return (
      <Swiper
        className={styles.swiper}
        loop={false}
        indicator={() => null}
        onIndexChange={this.onIndexChange}
        stuckAtBoundary={false}
      >
        {IMAGES.map((src, i) => (
          <Swiper.Item key={src} className={styles.page}>
            {/* the key changes on every build of the current page, so its fade runs again */}
            <img
              key={i === this.state.index ? `${src}-${this.buttonFade}` : src}
              className={`${styles.image} ${styles.fade}`}
              src={asset(src)}
              alt=""
              draggable={false}
            />
            {this._getIndexInfo(i)}
          </Swiper.Item>
        ))}
      </Swiper>
    )
  }

  build(): ReactNode {
    const last = this.state.index === IMAGES.length - 1
    // Has to run before the elements are made, as the image key and the button key both read it.
    // With one build per swipe, the first arrival on index 2 gives 1, going back to index 1 leaves
    // it at 1, and returning gives 2.
    if (last) this.buttonFade++
    return (
      <div className={styles.screen}>
        {this._getPageView()}
        {last && (
          <button
            key={this.buttonFade}
            type="button"
            className={`${styles.start} ${styles.fade}`}
            onClick={() => void Navigator.pushReplacementNamed('/login')}
          >
            立即体验
          </button>
        )}
        <div className={styles.dots} aria-hidden>
          {IMAGES.map((src, i) => (
            <span key={src} className={i === this.state.index ? styles.dotOn : styles.dot} />
          ))}
        </div>
      </div>
    )
  }
}
