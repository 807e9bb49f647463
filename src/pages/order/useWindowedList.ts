// Draws only the cards near the visible part of a long list: spacers above and
// below stand for the others, sized from the heights measured so far.
import { nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/services/idle'

export interface ListWindow {
  start: number
  end: number
  /** Height in px that stands for the cards above and below the drawn ones. */
  before: number
  after: number
}

/** Cards drawn before the screen has been measured (and in a hidden list). */
export const FIRST_WINDOW = 10
/** How many screen heights are drawn above and below the visible part. */
const OVERSCAN = 0.5
/**
 * An empty list that receives a page draws its first card at once and the
 * others two a frame: all at once held the phone for the longest task of a
 * start, the first card costing most.
 */
export const FIRST_CARDS = 1
export const CARDS_PER_FRAME = 2

type Keyed = { id: string | number }

const sum = (heights: readonly number[], from: number, to: number) => {
  let total = 0
  for (let i = from; i < to; i++) total += heights[i]
  return total
}

export const spanOf = (heights: readonly number[], start: number, end: number): ListWindow => ({
  start,
  end,
  before: sum(heights, 0, start),
  after: sum(heights, end, heights.length),
})

/** The cards overlapping the visible part, `viewTop` px into the list, and half a screen more each way. */
export function windowOf(heights: readonly number[], viewTop: number, viewHeight: number): ListWindow {
  const from = viewTop - viewHeight * OVERSCAN
  const to = viewTop + viewHeight * (1 + OVERSCAN)
  let start = heights.length
  let end = heights.length
  let top = 0
  for (let i = 0; i < heights.length; i++) {
    if (top >= to) {
      end = i
      break
    }
    if (start === heights.length && top + heights[i] > from) start = i
    top += heights[i]
  }
  return spanOf(heights, Math.min(start, end), end)
}

function scrollParentOf(el: HTMLElement): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return undefined
}

const same = (a: ListWindow, b: ListWindow) =>
  a.start === b.start && a.end === b.end && Math.round(a.before) === Math.round(b.before) && Math.round(a.after) === Math.round(b.after)

export function useWindowedList<T extends Keyed>(root: Ref<HTMLElement | undefined>, items: () => readonly T[], estimate: (item: T) => number) {
  const win = shallowRef<ListWindow>(spanOf([], 0, 0))
  const measured = new Map<string, number>()
  /** Where the screen stands over the list, as last read; read only when layout is due anyway. */
  const view = { top: 0, height: 0 }
  let scroller: HTMLElement | undefined
  let frame = 0
  let resizes: ResizeObserver | undefined
  /** While an empty list fills: the most cards drawn so far, grown a few each frame; 0 once all are drawn. */
  let filling = 0
  let fill: (() => void) | undefined

  const heightOf = (item: T) => measured.get(String(item.id)) ?? estimate(item)

  function readView(): void {
    const el = root.value
    if (!el || !scroller) return
    view.height = scroller.clientHeight
    view.top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
  }

  function update(): void {
    const heights = items().map(heightOf)
    // Not measured yet, or hidden: the first cards, as many as were drawn before.
    let next =
      view.height > 0
        ? windowOf(heights, view.top, view.height)
        : spanOf(heights, 0, Math.min(heights.length, Math.max(win.value.end, FIRST_WINDOW)))
    if (!filling && win.value.end <= win.value.start && next.end - next.start > FIRST_CARDS) filling = FIRST_CARDS
    if (filling) {
      if (next.end - next.start > filling) {
        next = spanOf(heights, next.start, next.start + filling)
        fill ??= afterNextPaint(() => {
          fill = undefined
          filling += CARDS_PER_FRAME
          update()
        })
      } else filling = 0
    }
    if (!same(next, win.value)) win.value = next
  }

  // Looked for in a frame, where the page's style is worked out anyway: read on
  // mount, it made the browser work it out once more in the middle of a draw.
  function findScroller(): void {
    if (scroller || !root.value) return
    scroller = scrollParentOf(root.value)
    scroller?.addEventListener('scroll', schedule, { passive: true })
    if (scroller) resizes?.observe(scroller)
  }

  const schedule = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      findScroller()
      readView()
      update()
    })
  }

  // Called after layout: the sizes come with the entries, and a change of the
  // spacers is laid out again before the frame is painted.
  function resized(entries: ResizeObserverEntry[]): void {
    let changed = false
    for (const entry of entries) {
      const slot = entry.target as HTMLElement
      if (slot === scroller) {
        changed = true
        continue
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? slot.offsetHeight
      const id = slot.dataset.slot
      if (id !== undefined && height > 0 && measured.get(id) !== height) {
        measured.set(id, height)
        changed = true
      }
    }
    if (!changed) return
    readView()
    update()
  }

  function observeSlots(): void {
    const el = root.value
    if (!resizes || !el) return
    resizes.disconnect()
    if (scroller) resizes.observe(scroller)
    for (const slot of el.querySelectorAll<HTMLElement>(':scope > [data-slot]')) resizes.observe(slot)
  }

  // A list placed with its cards already there fills as one that receives them.
  update()
  watch(items, update)
  watch(win, () => nextTick(observeSlots))

  onMounted(() => {
    window.addEventListener('resize', schedule)
    if (typeof ResizeObserver !== 'undefined') resizes = new ResizeObserver(resized)
    observeSlots()
    schedule()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', schedule)
    resizes?.disconnect()
    cancelAnimationFrame(frame)
    fill?.()
  })

  return win
}
