/**
 * Types the exports of sync-native.mjs, which only compute values; its file writes stay in
 * functions not exported.
 */
export declare const DEBUG_NETWORK_CONFIG: string
export declare function cleartextHost(apiBase: string | undefined): string | null
export declare function debugNetworkSecurityConfig(host: string | null): string
export type IdentityEdit = [file: string, pattern: RegExp, value: string]
export declare function identityEdits(identity: { appId: string; appName: string; version: string }): {
  android: IdentityEdit[]
  ios: IdentityEdit[]
}
