/*
 * Shows the signed-in user's avatar, phone, name and birthday and saves each change separately.
 * The page works on the record object it was opened with: once the service answers a save,
 * `_saved` fires an event carrying that object, writes the new value into it and forces a redraw.
 * Avatar, name and birthday share one request guard and that common ending. The phone number goes
 * its own way through `PhoneChange`, which holds the dialog's fields and code countdown and whose
 * callback closes the page with 'quit'.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { CustomDialog } from '../../common/dialog/custom_dialog'
import { pickDay } from '../../common/dialog/date_picker_sheet'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { ControlledInput } from '../../common/limited_input'
import { openPhotoSheet, uploadPhoto } from '../../components/photo_upload'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import type { LocalFile } from '../../core/platform/local_file'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { type JsonMap, UserInfoEditBus } from '../../data/rxbus/events'
import { MyService } from '../../data/service/my_service'
import { ControllerLabel } from './controller_text'
import styles from './my.module.css'
import { PhoneChange } from './phone_change'

/** "账号信息": the signed-in user's avatar, phone, name and birthday, each saved on its own. */
export class AccountInfoPage extends StatefulPage<{ userInfo: JsonMap | null }> {
  createState() {
    return AccountInfoState
  }
}

interface AccountInfoStateData {
  /** Bumped to redraw after a key of `userInfo` changed. */
  edits: number
}

const FACE_DEFAULT = 'assets/images/member_face_default.png'
export const NAME_MAX = 20

