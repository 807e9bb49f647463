import { Capacitor } from '@capacitor/core'
import { testHook, type PlatformName } from './testHook'

export const isNative = (): boolean => Capacitor.isNativePlatform()

/** The phone system the app runs on; a browser plays the one the test hook names. */
export function platformName(): PlatformName {
  if (isNative()) return Capacitor.getPlatform() as PlatformName
  return testHook()?.platform ?? 'web'
}

export const isAndroid = (): boolean => platformName() === 'android'
export const isIOS = (): boolean => platformName() === 'ios'
