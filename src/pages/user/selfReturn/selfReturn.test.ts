/*
 * Tests the page that lists takeaway orders by the state of their postback, for one store at a
 * time. The adapter answers two paths, the stores and the postbacks, and records the query of each
 * postback request in `asked`. Most checks read that log, since paging, tabs and store switches
 * show in `page`, `postback_status` and `store_id`. Tests steer the replies through `outside`,
 * `pagesOf` and `held`, which are set back before each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import CustomNavbar from '@/components/CustomNavbar.vue'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import SelfReturn from './index.vue'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })
/**
 * The second store has neither an id nor an address, so `source` is what tells it apart in a
 * request.
 */
const STORES = [
  { source: 'meituan', store_id: 1, out_store_name: '好味小厨(人民路店)', source_image_url: 'data:,', store: { full_address: '杭州市人民路188号' } },
  { source: 'jddj', store_id: '', out_store_name: '京东秒送店', source_image_url: 'data:,', store: null },
]
/**
 * The default rates are a text, the number 0 and an empty string, to cover both values shown as a
 * dash. The order list stays empty, as paging depends on `pages`.
 */
const page = (pages: number, ratios: object = { today_postback_ratio: '92.31%', yesterday_postback_ratio: 0, last_week_postback_ratio: '' }) =>
  ok({
    list_datas: { data: { list: [], pages } },
    postback_ratios: ratios,
    postback_counts: { wait_post_count: 3, posting_count: 0, fail_count: 12, finish_count: 40 },
  })

let outside: unknown = ok(STORES)
/** A page's reply waits for this while it is set. */
let held: Promise<void> | undefined
/**
 * Decides the page count from the query, so one tab can have more pages than another.
 */
let pagesOf: (query: Record<string, unknown>) => number = () => 1
const asked: Array<Record<string, unknown>> = []
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  let data: unknown = ok([])
  if (config.url === '/api/v3_0/postbacks/outside') data = outside
  if (config.url === '/api/v2_0/takeway/postbacks') {
    // A copy keeps the logged query as it was sent, even if the params object changes later. It is
    // taken before the wait, so a held request is in the log already.
    asked.push({ ...config.params })
    if (held) await held
    data = page(pagesOf(config.params))
  }
  return { data, status: 200, statusText: 'OK', headers: {}, config }
}

let outlet: VueWrapper | undefined

async function open() {
  const w = (outlet = mount(PageStackOutlet, { global: { components: { customNavbar: CustomNavbar } }, attachTo: document.body }))
  await reLaunch('/pages/user/selfReturn/index')
  await navigationSettled()
  await flushPromises()
  const tap = async (el: { trigger(event: string): Promise<void> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  return {
    tabs: () => w.findAll('.self-return__tab').map((t) => t.text()),
    rates: () => w.findAll('.self-return__figure').map((t) => t.text()),
    // Matches the start of the label, because the count follows it, as in `失败(12)`.
    tab: (text: string) => tap(w.findAll('.self-return__tab').find((t) => t.text().startsWith(text))!),
    // The choices are reached through the switch, so it is tapped first; `at` is the position in
    // `STORES`.
    store: async (at: number) => {
      await tap(w.find('.self-return__switch'))
      await tap(w.findAll('.self-return__choice')[at])
    },
    scrollToEnd: async () => {
      // A bare scroll event, with no position set, is enough here to count as reaching the end.
      await w.find('.self-return__scroll').trigger('scroll')
      await flushPromises()
    },
    w,
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  setPageResolver(async () => SelfReturn)
  http.defaults.adapter = adapter
  outside = ok(STORES)
  pagesOf = () => 1
  asked.length = 0
  held = undefined
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('self-delivery postback page', () => {
  it('loads the first store under 待上传 and shows its counts and rates', async () => {
    const screen = await open()
    expect(asked).toEqual([{ limit: 10, page: 1, postback_status: '1', store_id: 1, source: 'meituan' }])
    expect(screen.tabs()).toEqual(['待上传(3)', '上传中(0)', '失败(12)', '成功(40)'])
    // Both 0 and the empty string are shown as `--`.
    expect(screen.rates()).toEqual(['92.31%', '--', '--'])
    expect(screen.w.find('.self-return__empty').text()).toBe('暂无订单~')
  })

  it('pages a tab only while the reply reports more pages, and keeps the tab across a store switch', async () => {
    pagesOf = (q) => (q.postback_status === '5' ? 2 : 1)
    const screen = await open()
    await screen.scrollToEnd()
    // Page 1 of 1 is already loaded, so the scroll adds no request.
    expect(asked).toHaveLength(1)

    await screen.tab('失败')
    await screen.scrollToEnd()
    // The first scroll loads page 2 of 2, and this one must ask for nothing.
    await screen.scrollToEnd()
    expect(asked.slice(1).map((q) => [q.postback_status, q.page])).toEqual([
      ['5', 1],
      ['5', 2],
    ])

    // Picking the store already shown sends nothing, so the log stays at three.
    await screen.store(0)
    expect(asked).toHaveLength(3)
    await screen.store(1)
    // A new store starts again at page 1 but keeps the status of the open tab, and its empty id is
    // sent as it is.
    expect(asked.at(-1)).toEqual({ limit: 10, page: 1, postback_status: '5', store_id: '', source: 'jddj' })
    const choices = screen.w.findAll('.self-return__choice')
    expect(choices.map((c) => c.find('.self-return__choice-name').exists())).toEqual([true, false])
  })

  it('asks for the next page once however often the end is reached while it is on its way', async () => {
    pagesOf = () => 3
    const screen = await open()
    let release = () => {}
    // From here on postback replies wait, so page 2 is still on its way during both scrolls.
    held = new Promise((resolve) => (release = resolve))
    await screen.scrollToEnd()
    await screen.scrollToEnd()
    expect(asked.map((q) => q.page)).toEqual([1, 2])
    release()
    held = undefined
    // Page 2 has to arrive first; until then a further scroll is ignored, and afterwards it asks
    // for page 3.
    await flushPromises()
    await screen.scrollToEnd()
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3])
  })

  it('asks for a takeaway store first when there is none, and loads no postbacks', async () => {
    outside = ok([])
    const screen = await open()
    expect(asked).toEqual([])
    expect(screen.w.find('.prompt__content').text()).toBe('您还没有绑定的外卖店铺,请先绑定后在进行查看')
    // The prompt has a single button and offers no cancel.
    expect(screen.w.findAll('.prompt__buttons button').map((b) => b.text())).toEqual(['确认'])
  })
})
