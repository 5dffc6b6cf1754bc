import { platforms } from '../platform'

export class NetWorkUtil {
  /** False only when the device has no network connection of any kind; reachability is not tested. */
  static async isConnected(): Promise<boolean> {
    return (await platforms.network.connectionType()) !== 'none'
  }
}
