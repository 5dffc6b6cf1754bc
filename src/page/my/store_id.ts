import { Attribute } from '../../attribute'
import { Log } from '../../core/util/log_util'

const STORE_ID = 'storeId'

/** The current store ("storeId"), as the store screens of the my tab read and change it. */
export const CurrentStore = {
  get(): string | null {
    return Attribute.preferences.getString(STORE_ID)
  },
  set(id: string): void {
    Attribute.preferences.setString(STORE_ID, id).catch((e) => Log.e('保存 storeId 失败', e))
  },
  remove(): void {
    Attribute.preferences.remove(STORE_ID).catch((e) => Log.e('删除 storeId 失败', e))
  },
}
