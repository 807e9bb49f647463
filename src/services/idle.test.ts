/*
 * Checks the order, spacing and cancelling of put-off work by taking over the clock, the idle
 * callbacks and the animation frames. Each test imports the module only after its stubs are in
 * place, and the cleanup drops the loaded copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The module picks its idle function once, while loading, and keeps its queue at module level;
  // without the reset a later test would get the earlier choice.
  vi.resetModules()
})

/** The module with idle moments that come only when the test lets them. */
async function withIdleMoments() {
  const moments: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => moments.push(run))
  const idle = await import('./idle')
  // Lets one idle moment come: the oldest waiting callback runs, and nothing happens if there is
  // none.
  const pass = () => moments.shift()?.()
  return { ...idle, pass, waiting: () => moments.length }
}

describe('work put off to idle moments', () => {
  it('runs one piece per idle moment, in the order asked, and skips a cancelled one', async () => {
    const { whenIdle, pass, waiting } = await withIdleMoments()
    const ran: string[] = []
    whenIdle(() => ran.push('a'))
    const cancelB = whenIdle(() => ran.push('b'))
    whenIdle(() => ran.push('c'))
    // Three pieces wait but only one idle moment is requested; the next is requested when that one
    // runs.
    expect(waiting()).toBe(1)
    pass()
    expect(ran).toEqual(['a'])
    cancelB()
    pass()
    // The moment requested while 'b' was still queued now finds 'c' at the front, so the cancelled
    // piece uses up no moment.
    expect(ran).toEqual(['a', 'c'])
    expect(waiting()).toBe(0)
    whenIdle(() => ran.push('d'))
    pass()
    expect(ran).toEqual(['a', 'c', 'd'])
  })

  it('without idle callbacks, still runs the pieces one task each', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const { whenIdle } = await import('./idle')
    const ran: number[] = []
    whenIdle(() => ran.push(1))
    whenIdle(() => ran.push(2))
    await vi.advanceTimersToNextTimerAsync()
    expect(ran).toEqual([1])
    await vi.advanceTimersToNextTimerAsync()
    expect(ran).toEqual([1, 2])
  })

  it('runs after the next paint in a task of its own, or not at all once cancelled', async () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    const { afterNextPaint } = await import('./idle')
    const ran: string[] = []
    afterNextPaint(() => ran.push('kept'))
    const cancel = afterNextPaint(() => ran.push('cancelled'))
    frames.forEach((frame) => frame())
    // The frames have only set their timers so far, so nothing has run and the cancel below still
    // comes in time, by clearing the timer.
    expect(ran).toEqual([])
    cancel()
    vi.runAllTimers()
    expect(ran).toEqual(['kept'])
  })

  it('runs pieces one task each, in order, and none after the cancel', async () => {
    vi.useFakeTimers()
    const { taskByTask } = await import('./idle')
    const ran: number[] = []
    taskByTask(() => ran.push(1), () => ran.push(2))
    expect(ran).toEqual([])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual([1])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual([1, 2])
    const cancel = taskByTask(() => ran.push(3), () => ran.push(4))
    // This step sets the timer for the second piece before running the first, so the cancel has a
    // waiting timer to clear and 4 never runs.
    vi.advanceTimersToNextTimer()
    cancel()
    vi.runAllTimers()
    expect(ran).toEqual([1, 2, 3])
  })
})
