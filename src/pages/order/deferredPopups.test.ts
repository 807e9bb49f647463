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
