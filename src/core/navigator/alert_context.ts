import type { NavigatorKey } from './navigator_key'

/**
 * The screen that alerts, the update offer and the date-range dialog open on: the last of the publishing screens
 * to start. The app state (`Attribute.navKey`) sets it; the core's alerts read it here.
 */
export const alertContext: { navKey: NavigatorKey | undefined } = { navKey: undefined }
