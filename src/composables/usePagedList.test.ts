/*
 * Plays a paged backend by hand to pin down how `usePagedList` orders its loads. Each fetch is
 * parked in `waiting` with its page number, and the test answers or drops it when it likes, so
 * overlapping, refused and lost requests can be staged exactly. After each answer the test must
 * settle before it reads the list's refs, since the load goes on only in later microtasks.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/api/envelope'
import { usePagedList } from './usePagedList'

const reply = (list: number[], pages: number, status: 'success' | 'fail' = 'success'): Envelope => ({
  status,
  code: 200,
  message: status === 'fail' ? '查询失败' : '',
  data: { list, pages },
})

/** A backend whose replies the test releases one by one. */
function backend() {
  const waiting: Array<{ page: number; answer: (r: Envelope) => void; drop: () => void }> = []
  const fetchPage = (page: number) =>
    new Promise<Envelope>((answer, drop) => waiting.push({ page, answer, drop: () => drop(new Error('timeout')) }))
  return { fetchPage, waiting }
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then a released load has run to
 * its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A scroll event from a list 600 px high showing 200 px, scrolled to `top`. */
function scrollTo(top: number): Event {
  const el = document.createElement('div')
  // These sizes are read-only on an element, so own properties cover them. The very bottom is at
  // 600 - 200 = 400.
  Object.defineProperties(el, { scrollHeight: { value: 600 }, clientHeight: { value: 200 }, scrollTop: { value: top } })
  const event = new Event('scroll')
  // An event that was not dispatched has no target, so one is defined on it.
  Object.defineProperty(event, 'target', { value: el })
  return event
}

describe('paged list', () => {
  it('asks for the next page only when its scroll reaches the bottom', async () => {
    const { fetchPage, waiting } = backend()
    const list = usePagedList<number>(fetchPage)
    void list.reload()
    waiting.shift()!.answer(reply([1, 2], 2))
    await settle()
    // 600 - 300 - 200 leaves 100 px, above the 40 px threshold; at 370 only 30 px are left and
    // page 2 is asked for.
    list.scrolled(scrollTo(300))
    expect(waiting).toEqual([])
    list.scrolled(scrollTo(370))
    expect(waiting.map((w) => w.page)).toEqual([2])
  })

  it('appends pages until the last, and only then sets the end flag', async () => {
    const { fetchPage, waiting } = backend()
    const list = usePagedList<number>(fetchPage)
    void list.reload()
    waiting.shift()!.answer(reply([1, 2], 3))
    await settle()
    expect([list.rows.value, list.end.value]).toEqual([[1, 2], false])
    void list.next()
    // `load` sets `loading` before its first await, so a second call in the same tick is already
    // turned away.
    expect(list.next()).toBeUndefined() // one page at a time
    waiting.shift()!.answer(reply([3], 3))
    await settle()
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([3])
    waiting.shift()!.answer(reply([4], 3))
    await settle()
    expect([list.rows.value, list.end.value, list.next()]).toEqual([[1, 2, 3, 4], true, undefined])
  })

  it('ignores the late reply of a load superseded by a switch, and starts the switch afresh', async () => {
    const { fetchPage, waiting } = backend()
    const list = usePagedList<number>(fetchPage)
    void list.reload()
    waiting.shift()!.answer(reply([1], 1))
    await settle()
    expect(list.end.value).toBe(true)
    void list.reload()
    // This is the second load and the next reload starts the third, so the reply held here no
    // longer matches the current generation.
    const old = waiting.shift()!
    void list.reload()
    expect(list.end.value).toBe(false)
    waiting.shift()!.answer(reply([9, 8], 2))
    // Answered last on purpose: were it accepted, its row would be appended to 9 and 8, and its
    // page count of 1 would set the end flag.
    old.answer(reply([1], 1))
    await settle()
    expect([list.rows.value, list.end.value, list.page.value]).toEqual([[9, 8], false, 1])
  })

  it.each([
    ['refused', (w: { answer: (r: Envelope) => void }) => w.answer(reply([], 0, 'fail'))],
    ['unanswered', (w: { drop: () => void }) => w.drop()],
  ])('keeps the rows of a %s next page and asks for that page again', async (_case, fail) => {
    const { fetchPage, waiting } = backend()
    const refused: Envelope[] = []
    const list = usePagedList<number>(fetchPage, { onRefused: (r) => refused.push(r) })
    void list.reload()
    waiting.shift()!.answer(reply([1], 2))
    await settle()
    void list.next()
    fail(waiting.shift()!)
    await settle()
    // `next` had raised the page to 2; the failure puts it back to 1, so the following `next` asks
    // for 2 again.
    expect([list.rows.value, list.page.value, list.loading.value]).toEqual([[1], 1, false])
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([2])
    // A dropped request has no reply to hand over, so `onRefused` hears only of the refusal.
    expect(refused.length).toBe(_case === 'refused' ? 1 : 0)
  })

  it('marks an empty first page as no data, and tells the host', async () => {
    const { fetchPage, waiting } = backend()
    let told = 0
    const list = usePagedList<number>(fetchPage, { onEmpty: () => told++ })
    void list.reload()
    waiting.shift()!.answer(reply([], 0))
    await settle()
    expect([list.noData.value, list.rows.value, told]).toEqual([true, [], 1])
  })

  it('joins a page to the rows shown as the host asks', async () => {
    const { fetchPage, waiting } = backend()
    const list = usePagedList<number>(fetchPage, { join: (shown, page) => [...shown, ...page.filter((n) => !shown.includes(n))] })
    void list.reload()
    waiting.shift()!.answer(reply([1, 2], 2))
    await settle()
    void list.next()
    waiting.shift()!.answer(reply([2, 3], 2))
    await settle()
    // Row 2 comes on both pages and is kept once by the host's join. The end flag follows the page
    // count, 2 of 2, not the number of rows added.
    expect([list.rows.value, list.end.value]).toEqual([[1, 2, 3], true])
  })
})
