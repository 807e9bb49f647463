/*
 * Checks when deferred popups become due, how they are placed, and that an early `open` is kept
 * until its popup arrives. A popup's arrival is imitated by filling its ref, and time is moved by
 * fake timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { Opens } from './useCardHost'
import { useDeferredPopups } from './deferredPopups'

afterEach(() => vi.useRealTimers())

describe('popups placed after the first cards', () => {
  it('opens a popup asked for before it arrived, once, with what was asked', async () => {
    const later = useDeferredPopups()
    const placed = ref<Opens | null>(null)
    later.deferred(placed).value?.open({ id: 7 })
    expect(later.ready.value).toBe(true)
    const open = vi.fn()
    placed.value = { open }
    await nextTick()
    // A new object triggers the watcher again unless it stopped itself after the first one.
    placed.value = { open }
    await nextTick()
    expect(open.mock.calls).toEqual([[{ id: 7 }]])
  })

  it('opens a placed popup at once, and places them all at the latest 1500 ms after arming', () => {
    vi.useFakeTimers()
    const later = useDeferredPopups()
    const open = vi.fn()
    later.deferred(ref<Opens>({ open })).value?.open(3)
    expect(open).toHaveBeenCalledWith(3)

    const other = useDeferredPopups()
    other.arm()
    vi.advanceTimersByTime(1499)
    expect(other.ready.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(other.ready.value).toBe(true)
  })
})

describe('placing the popups once due', () => {
  it('places one more per idle moment, and all at once when one is asked for', async () => {
    vi.useFakeTimers()
    // A module of its own, so that its idle moments are the fake timers' ones.
    vi.resetModules()
    const { useDeferredPopups: fresh } = await import('./deferredPopups')
    const vue = await import('vue')
    const later = fresh(3)
    later.arm()
    vi.advanceTimersByTime(1500)
    // The timer only sets `ready`; the watcher that starts placing runs in the next tick, so the
    // first recorded count is 0.
    await vue.nextTick()
    const seen = [later.placed.value]
    // Four moments for three popups: the last must leave the count at 3.
    for (let moment = 0; moment < 4; moment++) {
      vi.advanceTimersToNextTimer()
      seen.push(later.placed.value)
    }
    expect(seen).toEqual([0, 1, 2, 3, 3])

    const asked = fresh(3)
    asked.deferred(vue.ref<Opens | null>(null)).value?.open(1)
    expect(asked.placed.value).toBe(3)
  })
})
