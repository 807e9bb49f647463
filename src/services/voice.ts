// Voice alerts: sounds play strictly one after another, whichever push they
// came with, and every start of a sound makes the phone vibrate.
import { playSound, vibrateLong } from '@/platform/audio'

/** The `voice` part of a push frame. */
export interface VoicePart {
  play_count: number | string
  url: string
}

export function createVoiceQueue() {
  const queue: string[] = []
  let current = ''

  function startNext(): void {
    current = queue.shift() ?? ''
    const played = playSound(current)
    vibrateLong().catch((error: unknown) => console.debug('vibration failed', error))
    // A sound that cannot load or play counts as played, so one bad file
    // never holds up the alerts behind it.
    played
      .catch((error: unknown) => console.debug('sound skipped', current, error))
      .finally(() => {
        if (queue.length > 0) startNext()
        else current = ''
      })
  }

  return {
    enqueue(voice: VoicePart | undefined): void {
      const times = Math.floor(Number(voice?.play_count))
      if (!voice || typeof voice.url !== 'string' || voice.url === '' || !(times > 0)) return
      for (let i = 0; i < times; i++) queue.push(voice.url)
      if (current === '') startNext()
    },
    /** The address being played; empty when idle. */
    get current(): string {
      return current
    },
  }
}

export type VoiceQueue = ReturnType<typeof createVoiceQueue>
