import type { ReactNode } from 'react'
import { ARROW_RIGHT, RowLabel, ValueRow } from '../../../common/form_rows'
import { LimitedInput } from '../../../common/limited_input'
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
    label: string,
    hint: string,
    max: number,
    { phone = false, required = false } = {},
  ) => (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child
    <label className={styles.row}>
      <RowLabel label={label} required={required} look={styles} />
      <LimitedInput
        className={styles.field}
        aria-label={label}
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
  const buttonRow = `${styles.row} ${styles.rowButton}`
  return (
    <>
      {field('name', '店铺名称', '请输入店铺名称', textMax, { required: true })}
      <ValueRow
        label="所属行业"
        required
        value={values.industry.name ?? ''}
        valueTestId="industry-value"
        onTap={onIndustry}
        arrow={ARROW_RIGHT}
        look={styles}
        className={buttonRow}
      />
      {field('contactName', '联系人', '请输入联系人姓名', textMax)}
      {field('contactPhone', '联系电话', '请输入联系电话', PHONE_MAX, { phone: true })}
      <ValueRow label="地区信息" value={region} onTap={onRegion} look={styles} className={buttonRow} />
      {field('address', '详细地址', '请输入具体地址', textMax)}
      {choices('open', '营业状态')}
      {choices('copy', '是否允许店铺设置被复制')}
      <div className={styles.row}>
        <RowLabel label="店铺图片" look={styles} />
        <span className={styles.choices}>{picture}</span>
      </div>
    </>
  )
}
