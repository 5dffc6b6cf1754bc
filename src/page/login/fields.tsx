import type { ClipboardEvent, ReactNode } from 'react'
import { asset } from '../../core/util/assets'
import inputBox from './input_box.module.css'
import styles from './sign_in_form.module.css'

/** Keeps only the digits of a typed text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}

/** A hidden password can be pasted into but not copied or cut out of. */
export function blockCopy(event: ClipboardEvent<HTMLInputElement>): void {
  event.preventDefault()
}

/** The password box of sign-in and registration: lock icon, field of at most 100 characters, eye button. */
export function PasswordRow({
  value,
  hidden,
  onChange,
  onToggle,
}: {
  value: string
  hidden: boolean
  onChange: (text: string) => void
  onToggle: () => void
}): ReactNode {
  return (
    <div className={styles.row}>
      <img className={inputBox.icon} src={asset('assets/images/login/login_password.png')} alt="" />
      <input
        className={inputBox.field}
        type={hidden ? 'password' : 'text'}
        placeholder="请输入密码"
        aria-label="密码"
        maxLength={100}
        autoComplete="current-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onCopy={hidden ? blockCopy : undefined}
        onCut={hidden ? blockCopy : undefined}
      />
      <button type="button" className={styles.eye} aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onToggle}>
        <img
          src={asset(
            hidden ? 'assets/images/login/login_pwd_eye_hide.png' : 'assets/images/login/login_pwd_eye_show.png',
          )}
          alt=""
        />
      </button>
    </div>
  )
}

interface TextProps {
  value: string
  onChange: (text: string) => void
}

/** The phone box: phone icon and a field of at most 11 digits. Sign-in and registration set it off the edges. */
export function PhoneRow({ value, onChange, className = styles.row }: TextProps & { className?: string }): ReactNode {
  return (
    <div className={className}>
      <img className={inputBox.icon} src={asset('assets/images/login_phone.png')} alt="" />
      <input
        className={inputBox.field}
        type="tel"
        inputMode="numeric"
        placeholder="请输入手机号"
        aria-label="手机号"
        maxLength={11}
        autoComplete="tel"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  )
}

/** The SMS code box: code icon, a field of at most 4 digits, and the screen's send button after it. */
export function CodeRow({
  value,
  onChange,
  className = styles.row,
  placeholder,
  children,
}: TextProps & { className?: string; placeholder?: string; children: ReactNode }): ReactNode {
  return (
    <div className={className}>
      <img className={inputBox.icon} src={asset('assets/images/verif_code.png')} alt="" />
      <input
        className={inputBox.field}
        type="text"
        inputMode="numeric"
        placeholder={placeholder}
        aria-label="验证码"
        maxLength={4}
        autoComplete="one-time-code"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {children}
    </div>
  )
}

/** The decorated page behind the sign-in and registration forms. */
export function SignInBackdrop({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.content}>
      <img className={styles.topLeft} src={asset('assets/images/login/login_top_left.png')} alt="" />
      <img className={styles.bottomRight} src={asset('assets/images/login/login_bottom_right.png')} alt="" />
      <SupportLine />
      {children}
    </div>
  )
}

/** "由Tavrin提供技术支持", centred at the foot of the screen. */
export function SupportLine(): ReactNode {
  return <p className={styles.support}>由Tavrin提供技术支持</p>
}

/** The message line under a field; an empty message leaves the line blank. */
export function MessageLine({ text, name }: { text: string; name: string }): ReactNode {
  return (
    <div className={styles.message} role={text ? 'alert' : undefined} data-testid={`${name}-message`}>
      {text}
    </div>
  )
}
