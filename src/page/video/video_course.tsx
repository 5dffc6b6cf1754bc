/*
 * Shows the tutorial videos for one position as a grid of cover buttons. On start the state copies
 * the position from the page's arguments and asks IndexService for the list; the answer goes into
 * the state, and the redraw shows either the grid or an empty notice. Tapping a cover opens
 * '/video/videoPlay' with that video's url.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { IndexService, type VideoItem } from '../../data/service/index_service'
import styles from './video_course.module.css'

export interface VideoCourseArgs {
  position: string | null
  title: string | null
}

/** "<place>视频教程": the tutorial videos of one place in the app, as a grid of covers. */
export class VideoCoursePage extends StatefulPage<VideoCourseArgs> {
  createState() {
    return VideoCourseState
  }
}

interface VideoCourseData {
  list: VideoItem[]
  loaded: boolean
}

/**
 * Turns an untyped field into display text: null and undefined become '', while 0 becomes '0',
 * since only missing values count as empty. A page without a title is thus headed just 视频教程.
 */
const text = (v: unknown): string => (v == null ? '' : String(v))

export class VideoCourseState extends BaseState<VideoCoursePage, VideoCourseData> {
  protected readonly stateName = 'VideoCourseState'
  override state: VideoCourseData = { list: [], loaded: false }
  private position: string | null = null

  override initState(): void {
    super.initState()
    // Must precede _getVideos, which reads this field; in the other order every request would go
    // out with null.
    this.position = this.widget.arguments?.position ?? null
    this._getVideos()
  }

  _getVideos(): void {
    IndexService.instance.videoCourse(
      this.position,
      // an answer without a list shows as no videos
      this.live((res) => this.setState({ list: Array.isArray(res.data.result) ? res.data.result : [], loaded: true })),
    )
  }

  private _open(video: VideoItem): void {
    // The url is passed on as received; videoSource decides on the player's side whether it can be
    // played.
    void Navigator.pushNamed('/video/videoPlay', { arguments: { url: video.url } })
  }

  _getContent(): ReactNode {
    const { list, loaded } = this.state
    // The loaded flag separates "not answered yet" from "answered with nothing": before the answer
    // the empty list draws an empty grid, and only afterwards the notice.
    if (list.length === 0 && loaded) return <div className={styles.none}>暂无数据</div>
    return (
      <div className={styles.grid}>
        <div className={styles.cells}>
          {list.map((v, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: videos are shown as received, without ids of their own
              key={i}
              type="button"
              className={styles.cell}
              aria-label={text(v.title)}
              onClick={() => this._open(v)}
            >
              <FadeInImageWithoutAuth
                className={styles.cover}
                image={typeof v.cover === 'string' ? v.cover : null}
                placeholder="assets/images/tmp/banner1.png"
                fit="cover"
                width="100%"
                height="100%"
              />
              <span className={styles.overlay}>
                <img className={styles.play} src={asset('assets/images/video_play.png')} alt="" />
                <span className={styles.caption}>{text(v.title)}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(`${text(this.widget.arguments?.title)}视频教程`)}
        {this._getContent()}
      </div>
    )
  }
}
