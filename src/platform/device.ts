// Device and system information, the installed version, the splash screen and
// the Android navigation bar. The native plugins load only on a phone.
import { registerPlugin } from '@capacitor/core'
import { isNative, platformName } from './env'
import { fallback, record, testHook } from './testHook'
import type { PlatformName } from './testHook'

export interface SystemInfo {
  brand: string
  model: string
  deviceId: string
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

const DEVICE_ID_KEY = 'tolvane.device'

function webDeviceId(): string {
  let id = window.localStorage.getItem(DEVICE_ID_KEY)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '')
    window.localStorage.setItem(DEVICE_ID_KEY, id)
  }
  return id
}

/** The top safe-area inset, which is the status bar on a phone web view. */
let statusBar: number | undefined

/** Measured once: the inset stays for the session, and each reading restyles the page. */
function measuredStatusBar(): number {
  statusBar ??= measureStatusBar()
  return statusBar
}

function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;--inset:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  // Read as a style where the web view resolves it there: a box would lay out
  // the whole page, and this is asked while screens are being built.
  const styled = parseFloat(getComputedStyle(probe).getPropertyValue('--inset'))
  const height = Number.isFinite(styled) ? styled : probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

function windowSize(): Pick<SystemInfo, 'windowWidth' | 'windowHeight'> {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  if (isNative()) {
    const { Device } = await import('@capacitor/device')
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
    return {
      brand: info.manufacturer,
      model: info.model,
      deviceId: id.identifier,
      platform: platformName(),
      statusBarHeight: measuredStatusBar(),
      ...windowSize(),
    }
  }
  const base: SystemInfo = {
    brand: 'web',
    model: navigator.platform || 'browser',
    deviceId: webDeviceId(),
    platform: platformName(),
    statusBarHeight: measuredStatusBar(),
    ...windowSize(),
  }
  return { ...base, ...(testHook()?.device as Partial<SystemInfo> | undefined) }
}

export async function getStatusBarHeight(): Promise<number> {
  // Only the inset: reading the window's size as well would lay the page out.
  const hooked = isNative() ? undefined : (testHook()?.device as Partial<SystemInfo> | undefined)?.statusBarHeight
  return hooked ?? measuredStatusBar()
}

export async function getAppVersion(): Promise<string> {
  if (isNative()) return (await (await import('@capacitor/app')).App.getInfo()).version
  return fallback('appVersion', null, import.meta.env.VITE_APP_VERSION || '1.0.0')
}

export async function closeSplash(): Promise<void> {
  if (isNative()) return (await import('@capacitor/splash-screen')).SplashScreen.hide()
  record('closeSplash', null)
  // In a browser the splash is the page's own first paint, until a screen takes over.
  document.getElementById('splash')?.remove()
}

interface NavigationBarPlugin {
  setColor(options: { color: string }): Promise<void>
}
/** Registered on first use: a plugin may be registered only once. */
let navigationBar: NavigationBarPlugin | undefined

export async function setNavigationBarColor(color: string): Promise<void> {
  if (isNative() && platformName() === 'android') {
    navigationBar ??= registerPlugin<NavigationBarPlugin>('NavigationBar')
    return navigationBar.setColor({ color })
  }
  record('navigationBarColor', { color })
}

export async function exitApp(): Promise<void> {
  if (isNative()) return (await import('@capacitor/app')).App.exitApp()
  record('exitApp', null)
}
