import { BaseService, type SuccessCallback } from '../../core/base_service'
import type { LocalFile } from '../../core/platform/local_file'
import { HttpUtil } from '../../core/util/http/http_util'

/** Result of an image upload: the picture's address. */
export interface UploadResult {
  webUrl: string
}

export class UploadService extends BaseService {
  private static _instance: UploadService | undefined

  static get instance(): UploadService {
    return UploadService._getInstance()
  }

  private static _getInstance(): UploadService {
    UploadService._instance ??= new UploadService()
    return UploadService._instance
  }

  /** Uploads a picked image; the callback reads the address from `result.webUrl`. */
  imageUpload(file: LocalFile, callback: SuccessCallback<UploadResult>): void {
    // as an async call, whatever fails while the request is made comes back as a failed call, never a throw
    const upload = async () => {
      const name = file.path.slice(file.path.lastIndexOf('/') + 1)
      return HttpUtil.uploadFile<UploadResult>(file, name)
    }
    this.request(upload(), callback)
  }
}
