/*
 * Checks how the order tabs' lists, counts and flags react when replies arrive late, out of order,
 * malformed or not at all. The shared http client gets an adapter that parks each request in held,
 * and a test then takes a request out and answers or drops it at the moment it chooses. Requests
 * left in held are evidence too: several tests assert which ones were sent, or that none were.
 * Most tests start from opened(), which leaves the first tab on page 1 of 3.
 */
import { flushPromises } from '@vue/test-utils'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import { takeway } from '@/domain/orderFixture'
import type { Takeway } from '@/domain/order'
import { useAppStore } from '@/store/app'
import { useOrderTabs } from './useOrderTabs'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })
/**
 * One list reply: the rows, the page it stands for and the last page. page([4], 2, 3) is page 2 of
 * 3 holding order 4.
 */
const page = (ids: number[], pageNo = 1, pages = 1) => ok({ list: ids.map((id) => takeway({ id })), page: pageNo, pages })

/** Requests wait here until the test answers them, so replies can come in any order. */
interface Held {
  url: string
  params: Record<string, unknown>
  answer(data: unknown): Promise<void>
  drop(): Promise<void>
}
let held: Held[] = []
const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    held.push({
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      // Settles the request, then flushes promises, so the code under test has handled the reply
      // before the awaiting test goes on to its assertions.
      answer: async (data) => {
        resolve({ data, status: 200, statusText: 'OK', headers: {}, config })
        await flushPromises()
      },
      // Rejects with an error marked as axios's own and carrying no response, the shape of a
      // connection that failed before any reply.
      drop: async () => {
        reject(Object.assign(new Error('Network Error'), { isAxiosError: true, config }))
        await flushPromises()
      },
    })
  })

/**
 * Removes the oldest matching request from held, so a later look at held shows only what is still
 * unanswered. Throws if there is none, which makes a request that was never sent fail the test at
 * this point.
 */
async function take(url: string, type?: string): Promise<Held> {
  await flushPromises()
  const at = held.findIndex((r) => r.url === url && (type === undefined || r.params.type === type))
  if (at < 0) throw new Error(`no request to ${url} ${type ?? ''}`)
  return held.splice(at, 1)[0]
}
/**
 * Looks without removing, unlike take, so it can be called repeatedly to count the list requests
 * still waiting.
 */
async function lists(): Promise<Held[]> {
  await flushPromises()
  return held.filter((r) => r.url === '/api/v3_0/takeways')
}
async function pending(): Promise<string[]> {
  await flushPromises()
  return held.map((r) => r.url)
}
const ids = (list: readonly Takeway[]) => list.map((o) => o.id)

// The store, and with it the open menu id, starts new for each test, and requests parked by the
// previous test are forgotten.
beforeEach(() => {
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  held = []
})

/**
 * Common start: the first tab shows orders 1, 2, 3 as page 1 of 3, and the counts are 50, 0 and 2.
 * The loads are not awaited, because they cannot finish until the answers below are given.
 */
async function opened() {
  const tabs = useOrderTabs()
  void tabs.loadList()
  void tabs.loadCounts()
  await (await take('/api/v3_0/takeways', 'new_order')).answer(page([1, 2, 3], 1, 3))
  await (await take('/api/v3_0/takeway_quantity')).answer(ok({ new_order: 50, pending_order: 0, taking_order: 2 }))
  return tabs
}

