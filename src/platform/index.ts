// The phone platform as the screens see it. Screens never touch a browser or
// native API directly.
export * from './navigation'
export * from './storage'
export * from './feedback'
export * from './events'
export { getSystemInfo, getStatusBarHeight, getAppVersion, closeSplash, setNavigationBarColor } from './device'
export type { SystemInfo } from './device'
export { makePhoneCall, setClipboardData, openInBrowser, isWebAddress } from './phone'
export { onAppShow, onAppHide } from './appLifecycle'
export { isAndroid, isIOS, isNative, platformName } from './env'
export { checkPermission, requestPermissions } from './permissions'
export type { PermissionAnswer, PermissionResult } from './permissions'
export { playSound, vibrateLong } from './audio'
