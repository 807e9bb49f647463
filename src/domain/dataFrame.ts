// The data-centre frame's choosing and loading road: which child a tap, a chip,
// the calendar or a pull loads, with which range, under the per-tab tap guard.
import { chipRange, customRange, type RangeDay, type Subsection } from './dataCenter'

export type ChildName = 'overView' | 'storeData' | 'delivery' | 'channelData' | 'moreDataAgeing' | 'moreDataElse'

export interface DateRangeAnswer {
  start: string
  end: string
}

/**
 * Children differ in what they need: the overview and the ageing page take just the pull flag, the
 * three range tabs also take a range and the day, and `moreDataElse` takes the subsection in the
 * day's place.
 */
export interface FrameChildren {
  overView: { get_data(pull: boolean): void; get_manual_data(range?: DateRangeAnswer): void }
  storeData: { get_data(range: string, pull: boolean, day: RangeDay): void }
  delivery: { get_data(range: string, pull: boolean, day: RangeDay): void }
  channelData: { get_data(range: string, pull: boolean, day: RangeDay): void }
  moreDataAgeing: { get_data(pull: boolean): void }
  moreDataElse: { get_data(range: string, pull: boolean, subsection: Subsection): void }
}

/**
 * `flag` is true while the tab's guard runs.
 */
export interface FrameTab {
  name: string
  flag: boolean
}

/**
 * The frame changes this object in place, so whoever passes it in sees each change.
 */
export interface FrameState {
  tab_index: number
  tab_list: FrameTab[]
  /** The subsection of tab 4; the empty text while another tab is in view. */
  current: number | ''
  day: RangeDay
  refs_type: ChildName
  custom_time: string
  custom_text: string
  date_type: '' | 'manual'
  refresher: boolean
}

export const TAB_NAMES = ['概览', '门店', '配送', '渠道', '更多']
export const SUBSECTIONS = ['配送时效', '距离分析', '时段分析', '客单价']
export const CHIPS: Array<{ label: string; day: 0 | 1 | 7 }> = [
  { label: '今日', day: 0 },
  { label: '昨日', day: 1 },
  { label: '近7天', day: 7 },
]
export const TAB_GUARD_MS = 5000

/**
 * Indexed by tab, so its order must match TAB_NAMES.
 */
const TAB_CHILD: ChildName[] = ['overView', 'storeData', 'delivery', 'channelData', 'moreDataAgeing']
/**
 * Tabs 1 to 3 map to indexes 0 to 2.
 */
const RANGE_CHILDREN = ['storeData', 'delivery', 'channelData'] as const

export const initialFrame = (): FrameState => ({
  tab_index: 0,
  tab_list: TAB_NAMES.map((name) => ({ name, flag: false })),
  current: 0,
  day: 0,
  refs_type: 'overView',
  custom_time: '',
  custom_text: '',
  date_type: '',
  refresher: false,
})

/** The date bar shows on tabs 1 to 3, and on tab 4 for the three distributions. */
export const showsDateBar = (state: FrameState) =>
  (state.tab_index >= 1 && state.tab_index <= 3) || (state.tab_index === 4 && state.current !== '' && state.current > 0)

/**
 * `children` is a function because it is asked afresh at each load, so the children need not exist
 * when the frame is created.
 */
export interface FrameOptions {
  children: () => FrameChildren
  openCalendar: () => void
  now?: () => Date
}

