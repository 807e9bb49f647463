// Remote sound files and the long vibration. An audio element plays in the
// browser and in the phone's web view alike; the test hook can answer for it
// so a browser test decides when a sound ends or whether it fails.
import { isNative } from './env'
import { fallback } from './testHook'

export const LONG_VIBRATION_MS = 400

/** Settles when the sound has played to its end; fails when it cannot load or play. */
export function playSound(url: string): Promise<void> {
  return fallback('audio', { url }, () => playWithElement(url))
}

function playWithElement(url: string): Promise<void> {
  const audio = new Audio(url)
  const played = new Promise<void>((resolve, reject) => {
    audio.addEventListener('ended', () => resolve(), { once: true })
    audio.addEventListener('error', () => reject(audio.error ?? new Error(`cannot load ${url}`)), { once: true })
    // Refused autoplay and unsupported formats fail here rather than by event.
    audio.play().catch(reject)
  })
  return played.finally(() => {
    audio.pause()
    audio.removeAttribute('src')
    audio.load()
  })
}

export async function vibrateLong(): Promise<void> {
  if (isNative()) return (await import('@capacitor/haptics')).Haptics.vibrate({ duration: LONG_VIBRATION_MS })
  return fallback('vibrate', { duration: LONG_VIBRATION_MS }, () => {
    navigator.vibrate?.(LONG_VIBRATION_MS)
  })
}
