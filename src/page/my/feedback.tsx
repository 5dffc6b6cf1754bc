/*
 * Collects a short feedback text and a contact number and sends them to `MyService`. Both inputs
 * write into the state, and saving runs `feedbackProblem` over it: a problem becomes a toast and
 * stops there. Otherwise the request goes out under a guard, and the page closes once it has been
 * answered.
 */
import type { ReactNode } from 'react'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { isComposing, LimitedInput, limitTyped } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { MyService } from '../../data/service/my_service'
import styles from './my.module.css'

/** "意见反馈": a short text and a contact number for the makers of the app. */
export class FeedbackPage extends StatefulPage {
  createState() {
    return FeedbackState
  }
}

interface FeedbackStateData {
  content: string
  phone: string
}

/**
 * Used twice on the text area: as its own `maxLength` and as the limit for `limitTyped`.
 */
export const CONTENT_MAX = 100
/**
 * Caps the height of the text area, not the text: 20 lines × 1.5em gives a `maxHeight` of 30em,
 * which scales with the font size. The area starts at 8 rows.
 */
const CONTENT_LINES = 20

/** The first failing check, or null. */
export function feedbackProblem({ content, phone }: FeedbackStateData): string | null {
  if (content.trim() === '') return '反馈内容不能为空'
  // A blank number is caught before the format test so that it gets its own message: with content
  // 'x' and phone ' ' the answer is '联系方式不能为空', not the one about a wrong number.
  if (phone.trim() === '') return '联系方式不能为空'
  if (!StringUtil.isPhone(phone.trim())) return '请输入正确的联系方式'
  return null
}

export class FeedbackState extends BaseState<FeedbackPage, FeedbackStateData> {
  protected readonly stateName = 'FeedbackState'
  override state: FeedbackStateData = { content: '', phone: '' }
  private readonly saveGuard = new RequestGuard()

  _save(): void {
    // While a submission is running, another tap ends here, so the same feedback is not sent
    // twice.
    if (this.saveGuard.pending) return
    hideKeyboard()
    const problem = feedbackProblem(this.state)
    if (problem) {
      ToastUtil.toast(problem)
      return
    }
    // Taken from the state that was just checked. Note the order in the call below: `phone` goes
    // first, then `content`.
    const { content, phone } = this.state
    this.saveGuard.run(() =>
      MyService.instance.feedback(
        phone,
        content,
        this.live(() => {
          // Runs on the answer only, so the typed text stays on screen while the request is under
          // way.
          ToastUtil.toast('反馈提交成功')
          Navigator.pop()
        }),
      ),
    )
  }

  /**
   * Typing with an input method needs both handlers on the text area. `onChange` tells
   * `limitTyped` whether a composition is still open; `onCompositionEnd` applies the limit again
   * with false, so the finished text is treated as final even if the last change came during the
   * composition. The phone field leaves its typing to `LimitedInput` and receives plain text
   * through `onText`.
   */
  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={`${styles.screen} ${styles.withBar}`} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('意见反馈')}
        {this.getCustomScrollView([
          <div key="content" className={styles.card}>
            <textarea
              className={styles.content}
              aria-label="反馈内容"
              placeholder="请输入您遇到的问题现象或者建议..."
              rows={8}
              maxLength={CONTENT_MAX}
              value={this.state.content}
              style={{ maxHeight: `${CONTENT_LINES * 1.5}em` }}
              onChange={(e) => this.setState({ content: limitTyped(e.target.value, CONTENT_MAX, isComposing(e)) })}
              onCompositionEnd={(e) =>
                this.setState({ content: limitTyped(e.currentTarget.value, CONTENT_MAX, false) })
              }
            />
          </div>,
          <div key="phone" className={styles.detailRows}>
            {/* biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child */}
            <label className={styles.detailRow}>
              <span className={styles.detailLabel}>联系方式</span>
              <LimitedInput
                className={styles.field}
                aria-label="联系方式"
                placeholder="请输入您的联系方式"
                maxLength={11}
                autoComplete="tel"
                value={this.state.phone}
                onText={(phone) => this.setState({ phone })}
              />
            </label>
          </div>,
        ])}
        <div className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={() => this._save()}>
            提交
          </button>
        </div>
      </div>
    )
  }
}
