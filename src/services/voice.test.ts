/*
 * Drives a voice queue through the platform's test hook, which records the platform calls and
 * gives the answers set on it. A started sound stays in `playing` until a case ends or fails it,
 * and that lets the queue move on. The cases then compare the recorded order of sounds and
 * vibrations, and the address the queue reports as current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testHook, type TestHook } from '@/platform/testHook'
import { createVoiceQueue } from './voice'

// The platform's audio player answers through the test hook: each sound
// plays until the test ends or breaks it.
let hook: TestHook
let playing: Array<{ url: string; end: () => void; fail: () => void }>

/**
 * An immediate runs after the pending promise callbacks, so the queue's catch and finally steps,
 * and the next start they make, are done by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve))
/** The platform calls made so far, in order. */
const steps = () =>
  hook.calls
    .filter((c) => c.facility === 'audio' || c.facility === 'vibrate')
    .map((c) => (c.facility === 'audio' ? `play ${(c.args as { url: string }).url}` : 'vibrate'))

const player = (args: unknown) =>
  new Promise<void>((resolve, reject) => {
    playing.push({ url: (args as { url: string }).url, end: resolve, fail: () => reject(new Error('decode error')) })
  })

async function endCurrent(): Promise<void> {
  // With nothing playing this throws, so a case that expects a sound too early fails here.
  playing.shift()!.end()
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  hook = testHook()!
  hook.calls.length = 0
  playing = []
  hook.answers.audio = player
})
afterEach(() => {
  vi.restoreAllMocks()
  delete hook.answers.audio
  delete hook.answers.vibrate
})

describe('voice alerts', () => {
  it('plays the sounds of two pushes strictly in order, vibrating at each start', async () => {
    const voice = createVoiceQueue()
    voice.enqueue({ play_count: 2, url: 'a.mp3' })
    voice.enqueue({ play_count: 1, url: 'b.mp3' })
    await settle()
    // Three sounds are queued by now, but only the first has started; the others wait for its end.
    expect(steps()).toEqual(['play a.mp3', 'vibrate'])

    await endCurrent()
    expect(steps()).toEqual(['play a.mp3', 'vibrate', 'play a.mp3', 'vibrate'])
    await endCurrent()
    expect(steps()).toEqual(['play a.mp3', 'vibrate', 'play a.mp3', 'vibrate', 'play b.mp3', 'vibrate'])
    await endCurrent()
    expect(voice.current).toBe('')

    // Idle again: the next push starts at once.
    voice.enqueue({ play_count: 1, url: 'c.mp3' })
    // No settling is needed here: on an idle queue `enqueue` starts the sound before it returns.
    expect(voice.current).toBe('c.mp3')
    expect(steps().slice(-2)).toEqual(['play c.mp3', 'vibrate'])
  })

  it.each([
    ['cannot load', 'missing.mp3', () => undefined],
    ['fails while playing', 'broken.mp3', () => playing.shift()!.fail()],
  ])('skips a sound that %s and goes on', async (_case, url, breakIt) => {
    // The missing file is answered with an error at once, so the queue has moved on before
    // `breakIt` runs; the broken one plays until `breakIt` rejects it.
    hook.answers.audio = (args: unknown) => ((args as { url: string }).url === 'missing.mp3' ? { error: new Error('404') } : player(args))
    const voice = createVoiceQueue()
    voice.enqueue({ play_count: 1, url })
    voice.enqueue({ play_count: 1, url: 'next.mp3' })
    await settle()
    breakIt()
    await settle()
    expect(steps()).toEqual([`play ${url}`, 'vibrate', 'play next.mp3', 'vibrate'])
    expect(voice.current).toBe('next.mp3')
  })

  it('plays on when the vibration fails', async () => {
    hook.answers.vibrate = { error: new Error('no vibrator') }
    const voice = createVoiceQueue()
    voice.enqueue({ play_count: 2, url: 'a.mp3' })
    await settle()
    await endCurrent()
    expect(steps()).toEqual(['play a.mp3', 'vibrate', 'play a.mp3', 'vibrate'])
  })

  // The count goes through Number and floor: '3' gives 3 and '' gives 0, while 'twice' gives NaN,
  // which is not above 0 and so queues nothing.
  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    ['0', 0],
    [-1, 0],
    ['', 0],
    ['twice', 0],
  ])('plays a sound with play_count %j %i times', async (play_count, times) => {
    // Every sound ends at once.
    hook.answers.audio = () => Promise.resolve()
    const voice = createVoiceQueue()
    voice.enqueue({ play_count, url: 'a.mp3' })
    // Several turns leave room for the longest row, three plays, and for a surplus one to show.
    for (let i = 0; i < 5; i++) await settle()
    expect(steps().filter((s) => s.startsWith('play'))).toEqual(Array(times).fill('play a.mp3'))
    expect(voice.current).toBe('')
  })
})
