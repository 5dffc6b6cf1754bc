import { type PointerEvent, useEffect, useReducer, useRef } from 'react'
import styles from './video_play.module.css'
import type { VideoPlayerController } from './video_player_controller'

/**
 * The played and buffered parts of the video along a bar that follows the player by itself (the screen does
 * not redraw for it). A tap or a drag on it moves the position, also while paused.
 */
export function VideoProgressBar({ controller }: { controller: VideoPlayerController }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const bar = useRef<HTMLDivElement | null>(null)
  useEffect(() => controller.addListener(redraw), [controller])

  const duration = controller.duration
  const played = duration > 0 ? Math.min(1, (controller.element?.currentTime ?? 0) / duration) : 0
  const buffered = duration > 0 ? Math.min(1, controller.buffered / duration) : 0

  const seek = (e: PointerEvent<HTMLDivElement>) => {
    const rect = bar.current?.getBoundingClientRect()
    if (!rect || rect.width === 0 || controller.duration === 0) return
    const f = Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width))
    controller.seekTo(f * controller.duration)
    redraw()
  }

  return (
    <div
      ref={bar}
      className={styles.bar}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(played * duration)}
      tabIndex={0}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId)
        seek(e)
      }}
      onPointerMove={(e) => {
        if (e.buttons > 0) seek(e)
      }}
    >
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.played} style={{ width: `${played * 100}%` }} />
      </div>
    </div>
  )
}
