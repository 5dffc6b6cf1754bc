import { BaseService, type SuccessCallback } from '../../core/base_service'
import { HttpError } from '../../core/util/http/http_util'
import { Log } from '../../core/util/log_util'
import { type JsonMap, post } from './common'

/** The home tab's data. */
export interface HomeData {
  banners: JsonMap[]
  roleFunctionItems: JsonMap[]
  management: number
  [key: string]: unknown
}

/** The latest app version and its update offer. */
export interface VersionInfo {
  versionIn: number
  descriptionOut: string
  url: string
  [key: string]: unknown
}

/** A tutorial video of one place in the app. */
export interface VideoItem {
  cover: string
  title: string
  url: string
  [key: string]: unknown
}

/** Home data, the update check, the agreements and the tutorial videos. */
export class IndexService extends BaseService {
  private static _instance: IndexService | undefined

  static get instance(): IndexService {
    return IndexService._getInstance()
  }

  private static _getInstance(): IndexService {
    IndexService._instance ??= new IndexService()
    return IndexService._instance
  }

  getIndex(callback: SuccessCallback<HomeData | null>): void {
    this.request(post<HomeData | null>('/home.json'), callback)
  }

  /** The update check: the user never hears of its failures; a fault in the callback is still logged. */
  version(callback: SuccessCallback<VersionInfo | null>): void {
    this.request(post<VersionInfo | null>('/app/last.json'), callback, (failure) => {
      if (!(failure instanceof HttpError)) Log.e('接口回调出错', failure)
    })
  }

  videoCourse(position: string | null, callback: SuccessCallback<VideoItem[] | null>): void {
    this.request(post<VideoItem[] | null>('/plate/video.json', { position: position ?? null }), callback)
  }

  /** The privacy agreement's text. */
  privacyAgreement(callback: SuccessCallback<string | null>): void {
    this.request(post<string | null>('/privacyAgreement.json'), callback)
  }

  /** The user agreement's text. */
  userAgreement(callback: SuccessCallback<string | null>): void {
    this.request(post<string | null>('/userAgreement.json'), callback)
  }
}
