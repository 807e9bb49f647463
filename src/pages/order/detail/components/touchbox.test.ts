/*
 * Checks the drag panel's state functions by handing the state from one to the next, without a
 * component. A drag is a run of `moved` calls closed by `released`, which snaps the panel to a
 * rest.
 */
import { describe, expect, it } from 'vitest'
import { initialTouchbox, measured, moved, released, tapped, touchY } from './touchbox'

// 1000 px window: lower rest 500, upper rest 160, snap line 330.
const panel = () => measured(initialTouchbox(), 400, 1000)

/**
 * The first y only fixes the grip: 510 minus the edge at 500 gives an offset of 10, and the edge
 * does not move.
 */
const dragTo = (...ys: number[]) => ys.reduce((state, y) => moved(state, y), panel())

describe('drag panel', () => {
  it('rests low at first and taps between the two rests', () => {
    const start = panel()
    expect([start.fixboxtop, start.maxTop, start.phonetop]).toEqual([500, 160, 330])
    expect(tapped(start).fixboxtop).toBe(160)
    expect(tapped(tapped(start)).fixboxtop).toBe(500)
    expect(tapped({ ...start, fixboxtop: 300 }).fixboxtop).toBe(500)
  })

  it('keeps the finger where it took hold of the handle', () => {
    // Taken 10 px below the edge, moved up 120 px.
    expect(dragTo(510, 450, 390).fixboxtop).toBe(380)
  })

  // With the offset of 10, 340 puts the edge at 330, exactly on the snap line, and 341 puts it at
  // 331, just below.
  it.each([
    ['released on the snap line rises', [510, 340], 160],
    ['released one pixel below it drops', [510, 341], 500],
    ['never goes above the upper rest', [510, 20], 160],
    ['never goes below the lower rest', [510, 900], 500],
  ])('%s', (_case, ys, rest) => {
    const dragged = dragTo(...(ys as number[]))
    expect(dragged.fixboxtop).toBeGreaterThanOrEqual(160)
    expect(dragged.fixboxtop).toBeLessThanOrEqual(500)
    const end = released(dragged)
    expect(end.fixboxtop).toBe(rest)
    // Set again so that the next drag measures its own grip.
    expect(end.isfirst).toBe(true)
  })

  it('takes screenY where a system reports clientY as 0', () => {
    expect([touchY({ clientY: 0, screenY: 420 }), touchY({ clientY: 300, screenY: 420 })]).toEqual([420, 300])
  })
})
