/*
 * Answers which kind of connection the device has now, asking the Capacitor plugin on each call.
 */
import { Network } from '@capacitor/network'

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkPlatform {
  connectionType(): Promise<ConnectionKind>
}

export const capacitorNetwork: NetworkPlatform = {
  async connectionType() {
    return (await Network.getStatus()).connectionType
  },
}
