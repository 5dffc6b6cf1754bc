/*
 * Shows one sample picture in several shapes: alone in a first row, then plain, rounded and oval
 * in a second. All four come from the same helper and differ only in the class passed to it.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

/** The sample picture: one the local backend serves. */
const PICTURE = '/public/banner-1.png'

/**
 * Each call makes a new element with the same 100 by 120 box and "cover" fit; without a class name
 * the picture keeps its plain shape.
 */
const picture = (className?: string) => (
  <FadeInImageWithoutAuth
    className={className}
    image={PICTURE}
    placeholder="assets/images/transparent.png"
    fit="cover"
    width={100}
    height={120}
  />
)

export class Demo1Page extends StatefulPage {
  createState() {
    return Demo1State
  }
}

export class Demo1State extends BaseState<Demo1Page> {
  protected readonly stateName = 'Demo1State'

  build(): ReactNode {
    return (
      <DemoScaffold title="图片示例">
        {this.getCustomScrollView([
          <div key="one" className={styles.pictureRow}>
            {picture()}
          </div>,
          <div key="three" className={styles.pictureRow}>
            {picture()}
            {picture(styles.rounded)}
            {picture(styles.oval)}
          </div>,
        ])}
      </DemoScaffold>
    )
  }
}