describe('order tab lists', () => {
  it('starts with "--" counts and only the first tab without its empty picture', () => {
    const tabs = useOrderTabs()
    expect(tabs.tabs.map((t) => [t.count, t.is_no_data])).toEqual([
      ['--', false],
      ['--', true],
      ['--', true],
      ['--', true],
      ['--', true],
      ['--', true],
    ])
  })

  it('drops a late reply of a load that a newer load of the same tab superseded', async () => {
    const tabs = await opened()
    tabs.loadMore()
    // Taken out of held first, so the next take finds the reload's request and not this one.
    const older = await take('/api/v3_0/takeways')
    expect(older.params).toMatchObject({ page: 2 })
    tabs.reload()
    await (await take('/api/v3_0/takeways')).answer(page([9, 1], 1, 2))
    // The superseded page 2 answers last. Had it been applied, 4 and 5 would join the list and
    // last_page would go from 2 back to 3.
    await older.answer(page([4, 5], 2, 3))
    expect(ids(tabs.tabs[0].list)).toEqual([9, 1])
    expect([tabs.tabs[0].page, tabs.tabs[0].last_page]).toEqual([1, 2])
    expect(tabs.is_loading.value).toBe(false)
  })

  it('ignores a tap on the shown tab and taps during a tab load; a load without reply keeps the list and frees the tab', async () => {
    const tabs = await opened()
    tabs.statusTap(0, true)
    expect(await lists()).toHaveLength(0)
    tabs.reload()
    await (await take('/api/v3_0/takeways', 'new_order')).drop()
    expect(ids(tabs.tabs[0].list)).toEqual([1, 2, 3])
    expect(tabs.tabs[0].last_page).toBe(3)

    tabs.statusTap(2, true)
    // Ignored because tab 2 is still loading, so current stays 2. Once that load has failed, the
    // same tap goes through and asks for taking_order.
    tabs.statusTap(3, true)
    expect(tabs.current.value).toBe(2)
    await (await take('/api/v3_0/takeways', 'pending_order')).drop()
    expect([tabs.status_flag.value, tabs.is_loading.value]).toEqual([false, false])
    tabs.statusTap(3, true)
    expect((await lists()).map((r) => r.params.type)).toEqual(['taking_order'])
  })

  it('asks for the next page once while it is on its way', async () => {
    const tabs = await opened()
    tabs.loadMore()
    tabs.loadMore()
    expect(await lists()).toHaveLength(1)
    await (await take('/api/v3_0/takeways')).answer(page([4], 2, 3))
    tabs.loadMore()
    expect((await lists()).map((r) => r.params.page)).toEqual([3])
  })

  it('stores a filter chosen during a tab load and uses it on the next load', async () => {
    const tabs = await opened()
    tabs.statusTap(1, true)
    // Kept without a request of its own: the one list request waiting is the tab load begun before
    // it.
    tabs.applyFilter({ sort_i: 3 })
    expect(await lists()).toHaveLength(1)
    await (await take('/api/v3_0/takeways')).answer(page([]))
    tabs.reload()
    expect((await take('/api/v3_0/takeways')).params).toMatchObject({ sort_field: 'mch_receive_amount', sort_rule: 'asc', source: '' })
  })

  it('loads an empty tab swiped onto unless its count is 0', async () => {
    const tabs = await opened()
    // Tab 2 was counted 0 in opened(), so nothing is asked and its empty picture stays; tab 3 was
    // counted 2 and does load.
    tabs.swiped(2, true)
    expect(await lists()).toHaveLength(0)
    expect(tabs.tabs[2].is_no_data).toBe(true)
    tabs.swiped(3, true)
    expect((await take('/api/v3_0/takeways')).params).toMatchObject({ type: 'taking_order', page: 1 })
  })

  it('closes an open "更多" menu before each load', async () => {
    const tabs = await opened()
    useAppStore().SET_MORE_ID(2)
    tabs.reload()
    expect(useAppStore().more_id).toBe('')
  })
})

