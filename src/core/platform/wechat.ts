import { Subject } from 'rxjs'
import { Log } from '../util/log_util'

/** What the WeChat SDK reports back after a share, a sign-in or a payment. */
export interface WeChatResponse {
  kind: string
  errCode?: number
}

export interface WeChatPlatform {
  register(appId: string, universalLink: string): Promise<boolean>
  readonly responses: Subject<WeChatResponse>
}

/**
 * No native WeChat plugin is bundled yet: registration only logs. The interface is what a native
 * plugin will implement.
 */
export const noWeChat: WeChatPlatform = {
  async register(appId) {
    Log.d(`微信注册(未接入原生SDK): ${appId}`)
    return false
  },
  responses: new Subject<WeChatResponse>(),
}
