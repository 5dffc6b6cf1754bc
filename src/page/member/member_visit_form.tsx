/*
 * Draws and runs the form that the add and edit screens share. Subclasses give the title, the
 * success text, the starting state and the request; this class picks the day, checks the input,
 * guards against double saving and reports the result. A successful save announces the change on
 * the event bus and closes the form with "ref".
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { pickDay } from '../../common/dialog/date_picker_sheet'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { SaveBar } from '../../common/save_bar'
import { storeToday } from '../../common/store_day'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { MemberRefBus } from '../../data/rxbus/events'
import styles from './member_visit_form.module.css'

/**
 * Applied twice in build: as the textarea's maxLength and again by slicing in onChange, so the
 * state never takes more than 500 characters from typing, even if the browser lets more through.
 */
export const VISIT_CONTENT_MAX = 500

export interface VisitFormData {
  content: string
  /** "yyyy-MM-dd", or null while there is none. */
  visitTime: string | null
}

/** The add and edit forms of a follow-up visit: the day, the content and "保存". */
export abstract class MemberVisitFormState<W extends StatefulPage<object>> extends BaseState<W, VisitFormData> {
  private readonly requestGuard = new RequestGuard()
  protected abstract readonly title: string
  protected abstract readonly savedText: string
  /**
   * An implementation has to pass done on to its request, because the event, the message and the
   * closing of the form all hang on it.
   */
  protected abstract send(visitTime: string, content: string, done: () => void): void

  /** Opens on the held day, or the store's today, which is also the last day it offers. */
  _showVisitDateDialog(): void {
    hideKeyboard()
    pickDay(
      this.state.visitTime,
      this.live((visitTime) => this.setState({ visitTime })),
      storeToday(),
    )
  }

  _save(): void {
    // A second tap while a save is still running ends here, before the checks, so the same visit
    // isn't sent twice.
    if (this.requestGuard.pending) return
    hideKeyboard()
    const { visitTime, content } = this.state
    if (visitTime === null) {
      ToastUtil.toast('跟进时间不能为空')
      return
    }
    // Trimming serves the test only: content of nothing but spaces or line breaks is refused,
    // while accepted content is sent exactly as typed.
    if (content.trim() === '') {
      ToastUtil.toast('跟进内容不能为空')
      return
    }
    this.requestGuard.run(() =>
      this.send(
        visitTime,
        content,
        this.live(() => {
          // The event reaches screens further down, such as the member list and the member's
          // details, which listen for it and load again. The "ref" result reaches only the screen
          // that opened the form, so the one doesn't replace the other.
          Attribute.eventBus.fire(new MemberRefBus())
          ToastUtil.toast(this.savedText)
          Navigator.pop('ref')
        }),
      ),
    )
  }

  build(): ReactNode {
    const { visitTime, content } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <button type="button" className={styles.dayRow} onClick={() => this._showVisitDateDialog()}>
              <span className={styles.label}>跟进时间</span>
              {visitTime === null ? (
                <span className={styles.hint}>请选择跟进时间</span>
              ) : (
                <span className={styles.day}>{visitTime}</span>
              )}
              <img className={styles.arrow} src={asset('assets/images/arrow_down_purple.png')} alt="" />
            </button>
            <div className={styles.contentBox}>
              <textarea
                className={styles.content}
                rows={6}
                aria-label="跟进内容"
                placeholder="请输入跟进内容"
                maxLength={VISIT_CONTENT_MAX}
                value={content}
                onChange={(e) => this.setState({ content: e.target.value.slice(0, VISIT_CONTENT_MAX) })}
              />
            </div>
          </div>,
        )}
        <SaveBar onSave={() => this._save()} />
      </div>
    )
  }
}
