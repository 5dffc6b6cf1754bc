import { v4 as uuidv4 } from 'uuid'
import { Attribute } from './attribute'
import { DeviceInfo } from './core/util/device_info'
import { CLIENT_PARAM } from './core/util/http/http_headers'
import { Log } from './core/util/log_util'

/**
 * Switches the debug logger on and, on the first start only, writes the client parameters sent with
 * every request. They are never rewritten afterwards. Returns at once.
 */
export function initParams(): void {
  Log.init(true, 128)
  void Promise.resolve(Attribute.preferences).then((prefs) => {
    if (prefs.getString(CLIENT_PARAM.UNIQUE)) return
    void prefs.setString(CLIENT_PARAM.UNIQUE, uuidv4().replaceAll('-', ''))
    const write = (key: string) => (value: string | undefined) => {
      if (value !== undefined) void prefs.setString(key, value)
    }
    const skip = (what: string) => (e: unknown) => Log.d(`${what} 获取失败: ${e instanceof Error ? e.message : e}`)
    DeviceInfo.getModel().then(write(CLIENT_PARAM.MODEL), skip('MODEL'))
    DeviceInfo.getOS().then(write(CLIENT_PARAM.OS), skip('OS'))
    DeviceInfo.getVersion().then(write(CLIENT_PARAM.VERSION), skip('VERSION'))
    void prefs.setString(CLIENT_PARAM.CHANNEL, DeviceInfo.getChannel())
    void prefs.setString(CLIENT_PARAM.CLIENT, DeviceInfo.getClient())
  })
}
