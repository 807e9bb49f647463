/*
 * Drives the data-centre frame through taps, calendar answers and pulls, and checks which child is
 * asked to load and with what arguments. Each test gets its own state and frame from `setUp`,
 * whose children merely log their calls. `take` empties that log, so an assertion sees just the
 * calls since the previous `take`, and a bare `take()` throws away the preparation. The fake clock
 * supplies both the guard timers and the day from which ranges are computed, so it must be set
 * before a frame loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDataFrame, initialFrame, showsDateBar, type FrameChildren, type FrameState } from './dataFrame'

const TODAY = '2024-06-12_2024-06-12'
const YESTERDAY = '2024-06-11_2024-06-11'

function setUp() {
  const state: FrameState = initialFrame()
  const calls: Array<[string, ...unknown[]]> = []
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args])
  const children: FrameChildren = {
    overView: { get_data: log('overView'), get_manual_data: log('manual') },
    storeData: { get_data: log('storeData') },
    delivery: { get_data: log('delivery') },
    channelData: { get_data: log('channelData') },
    moreDataAgeing: { get_data: log('moreDataAgeing') },
    moreDataElse: { get_data: log('moreDataElse') },
  }
  const openCalendar = vi.fn()
  // `now` builds its date at call time and so follows the fake clock.
  const frame = createDataFrame(state, { children: () => children, openCalendar, now: () => new Date() })
  const take = () => calls.splice(0)
  return { state, frame, take, openCalendar }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 5 is June and this matches TODAY.
  vi.setSystemTime(new Date(2024, 5, 12, 10))
})
afterEach(() => vi.useRealTimers())

describe('data-centre frame', () => {
  it('loads the overview first without a guard, so a tap on 概览 reads it again', () => {
    const { state, frame, take } = setUp()
    // Without an index no guard flag is set, which is why the tap on tab 0 right after it still
    // loads.
    frame.loadTab()
    expect(take()).toEqual([['overView', false]])
    expect(state.current).toBe('')
    frame.loadTab(0)
    expect(take()).toEqual([['overView', false]])
  })

  it('guards each tab for 5 s: a second tap only shows it, and a tap after 5 s reads again with today', () => {
    const { state, frame, take } = setUp()
    frame.loadTab(1)
    expect(take()).toEqual([['storeData', TODAY, false, 0]])
    frame.tapChip(1)
    take()
    vi.advanceTimersByTime(3000)
    frame.loadTab(1)
    expect(take()).toEqual([])
    // The guarded tap returns before the day is reset, so yesterday stays chosen.
    expect(state.day).toBe(1)
    // With the 3000 ms before, this reaches the guard's 5000 ms exactly, and the timer lifts the
    // flag.
    vi.advanceTimersByTime(2000)
    frame.loadTab(1)
    expect(take()).toEqual([['storeData', TODAY, false, 0]])
    expect(state.day).toBe(0)
  })

  it('feeds a chip to the tab in view, even after switching back within the guard', () => {
    const { frame, take } = setUp()
    frame.loadTab(1)
    frame.loadTab(2)
    // This tap loads nothing, yet it still points the date bar back at the store tab, because that
    // is set ahead of the guard check.
    frame.loadTab(1)
    take()
    frame.tapChip(1)
    expect(take()).toEqual([['storeData', YESTERDAY, false, 1]])
    frame.tapChip(7)
    expect(take()).toEqual([['storeData', '2024-06-05_2024-06-12', false, 7]])
  })

  it('keeps a custom range for a pull and drops it with a loading tap', () => {
    const { state, frame, take, openCalendar } = setUp()
    frame.loadTab(1)
    frame.tapCustomChip()
    expect(openCalendar).toHaveBeenCalledOnce()
    // The one call comes from the tab tap; opening the calendar loads nothing by itself.
    expect(take()).toEqual([['storeData', TODAY, false, 0]])
    frame.onCalendar({ start: '2024-05-30', end: '2024-06-02' })
    expect(take()).toEqual([['storeData', '2024-05-30_2024-06-02', false, 'custom']])
    expect(state).toMatchObject({ day: 'custom', custom_text: '05.30-06.02' })

    // A pull reloads without an index, which leaves the chosen day and the saved range alone.
    frame.pull()
    expect(take()).toEqual([['storeData', '2024-05-30_2024-06-02', true, 'custom']])
    frame.endPull()
    expect(state.refresher).toBe(false)

    vi.advanceTimersByTime(5000)
    frame.loadTab(2)
    expect(take()).toEqual([['delivery', TODAY, false, 0]])
  })

  it('gives a manual-order range to the overview alone, and a dismissed manual opening captures nothing', () => {
    const { state, frame, take, openCalendar } = setUp()
    frame.loadTab()
    take()
    frame.manualSelect()
    frame.onCalendar({ start: '2024-06-01', end: '2024-06-03' })
    expect(take()).toEqual([['manual', { start: '2024-06-01', end: '2024-06-03' }]])
    // The range text is written for a manual answer too, while the day stays as it was.
    expect(state).toMatchObject({ day: 0, date_type: '', custom_text: '06.01-06.03' })

    // This opening gets no answer, so its manual mark survives the tab tap until the custom chip
    // clears it.
    frame.manualSelect()
    frame.loadTab(1)
    frame.tapCustomChip()
    take()
    frame.onCalendar({ start: '2024-05-30', end: '2024-06-02' })
    expect(take()).toEqual([['storeData', '2024-05-30_2024-06-02', false, 'custom']])
    expect(openCalendar).toHaveBeenCalledTimes(3)
  })

  it('loads the subsections of 更多 with today and pulls the range in force', () => {
    const { state, frame, take } = setUp()
    frame.loadTab(4)
    expect(take()).toEqual([['moreDataAgeing', false]])
    expect(state.current).toBe(0)
    expect(showsDateBar(state)).toBe(false)

    frame.tapSubsection(1)
    // The last argument is the subsection here, not the day.
    expect(take()).toEqual([['moreDataElse', TODAY, false, 1]])
    expect(showsDateBar(state)).toBe(true)
    frame.tapChip(1)
    expect(take()).toEqual([['moreDataElse', YESTERDAY, false, 1]])
    frame.pull()
    // A pull on a distribution passes the word 'custom' in place of dates.
    expect(take()).toEqual([['moreDataElse', 'custom', true, 1]])
    frame.endPull()

    frame.tapSubsection(2)
    expect(take()).toEqual([['moreDataElse', TODAY, false, 2]])
    expect(state.day).toBe(0)

    // Subsection 0 comes under tab 4's guard.
    frame.tapSubsection(0)
    // No time has passed since tab 4 was tapped, so its flag still blocks the load; the pull below
    // calls the child directly and is not held back.
    expect(take()).toEqual([])
    frame.pull()
    expect(take()).toEqual([['moreDataAgeing', true]])
  })

  it('shows the date bar on tabs 1 to 3 only', () => {
    const { state, frame } = setUp()
    const shown = [0, 1, 2, 3].map((t) => {
      frame.loadTab(t)
      return showsDateBar(state)
    })
    expect(shown).toEqual([false, true, true, true])
  })

  it('clears its guard timers when it goes', () => {
    const { frame } = setUp()
    frame.loadTab(1)
    frame.loadTab(2)
    frame.dispose()
    // Two tabs were tapped, so two timers were pending before `dispose`.
    expect(vi.getTimerCount()).toBe(0)
  })
})
