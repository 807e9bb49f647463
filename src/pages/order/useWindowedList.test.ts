/*
 * Checks the list window in two ways. The first group feeds windowOf plain height arrays and
 * compares the range and spacers it returns. The second mounts a bare component around
 * useWindowedList and steps faked frames to watch an empty list fill. That component has no
 * scrolling parent, so no screen height is read and the window is capped at FIRST_WINDOW.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef, type ShallowRef } from 'vue'
import { FIRST_WINDOW, useWindowedList, windowOf } from './useWindowedList'

const tall = (n: number, h = 100) => Array.from({ length: n }, () => h)

describe('list window', () => {
  // Half a screen, here 150 px, is added each way. At 1000 the span runs from 850 to 1450: card 8
  // covers 800 to 900 and is the first to reach into it, card 15 starts at 1500 and is the first
  // beyond it.
  it.each([
    // viewTop, viewHeight → drawn cards and the spacers standing for the rest
    [0, 300, { start: 0, end: 5, before: 0, after: 49500 }],
    [1000, 300, { start: 8, end: 15, before: 800, after: 48500 }],
    [49800, 300, { start: 496, end: 500, before: 49600, after: 0 }],
  ])('500 cards of 100 px, screen at %i, %i high', (top, height, expected) => {
    expect(windowOf(tall(500), top, height)).toEqual(expected)
  })

  // The span is 500 to 900. Card 1 ends at 570 and card 3 starts at 1070, so cards 1 and 2 are
  // drawn: 330 + 740 + 660 = 1730.
  it('keeps the total height when cards differ', () => {
    const heights = [330, 240, 500, 330, 330]
    const win = windowOf(heights, 600, 200)
    const drawn = heights.slice(win.start, win.end).reduce((s, h) => s + h, 0)
    expect(win.before + drawn + win.after).toBe(1730)
    expect([win.start, win.end]).toEqual([1, 3])
  })

  it('draws nothing for an empty list', () => {
    expect(windowOf([], 0, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

describe('an empty list receiving a page', () => {
  afterEach(() => vi.useRealTimers())

  /** A list of `items`, and how many it draws. */
  function listOf(items: ShallowRef<Array<{ id: number }>>) {
    const root = ref<HTMLElement>()
    let drawn = () => 0
    const wrapper = mount(
      defineComponent(() => {
        const win = useWindowedList(root, () => items.value, () => 100)
        drawn = () => win.value.end - win.value.start
        return () => h('div', { ref: root })
      }),
    )
    return { wrapper, drawn: () => drawn() }
  }
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  // One call lets one fill step run. The frame requested on mount also calls update, but that does
  // not raise the count.
  const paint = async () => {
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextTimer()
    await nextTick()
  }

  it('draws its first card at once and two more a frame, until the window is full', async () => {
    // Timers and frames are faked, while nextTick rests on promises and still resolves by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const items = shallowRef<Array<{ id: number }>>([])
    const { drawn } = listOf(items)
    items.value = page(0, 20)
    await nextTick()
    const seen = [drawn()]
    for (let i = 0; i < 6; i++) {
      await paint()
      seen.push(drawn())
    }
    // The count grows 1, 3, 5, 7, 9; the next step would allow 11, more than the 10 wanted, so
    // filling ends there and a further frame changes nothing.
    expect(seen).toEqual([1, 3, 5, 7, 9, FIRST_WINDOW, FIRST_WINDOW])
    // A list already drawn takes the next page's cards as they come.
    items.value = page(0, 40)
    await nextTick()
    expect(drawn()).toBe(FIRST_WINDOW)
  })

  it('fills the same way when placed with its cards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const { drawn } = listOf(shallowRef(page(0, 20)))
    await nextTick()
    expect(drawn()).toBe(1)
    await paint()
    expect(drawn()).toBe(3)
  })

  it('stops filling once the list has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const items = shallowRef<Array<{ id: number }>>([])
    const { wrapper, drawn } = listOf(items)
    items.value = page(0, 20)
    await nextTick()
    wrapper.unmount()
    await paint()
    await paint()
    // Two more steps would have reached 5 had the unmount not ended the fill.
    expect(drawn()).toBe(1)
  })
})