export function createDataFrame(state: FrameState, { children, openCalendar, now = () => new Date() }: FrameOptions) {
  // Holds the pending guard timers for `dispose`; each removes itself once it fires.
  const guards = new Set<ReturnType<typeof setTimeout>>()

  // Chip ranges are worked out from the clock at the time of the call, whereas a custom one is
  // read back as saved.
  const rangeOf = (day: RangeDay) => (day === 'custom' ? state.custom_time : chipRange(day, now()))

  /** A tap on tab `t`, or the tab in view reloaded when `t` is undefined. */
  function loadTab(t?: number): void {
    // Runs ahead of the guard, so a blocked tap still updates the subsection. A reload without `t`
    // empties it, which is why `pull` handles tab 4's subsections itself.
    state.current = t === 4 ? 0 : ''
    if (t !== undefined) {
      state.tab_index = t
      state.refs_type = TAB_CHILD[t]
      const tab = state.tab_list[t]
      // The tab has already switched by now; a guarded tap skips just the load and keeps the
      // chosen day.
      if (tab.flag) return
      tab.flag = true
      const timer = setTimeout(() => {
        tab.flag = false
        guards.delete(timer)
      }, TAB_GUARD_MS)
      guards.add(timer)
      // Only a tap that loads returns to today; a reload keeps the day.
      state.day = 0
    }
    const shown = state.tab_index
    const kids = children()
    if (shown === 0) kids.overView.get_data(state.refresher)
    else if (shown === 4) kids.moreDataAgeing.get_data(state.refresher)
    else {
      const child = kids[RANGE_CHILDREN[shown - 1]]
      if (state.day === 'custom') child.get_data(state.custom_time, state.refresher, 'custom')
      else child.get_data(rangeOf(state.day), state.refresher, state.day)
    }
  }

  function tapSubsection(k: number): void {
    state.current = k
    // Subsection 0 shares tab 4's guard, while the others load on every tap.
    if (k === 0) {
      loadTab(4)
      return
    }
    state.day = 0
    state.refs_type = 'moreDataElse'
    children().moreDataElse.get_data(chipRange(0, now()), state.refresher, k as Subsection)
  }

  /** The child the date bar feeds gets a range, with its third argument. */
  function feed(range: string): void {
    const kids = children()
    // The overview and the ageing page match neither branch, so a range meant for them is dropped.
    if (state.refs_type === 'moreDataElse') kids.moreDataElse.get_data(range, state.refresher, state.current as Subsection)
    else if (state.refs_type === 'storeData' || state.refs_type === 'delivery' || state.refs_type === 'channelData')
      kids[state.refs_type].get_data(range, state.refresher, state.day)
  }

  function tapChip(day: 0 | 1 | 7): void {
    // Must precede `feed`, which passes the day on from the state.
    state.day = day
    feed(rangeOf(day))
  }

  function tapCustomChip(): void {
    // A manual-order opening that was dismissed must not capture this choice.
    state.date_type = ''
    openCalendar()
  }

  function manualSelect(): void {
    // Marks where the next calendar answer goes; `onCalendar` clears the mark, so it serves one
    // answer.
    state.date_type = 'manual'
    openCalendar()
  }

  function onCalendar(answer: DateRangeAnswer): void {
    // Merged before the branch, so both kinds of answer update the saved range and its text, such
    // as 05.30-06.02.
    Object.assign(state, customRange(answer))
    if (state.date_type === 'manual') {
      state.date_type = ''
      children().overView.get_manual_data(answer)
      return
    }
    state.day = 'custom'
    feed(state.custom_time)
  }

  function pull(): void {
    // Stays true until `endPull`, so a load started meanwhile is passed as a pull too.
    state.refresher = true
    const kids = children()
    if (state.tab_index === 4 && state.current === 0) kids.moreDataAgeing.get_data(true)
    else if (state.tab_index === 4 && state.current !== '') kids.moreDataElse.get_data('custom', true, state.current as Subsection)
    else loadTab()
  }

  function endPull(): void {
    state.refresher = false
  }

  function dispose(): void {
    // Without this, a pending guard would still write to the state after the frame is gone.
    for (const timer of guards) clearTimeout(timer)
    guards.clear()
  }

  // These are closures that never use `this`, so they can be handed over as bare handlers.
  return { loadTab, tapSubsection, tapChip, tapCustomChip, manualSelect, onCalendar, pull, endPull, dispose }
}

export type DataFrame = ReturnType<typeof createDataFrame>