describe('pushed order changes', () => {
  // Builds a push payload. An empty old_order_type stands for an order that no tab held before.
  const push = (id: number, order_type: string, old_order_type = '', source = 'meituan') => ({
    takeway: takeway({ id, source }),
    order_type,
    old_order_type,
  })

  it('takes the card off its old tab and asks page 1 of its new tab again', async () => {
    const tabs = await opened()
    tabs.onPush(push(2, 'pending_order', 'new_order'))
    // Checked before any reply is given: the card leaves its old tab at once, while the new tab
    // waits for the server's page.
    expect(ids(tabs.tabs[0].list)).toEqual([1, 3])
    const again = await take('/api/v3_0/takeways', 'pending_order')
    expect(again.params).toMatchObject({ page: 1, sort_field: 'created_time' })
    await again.answer(page([2]))
    expect(ids(tabs.tabs[2].list)).toEqual([2])
    expect(tabs.tabs[2].is_no_data).toBe(false)
    expect(await pending()).toEqual(['/api/v3_0/takeway_quantity'])
  })

  it('puts the card on top without a request when its tab stands past page 1', async () => {
    const tabs = await opened()
    tabs.loadMore()
    await (await take('/api/v3_0/takeways')).answer(page([4], 2, 3))
    tabs.loadMore()
    await (await take('/api/v3_0/takeways')).answer(page([5], 3, 3))
    // The tab stands on page 3 with 1 to 5 loaded, so order 7 is simply put in front and the
    // loaded pages remain.
    tabs.onPush(push(7, 'new_order'))
    expect(ids(tabs.tabs[0].list)).toEqual([7, 1, 2, 3, 4, 5])
    expect(await lists()).toHaveLength(0)
  })

  it('changes only the counts for an order of another source than the chosen one', async () => {
    const tabs = await opened()
    tabs.chooseSource(0)
    tabs.val.source = 'eleme'
    tabs.onPush(push(1, 'pending_order', 'new_order', 'meituan'))
    expect(ids(tabs.tabs[0].list)).toEqual([1, 2, 3])
    expect(await pending()).toEqual(['/api/v3_0/takeway_quantity'])
  })

  it('only removes the card when the order left every tab, and ignores a malformed payload', async () => {
    const tabs = await opened()
    // No tab here takes completed_order, so order 3 goes and no list is asked for. The second push
    // lacks its takeway and changes nothing.
    tabs.onPush(push(3, 'completed_order', 'new_order'))
    tabs.onPush({ order_type: 'new_order' })
    expect(ids(tabs.tabs[0].list)).toEqual([1, 2])
    expect(await lists()).toHaveLength(0)
  })

  it.each([
    ['the push reply first', ['push', 'more']],
    ['the load-more reply first', ['more', 'push']],
  ])('keeps both a pushed first page and a loaded second page, with %s', async (_name, order) => {
    const tabs = await opened()
    tabs.loadMore()
    const more = await take('/api/v3_0/takeways')
    expect(more.params).toMatchObject({ page: 2 })
    tabs.onPush(push(7, 'new_order'))
    const first = await take('/api/v3_0/takeways')
    expect(first.params).toMatchObject({ page: 1 })
    // Order 3 slid down to page 2 with the new order on top.
    const replies = { push: () => first.answer(page([7, 1, 2], 1, 3)), more: () => more.answer(page([3, 4, 5], 2, 3)) }
    for (const step of order) await replies[step as keyof typeof replies]()
    expect(ids(tabs.tabs[0].list)).toEqual([7, 1, 2, 3, 4, 5])
    expect(tabs.tabs[0].page).toBe(2)
  })

  it('asks for page 1 and the counts once per burst of pushes, and once more after it', async () => {
    const tabs = await opened()
    // All 200 pushes come while the first requests are unanswered, so one list and one count
    // request are out. As those may predate the later pushes, one more of each follows their
    // answers, and then nothing.
    for (let n = 0; n < 200; n++) tabs.onPush(push(100 + n, 'new_order'))
    expect((await pending()).sort()).toEqual(['/api/v3_0/takeway_quantity', '/api/v3_0/takeways'])
    await (await take('/api/v3_0/takeways')).answer(page([100, 1]))
    await (await take('/api/v3_0/takeway_quantity')).answer(ok({ new_order: 51 }))
    expect((await pending()).sort()).toEqual(['/api/v3_0/takeway_quantity', '/api/v3_0/takeways'])
    await (await take('/api/v3_0/takeways')).answer(page([299, 298, 1]))
    await (await take('/api/v3_0/takeway_quantity')).answer(ok({ new_order: 250 }))
    expect(await pending()).toEqual([])
    expect(ids(tabs.tabs[0].list)).toEqual([299, 298, 1])
    expect(tabs.tabs[0].count).toBe(250)
  })

  it.each([[undefined], ['text'], [{ order_type: 'new_order' }], [{ takeway: null }]])('asks for nothing on a frame %j that is no order push', async (frame) => {
    const tabs = await opened()
    tabs.onPush(frame)
    expect(await pending()).toEqual([])
  })
})

describe('failed loads', () => {
  // Each row carries a way to fail. The first rejects the request; the other two arrive as HTTP
  // 200 with a body that is no success.
  it.each([
    ['no reply', (r: Held) => r.drop()],
    ['a page that is not the envelope', (r: Held) => r.answer('<html>portal</html>')],
    ['a refusal', (r: Held) => r.answer({ status: 'fail', code: 500, message: '系统繁忙', data: [] })],
  ])('show the empty picture, not a blank tab, after %s', async (_name, fail) => {
    const tabs = useOrderTabs()
    void tabs.loadList()
    await fail(await take('/api/v3_0/takeways', 'new_order'))
    expect(tabs.tabs[0]).toMatchObject({ list: [], is_no_data: true, refresher: false })
    expect(tabs.is_loading.value).toBe(false)
    // The same failure on a tapped tab, which must also release status_flag, or further tab taps
    // would stay blocked.
    tabs.statusTap(2, true)
    await fail(await take('/api/v3_0/takeways', 'pending_order'))
    expect(tabs.tabs[2].is_no_data).toBe(true)
    expect(tabs.status_flag.value).toBe(false)
  })

  it('skips a malformed row and keeps the good ones', async () => {
    const tabs = useOrderTabs()
    void tabs.loadList()
    // The null and the plain string are dropped from the reply and order 5 remains, so one bad row
    // does not cost the whole page.
    await (await take('/api/v3_0/takeways')).answer(ok({ list: [null, takeway({ id: 5 }), 'x'], page: 1, pages: 1 }))
    expect(ids(tabs.tabs[0].list)).toEqual([5])
  })
})
