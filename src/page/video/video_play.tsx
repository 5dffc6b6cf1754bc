import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import styles from './video_play.module.css'
import { VideoPlayerController } from './video_player_controller'
import { VideoProgressBar } from './video_progress_bar'
import { videoSource } from './video_source'

export interface VideoPlayArgs {
  url: string | null
}

/** One tutorial video on a black screen: a tap plays or pauses it, the bar moves in it. */
export class VideoPlayPage extends StatefulPage<VideoPlayArgs> {
  createState() {
    return VideoPlayState
  }
}

interface VideoPlayData {
  /** Grows with every redraw the player asks for. */
  frame: number
}

export class VideoPlayState extends BaseState<VideoPlayPage, VideoPlayData> {
  protected readonly stateName = 'VideoPlayState'
  override state: VideoPlayData = { frame: 0 }
  readonly controller = new VideoPlayerController(videoSource(this.widget.arguments?.url))
  /** The end has been drawn: the player stands there until the next play. */
  private endShown = false

  override initState(): void {
    super.initState()
    this.controller.addListener(this._onValue)
    void this.controller.initialize().then(() => this._rebuild())
  }

  override dispose(): void {
    super.dispose()
    this.controller.dispose()
  }

  private _rebuild(change?: () => void): void {
    if (!this.mounted) return
    change?.()
    this.setState(({ frame }) => ({ frame: frame + 1 }))
  }

  /** After the video ran to its end the play icon comes back: one redraw. */
  private readonly _onValue = (): void => {
    if (this.controller.isPlaying) return
    void this.controller.position().then((position) => {
      const duration = this.controller.duration
      if (duration > 0 && position >= duration && !this.endShown) {
        this.endShown = true
        this._rebuild()
      }
    })
  }

  _toggle(): void {
    if (this.controller.isPlaying) this._pause()
    else this._play()
  }

  _pause(): void {
    this._rebuild(() => this.controller.pause())
  }

  _play(): void {
    void this.controller.position().then((position) => {
      this.endShown = false
      if (position < this.controller.duration) {
        this._rebuild(() => this.controller.play())
      } else {
        // at the end: from the start again, without waiting for the seek
        this.controller.seekTo(0)
        this._rebuild(() => this.controller.play())
      }
    })
  }

  build(): ReactNode {
    const ratio = this.controller.aspectRatio
    return (
      <div className={styles.screen}>
        <div className={styles.picture}>
          {/* biome-ignore lint/a11y/useMediaCaption: the tutorials have no captions */}
          <video
            ref={this.controller.attach}
            className={styles.video}
            style={{ aspectRatio: String(ratio) }}
            playsInline
            preload="auto"
            data-testid="video"
            onClick={() => this._toggle()}
          />
        </div>
        {this.controller.isPlaying ? null : (
          <img className={styles.playIcon} src={asset('assets/images/video_play.png')} alt="播放" />
        )}
        <div className={styles.barBox} style={{ bottom: this.getBottomPadding() }}>
          <VideoProgressBar controller={this.controller} />
        </div>
        <button
          type="button"
          className={styles.back}
          style={{ top: this.getTopBarHeight() }}
          aria-label="返回"
          onClick={() => Navigator.pop()}
        >
          <img src={asset('assets/images/back.png')} alt="" />
        </button>
      </div>
    )
  }
}
