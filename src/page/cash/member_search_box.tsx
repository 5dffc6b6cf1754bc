import { Input } from 'antd-mobile'
import { useSyncExternalStore } from 'react'
import type { TextEditingController } from '../../core/widget/text_editing_controller'

/** The look of a search box: the row, its field and its button. */
export interface SearchBoxClasses {
  box?: string
  field?: string
  button?: string
}

/**
 * The till's member search box: typing does not search, nor does the keyboard's action key; only "搜索" does.
 * The text lives in `controller`, so the screen reads it when it asks for a page.
 */
export function MemberSearchBox({
  controller,
  onSearch,
  maxLength,
  classes,
}: {
  controller: TextEditingController
  onSearch: () => void
  maxLength: number
  classes: SearchBoxClasses
}) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text)
  return (
    <div className={classes.box}>
      <Input
        className={classes.field}
        placeholder="请输入会员卡号、手机号或姓名"
        maxLength={maxLength}
        value={text}
        onChange={(value) => {
          controller.text = value
        }}
      />
      <button type="button" className={classes.button} onClick={onSearch}>
        搜索
      </button>
    </div>
  )
}
