import { describe, expect, it } from 'vitest'
import { windowOf } from './useWindowedList'

const tall = (n: number, h = 100) => Array.from({ length: n }, () => h)

describe('list window', () => {
  it.each([
    // viewTop, viewHeight → drawn cards and the spacers standing for the rest
    [0, 300, { start: 0, end: 5, before: 0, after: 49500 }],
    [1000, 300, { start: 8, end: 15, before: 800, after: 48500 }],
    [49800, 300, { start: 496, end: 500, before: 49600, after: 0 }],
  ])('500 cards of 100 px, screen at %i, %i high', (top, height, expected) => {
    expect(windowOf(tall(500), top, height)).toEqual(expected)
  })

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
