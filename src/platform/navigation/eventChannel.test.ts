/*
 * Exercises both ends of a channel pair: events queued while a side has no listener, and listening
 * that ends through once or off.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChannelPair } from './eventChannel'

describe('event channel', () => {
  it('holds events sent before the other side listens and hands them over in order', () => {
    const { opener, page } = createChannelPair()
    opener.emit('input', 1)
    opener.emit('input', 2)
    const heard = vi.fn()
    page.on('input', heard)
    expect(heard.mock.calls).toEqual([[1], [2]])
    opener.emit('input', 3)
    expect(heard).toHaveBeenLastCalledWith(3)
  })

  it('delivers a once listener a single time and lets a side stop listening', () => {
    const reload = vi.fn()
    const { opener, page } = createChannelPair({ reload })
    const once = vi.fn()
    opener.once('done', once)
    page.emit('done', 'a')
    // The once listener has removed itself by now, so 'b' is queued for the opener instead of
    // delivered.
    page.emit('done', 'b')
    expect(once.mock.calls).toEqual([['a']])
    page.emit('reload', true)
    opener.off('reload', reload)
    page.emit('reload', true)
    expect(reload).toHaveBeenCalledOnce()
  })
})