/**
 * Values in `userInfo` are loosely typed, so anything present is turned into a string and only
 * null or undefined becomes blank.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export class AccountInfoState extends BaseState<AccountInfoPage, AccountInfoStateData> {
  protected readonly stateName = 'AccountInfoState'
  override state: AccountInfoStateData = { edits: 0 }
  /** The my tab's record, edited in place; a fresh one while the my tab has none yet. */
  readonly userInfo: JsonMap = this.widget.arguments?.userInfo ?? {}
  readonly nameController = new TextEditingController()
  /**
   * The callback passes 'quit' to whoever opened this page as the route's result. The `mounted`
   * test matters because a pop after the page has gone would close some other route.
   */
  readonly phone = new PhoneChange(() => {
    if (this.mounted) Navigator.pop('quit')
  })
  /**
   * One guard for the avatar, name and birthday saves, so a running save of one counts as pending
   * for the other two. The phone change does not use it.
   */
  private readonly guard = new RequestGuard()

  /**
   * `PhoneChange` is created with this state and has to be disposed with it, before the base class
   * finishes.
   */
  override dispose(): void {
    this.phone.dispose()
    super.dispose()
  }

  /** Tells the my tab (the event is delivered after this step), then writes the value and redraws. */
  private _saved(key: 'face' | 'nickname' | 'birthday', value: string, toast: string): void {
    // The event carries the record itself, not a copy, so a listener that runs after this method
    // finds the new value already in it.
    Attribute.eventBus.fire(new UserInfoEditBus(this.userInfo))
    ToastUtil.toast(toast)
    this.userInfo[key] = value
    // Only the redraw needs a mounted page. The savers pass their callbacks without `live`, so
    // when the user leaves before the answer, the event, the toast and the write to the shared
    // record still happen.
    if (this.mounted) this.setState((s) => ({ edits: s.edits + 1 }))
  }

  /**
   * First step of the avatar's path: the sheet yields a local file, `_imageUpload` turns it into a
   * url, and `_saveAvatar` stores that url on the account.
   */
  _showPhotoDialog(): void {
    openPhotoSheet(this.live((file) => this._imageUpload(file)))
  }

  _imageUpload(file: LocalFile): void {
    uploadPhoto(
      file,
      this.live((url) => this._saveAvatar(url)),
    )
  }

  /**
   * The upload alone does not change the account; the new avatar counts only once this request has
   * answered.
   */
  _saveAvatar(url: string): void {
    this.guard.run(() => MyService.instance.selfAvatarEdit(url, () => this._saved('face', url, '头像修改成功')))
  }

  _editName(): void {
    // Filled from the record at each opening, so text left over from a cancelled edit does not
    // come back.
    this.nameController.text = text(this.userInfo.nickname)
    void Navigator.showDialog<void>(
      ({ close }) => (
        <CustomDialog
          title="编辑姓名"
          isContent
          contentHeight={40}
          contentChild={
            <ControlledInput
              className={styles.dialogField}
              controller={this.nameController}
              placeholder="请输入姓名"
              aria-label="姓名"
              maxLength={NAME_MAX}
              autoComplete="off"
            />
          }
          onCancel={() => close()}
          pressed={() => {
            // The dialog closes before the name is checked, so a blank name is reported by a toast
            // over the page and the user has to open the dialog again.
            close()
            this._saveName()
          }}
        />
      ),
      { barrierDismissible: true },
    )
  }

  _saveName(): void {
    const name = this.nameController.text
    // Trimming serves this test only: '  ' is refused, while ' Li ' is sent and stored with its
    // spaces.
    if (name.trim() === '') {
      ToastUtil.toast('姓名不能为空')
      return
    }
    this.guard.run(() => MyService.instance.selfNameEdit(name, () => this._saved('nickname', name, '姓名修改成功')))
  }

  _editBirthday(): void {
    // A birthday that is not a string is passed to the picker as null.
    const birthday = this.userInfo.birthday
    pickDay(typeof birthday === 'string' ? birthday : null, (day) => this._saveBirthday(day))
  }

  /**
   * The day is sent and stored in the very form the picker returned, so the next `_editBirthday`
   * can hand it back as the starting day.
   */
  _saveBirthday(day: string): void {
    this.guard.run(() => MyService.instance.selfBirthdayEdit(day, () => this._saved('birthday', day, '生日修改成功')))
  }

  _editPhone(): void {
    // The same `PhoneChange` serves each opening of the dialog, so its controllers outlive the
    // dialog. Confirming hands `close` to `p.confirm` instead of closing at once, which leaves it
    // to `PhoneChange` when the dialog goes away.
    const p = this.phone
    void Navigator.showDialog<void>(
      ({ close }) => (
        <CustomDialog
          title="编辑手机号"
          isContent
          contentHeight={160}
          contentChild={
            <div className={styles.dialogFields}>
              <div className={styles.dialogRow}>
                <img src={asset('assets/images/login/login_password.png')} alt="" />
                <ControlledInput
                  type="password"
                  controller={p.passwordController}
                  placeholder="请输入密码"
                  aria-label="密码"
                  maxLength={100}
                  autoComplete="current-password"
                  spellCheck={false}
                  autoCapitalize="off"
                />
              </div>
              <div className={styles.dialogRow}>
                <img src={asset('assets/images/login_phone.png')} alt="" />
                <ControlledInput
                  controller={p.phoneController}
                  placeholder="请输入新手机号"
                  aria-label="新手机号"
                  inputMode="numeric"
                  maxLength={11}
                  autoComplete="tel"
                  filter={digits}
                />
              </div>
              <div className={styles.dialogRow}>
                <img src={asset('assets/images/verif_code.png')} alt="" />
                <ControlledInput
                  controller={p.codeController}
                  aria-label="验证码"
                  inputMode="numeric"
                  maxLength={4}
                  autoComplete="one-time-code"
                  filter={digits}
                />
                <button type="button" className={styles.codeButton} onClick={() => p.getCountDown()}>
                  <ControllerLabel text={p.codeLabel} />
                </button>
              </div>
              <div className={styles.note}>注：手机号修改成功后需重新登录</div>
            </div>
          }
          onMaskClick={() => close()}
          onCancel={() => {
            // Cancelling also clears the fields. A tap on the mask only closes the dialog, so the
            // controllers are not cleared on that path.
            close()
            p.cleanPhoneTextField()
          }}
          pressed={() => p.confirm(close)}
        />
      ),
      { barrierDismissible: true },
    )
  }

  _imageWidget(): ReactNode {
    const face = this.userInfo.face
    // Null and the empty string both mean "no avatar". The same default picture serves as the
    // placeholder below, so a loading avatar looks like a missing one until it arrives.
    if (face == null || face === '') return <img className={styles.avatar} src={asset(FACE_DEFAULT)} alt="头像" />
    return (
      <FadeInImageWithoutAuth
        className={styles.avatar}
        image={String(face)}
        placeholder={FACE_DEFAULT}
        fit="cover"
        width={48}
        height={48}
        alt="头像"
      />
    )
  }

  /**
   * Accepts a raw record value and makes it text here, so a missing one gives an empty button that
   * can still be tapped to fill it in.
   */
  private _row(label: string, value: unknown, onTap: () => void): ReactNode {
    return (
      <div className={styles.detailRow}>
        <span className={styles.detailLabel}>{label}</span>
        <button type="button" className={styles.rowButton} aria-label={`编辑${label}`} onClick={onTap}>
          <span>{text(value)}</span>
          <img className={styles.editIcon} src={asset('assets/images/edit.png')} alt="" />
        </button>
      </div>
    )
  }

  build(): ReactNode {
    // The rows read the shared record rather than `state`, so writing to the record does not show
    // by itself; the bump of `edits` in `_saved` is what brings the page back here.
    const u = this.userInfo
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('账号信息')}
        {this.getCustomScrollView(
          <div className={styles.detailRows}>
            <div className={styles.detailRow}>
              <span className={styles.detailLabel}>图片</span>
              <button
                type="button"
                className={styles.rowButton}
                aria-label="修改头像"
                onClick={() => this._showPhotoDialog()}
              >
                {this._imageWidget()}
              </button>
            </div>
            {this._row('手机号', u.phone, () => this._editPhone())}
            {this._row('姓名', u.nickname, () => this._editName())}
            {this._row('生日', u.birthday, () => this._editBirthday())}
          </div>,
        )}
      </div>
    )
  }
}

/**
 * Drops everything but 0–9 as the user types: '13a 8' becomes '138'. It may stand below the class
 * because `_editPhone` reads it only when called, after the module has loaded.
 */
const digits = (typed: string) => typed.replace(/\D/g, '')
