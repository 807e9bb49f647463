// Dialler, clipboard and the system browser.
import { isNative } from './env'
import { fallback } from './testHook'

export function makePhoneCall(number: string): Promise<void> {
  if (isNative()) {
    window.location.href = `tel:${encodeURI(number)}`
    return Promise.resolve()
  }
  return fallback('dial', { number }, undefined)
}

export async function setClipboardData(text: string): Promise<void> {
  if (isNative()) return (await import('@capacitor/clipboard')).Clipboard.write({ string: text })
  return fallback('clipboard', { text }, async () => {
    await navigator.clipboard?.writeText(text).catch(() => undefined)
  })
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an http(s) address in the system browser; anything else is refused. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false
  if (isNative()) await (await import('@capacitor/browser')).Browser.open({ url })
  else await fallback('openUrl', { url }, () => void window.open(url, '_blank', 'noopener'))
  return true
}

/** Opens the app store page of an update: the store's own scheme goes to the system, as the dialler's does. */
export async function openStorePage(url: string): Promise<boolean> {
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    return false
  }
  if (protocol === 'https:') return openInBrowser(url)
  if (protocol !== 'itms-apps:') return false
  if (isNative()) window.location.href = url
  else await fallback('openUrl', { url }, undefined)
  return true
}
