import type { ReactNode } from 'react'
import { LimitedInput } from '../../../common/limited_input'
import { asset } from '../../../core/util/assets'
import styles from '../setting.module.css'
import { YesNoRow } from '../yes_no_row'

/** What the store form holds besides the region (which the region base state keeps). */
export interface StoreFormValues {
  name: string
  contactName: string
  contactPhone: string
  address: string
  /** The store's industry; empty until loaded or chosen. */
  industry: { id?: string; name?: string }
  /** "营业状态". */
  open: boolean
  /** "是否允许店铺设置被复制". */
  copy: boolean
  /** The store picture's address, or null. */
  pics: string | null
}

export const STORE_TEXT_MAX = 50
const PHONE_MAX = 11
const digitsOnly = (typed: string) => typed.replace(/\D/g, '')

interface StoreFormRowsProps {
  values: StoreFormValues
  onChange: (change: Partial<StoreFormValues>) => void
  onIndustry: () => void
  onRegion: () => void
  /** The region text (its owner builds it from the region fields). */
  region: ReactNode
  /** The picture thumbnail, which opens the photo sheet. */
  picture: ReactNode
  /** The most characters of the name, contact and address: `STORE_TEXT_MAX` when absent. */
  textMax?: number
}

/**
 * The rows of the store forms from "店铺名称" to "店铺图片": name and industry (both required), contact,
 * phone, region, address, the open and copy choices and the picture.
 */
export function StoreFormRows({
  values,
  onChange,
  onIndustry,
  onRegion,
  region,
  picture,
  textMax = STORE_TEXT_MAX,
}: StoreFormRowsProps) {
  const field = (
    key: 'name' | 'contactName' | 'contactPhone' | 'address',
    label: ReactNode,
    aria: string,
    hint: string,
    max: number,
    phone = false,
  ) => (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <LimitedInput
        className={styles.field}
        aria-label={aria}
        placeholder={hint}
        maxLength={max}
        inputMode={phone ? 'numeric' : 'text'}
        autoComplete="off"
        value={values[key]}
        onText={(typed) => onChange({ [key]: phone ? digitsOnly(typed) : typed })}
      />
    </label>
  )
  const choices = (key: 'open' | 'copy', label: string) => (
    <YesNoRow name={label} label={label} yes={values[key]} onChange={(yes) => onChange({ [key]: yes })} />
  )
  const required = (text: string) => (
    <>
      {text}
      <span className={styles.required}>*</span>
    </>
  )
  return (
    <>
      {field('name', required('店铺名称'), '店铺名称', '请输入店铺名称', textMax)}
      <button type="button" className={`${styles.row} ${styles.rowButton}`} aria-label="所属行业" onClick={onIndustry}>
        <span className={styles.label}>{required('所属行业')}</span>
        <span className={styles.value} data-testid="industry-value">
          {values.industry.name ?? ''}
        </span>
        <img className={styles.arrow} src={asset('assets/images/arrow_right_purple.png')} alt="" />
      </button>
      {field('contactName', '联系人', '联系人', '请输入联系人姓名', textMax)}
      {field('contactPhone', '联系电话', '联系电话', '请输入联系电话', PHONE_MAX, true)}
      <button type="button" className={`${styles.row} ${styles.rowButton}`} aria-label="地区信息" onClick={onRegion}>
        <span className={styles.label}>地区信息</span>
        {region}
        <img className={styles.arrow} src={asset('assets/images/arrow_down_purple.png')} alt="" />
      </button>
      {field('address', '详细地址', '详细地址', '请输入具体地址', textMax)}
      {choices('open', '营业状态')}
      {choices('copy', '是否允许店铺设置被复制')}
      <div className={styles.row}>
        <span className={styles.label}>店铺图片</span>
        <span className={styles.choices}>{picture}</span>
      </div>
    </>
  )
}
