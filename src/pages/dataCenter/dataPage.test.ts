/*
 * Drives the mounted data tab through an HTTP adapter whose replies the test gives by hand.
 * Requests sent through `http` land in `held`; `take` removes one by its path, and the test then
 * answers or drops it and reads the resulting DOM or the platform's call log. `held`, the call log
 * and `wrapper` are shared by the helpers and reset around each test. The page has to be opened
 * with `openTab` first, and tests that are not about the opening reads clear them with `settle`
 * before they move to another tab.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/request'
import CalendarView from '@/components/CalendarView.vue'
import { useAppStore } from '@/store/app'
import dataPage from './dataPage.vue'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })

/** Requests wait here until the test answers them, so replies can come in any order. */
interface Held {
  method: string
  url: string
  body: unknown
  answer(data: unknown): Promise<void>
  drop(): Promise<void>
}
let held: Held[] = []
/**
 * The promise is handed out unsettled, so a request stays pending until `answer` or `drop` is
 * called on its entry in `held`.
 */
const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    held.push({
      method: config.method!.toUpperCase(),
      url: config.url ?? '',
      body: config.data,
      answer: async (data) => {
        resolve({ data, status: 200, statusText: 'OK', headers: {}, config })
        // Flushing here lets the page's awaiting code run and render, so a test can assert right
        // after `await answer(...)`.
        await flushPromises()
      },
      drop: async () => {
        // The error is marked as axios's own but carries no `response`, which is how a call
        // without any reply looks to the request layer.
        reject(Object.assign(new Error('Network Error'), { isAxiosError: true, config }))
        await flushPromises()
      },
    })
  })

/** The one outstanding request to a path starting with `prefix`. */
async function take(prefix: string): Promise<Held> {
  // A request may be sent a few promise steps after the tap that causes it; without this flush the
  // search could run too early.
  await flushPromises()
  // When several paths match, the earliest sent wins. The match is by prefix, so a caller may
  // leave out the date range at the end.
  const at = held.findIndex((r) => r.url.startsWith(prefix))
  if (at < 0) throw new Error(`no request to ${prefix}; outstanding: ${held.map((r) => r.url).join(', ')}`)
  // Removing the entry means a second `take` of the same path succeeds only if the page has sent
  // that request again.
  return held.splice(at, 1)[0]
}
/** Answers every outstanding request with an empty reply. */
async function settle(): Promise<void> {
  await flushPromises()
  // The length is read anew each round, and `answer` flushes, so requests sent in response to one
  // reply are answered by the same loop.
  while (held.length) await held.shift()!.answer(ok(''))
}
const loadingShown = () => {
  const calls = (window.__tolvane?.calls ?? []).filter((c) => c.facility === 'loading' || c.facility === 'hideLoading')
  // The last of the show and hide calls decides. With neither in the log, `at(-1)` is undefined
  // and the result is false.
  return calls.at(-1)?.facility === 'loading'
}

let wrapper: VueWrapper | undefined
async function openTab(userId: number | string = 7) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The id has to be in the store before mounting: the first reads put it in their paths and
  // bodies, and an empty id sends none.
  useAppStore().SET_USERINFO({ id: userId })
  // The test DOM draws no canvas; the charts are seen in the browser tests.
  wrapper = mount(dataPage, { global: { plugins: [pinia], stubs: { DataChart: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const tab = (name: string) => wrapper!.findAll('.data-page__tab').find((b) => b.text() === name)!
/**
 * Matched by its beginning, unlike a tab, so text after the name does not matter. The DOM is
 * searched at each call, so the classes read are the current ones.
 */
const chip = (name: string) => wrapper!.findAll('.data-page__chip').find((b) => b.text().startsWith(name))!
const texts = (selector: string) => wrapper!.findAll(selector).map((n) => n.text())

beforeEach(() => {
  http.defaults.adapter = adapter
  held = []
  if (window.__tolvane) window.__tolvane.calls = []
  // Only `Date` is faked. Real timers keep running, which the 520 ms wait in a test below depends
  // on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June: today is 2024-06-12, the date in the paths below.
  vi.setSystemTime(new Date(2024, 5, 12, 10))
})
afterEach(() => {
  // The page is attached to `document.body`, so leaving it mounted would let its elements show up
  // in the next test's queries of the body.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('data tab', () => {
  it("opens on today's overview: figures, the ten-day history and today's manual orders", async () => {
    await openTab()
    const figures = await take('/datacenter/v1/getBusinessData/7')
    await take('/datacenter/v1/getHistoryBusinessData/7')
    const manual = await take('/datacenter/v1/overview_manual_count')
    expect(JSON.parse(String(manual.body))).toEqual({ user_id: 7 })
    expect(loadingShown()).toBe(true)
    await figures.answer(ok({ net_receipts: '1288.50', net_receipts_ratio: -12.5, valid_orders: 40, valid_orders_ratio: 0, ongoing_orders: 3, ongoing_orders_ratio: 9 }))
    // The history and manual reads are still unanswered here, so the figures' reply alone ends the
    // loading mask.
    expect(loadingShown()).toBe(false)
    const cell = (field: string) => wrapper!.find(`.overview [data-field="${field}"]`).text()
    // The ratio of -12.5 is shown without its sign; the down marker checked next carries the
    // direction.
    expect(cell('net_receipts')).toBe('商家订单实收1288.50与昨日相比12.5')
    expect(wrapper!.find('[data-field="net_receipts"] .compare-line__down').exists()).toBe(true)
    expect(cell('valid_orders')).toBe('有效订单总数40与昨日相比持平')
    expect(cell('ongoing_orders')).toBe('进行中订单3')
    // `avg_price` is absent from the reply: the value falls back to 0 and the comparison to
    // dashes, while a ratio of 0, as for `valid_orders`, reads as level.
    expect(cell('avg_price')).toBe('单均价0与昨日相比--')
  })

  it('reads the manual orders of a calendar range and labels the bar with it', async () => {
    await openTab()
    // The opening load also asks for the manual count. Left in `held`, that older request would be
    // the one `take` finds after the calendar closes.
    await settle()
    // The bar takes taps again once the first load's guard has passed.
    await new Promise((resolve) => setTimeout(resolve, 520))
    const manualBar = () => wrapper!.findAll('.overview__bar--manual .segment-bar__item')
    await manualBar()[1].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('自定义时间段')
    // The calendar's result is emitted directly, so the test does not depend on how days are
    // tapped.
    wrapper!.findComponent(CalendarView).vm.$emit('endFn', { start: '2024-05-30', end: '2024-06-02' })
    const manual = await take('/datacenter/v1/overview_manual_count')
    expect(JSON.parse(String(manual.body))).toEqual({ user_id: 7, start_date: '2024-05-30', end_date: '2024-06-02' })
    await manual.answer(ok({ manual_valid_orders: 12, manual_valid_orders_compare: 3, manual_freight: '96.00', manual_freight_compare: 0 }))
    expect(manualBar().map((b) => [b.text(), b.classes('segment-bar__item--on')])).toEqual([
      ['今天', false],
      ['05.30-06.02', true],
    ])
    expect(wrapper!.find('.overview [data-field="manual_valid_orders"]').text()).toBe('有效订单量12与昨日相比3')
    expect(wrapper!.find('.overview [data-field="manual_freight"]').text()).toBe('总配送费用96.00与昨日相比持平')
    // The range labels the custom chip of the other tabs, but is not theirs.
    await tab('门店').trigger('click')
    await take('/datacenter/v1/getStoreData/7/2024-06-12_2024-06-12/1')
    expect(chip('05.30-06.02').classes('data-page__chip--on')).toBe(false)
    expect(chip('今日').classes('data-page__chip--on')).toBe(true)
  })

  it('drops the late reply of an earlier range, so the chip and the rows agree', async () => {
    await openTab()
    await settle()
    await tab('门店').trigger('click')
    const today = await take('/datacenter/v1/getStoreData/7/2024-06-12_2024-06-12/1')
    // The second load starts while today's read is still open, which sets up two replies in the
    // reverse of their sending order.
    await chip('昨日').trigger('click')
    const yesterday = await take('/datacenter/v1/getStoreData/7/2024-06-11_2024-06-11/1')
    await yesterday.answer(ok([{ store_name: '好味小厨（滨江店）', turnover: '88.00' }]))
    expect(loadingShown()).toBe(false)
    // The late reply has two rows and another name, so letting it through would change the list
    // checked next.
    await today.answer(ok([{ store_name: '好味小厨（人民路店）', turnover: '999.00' }, { store_name: '另一家' }]))
    expect(texts('.store-data .store-row__name')).toEqual(['好味小厨（滨江店）'])
    expect(wrapper!.find('.store-data .data-end').text()).toBe('~已经到底啦！~')
  })

  it('ends the mask and the pull when a read gets no reply at all', async () => {
    await openTab()
    await settle()
    await tab('门店').trigger('click')
    await (await take('/datacenter/v1/getStoreData/7')).drop()
    expect(loadingShown()).toBe(false)

    wrapper!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    const refresh = await take('/datacenter/v1/refreshStoreData')
    // The recompute takes the bare id as its body, not a JSON object like the manual count.
    expect(refresh.body).toBe('7')
    await refresh.drop()
    expect(loadingShown()).toBe(false)
    expect(wrapper!.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
    // A failed recompute is not followed by a new read of the stores.
    expect(held).toEqual([])
  })

  it('sends no read while the user id is empty', async () => {
    await openTab('')
    await tab('配送').trigger('click')
    await flushPromises()
    expect(held.filter((r) => r.url.startsWith('/datacenter'))).toEqual([])
    // A mask shown for a load that sends nothing would have no reply to end it.
    expect(loadingShown()).toBe(false)
  })

  it('compares delivery totals for today only, and shows each platform beside its gauge', async () => {
    await openTab()
    await settle()
    await tab('配送').trigger('click')
    const platforms = await take('/datacenter/v1/getDeliveryData/7/2024-06-12_2024-06-12')
    // The totals are answered while the platforms' read is still held, so each part has to fill
    // from its own reply.
    await (await take('/datacenter/v1/getDeliveryCountData/7/2024-06-12_2024-06-12')).answer(ok({ bill_count: 14, bill_count_ratio: -2, delivery_fee_count: '120.50' }))
    expect(wrapper!.find('.delivery [data-field="bill_count"]').text()).toBe('总发单数量14与昨日相比2')
    await platforms.answer(ok([{ platform_text: '达达快送', rate: 8.6, bill_count: 6 }]))
    expect(texts('.delivery__name')).toEqual(['达达快送'])

    await chip('近7天').trigger('click')
    await (await take('/datacenter/v1/getDeliveryData/7/2024-06-05_2024-06-12')).answer(ok(''))
    await (await take('/datacenter/v1/getDeliveryCountData/7/2024-06-05_2024-06-12')).answer(ok({ bill_count: 80, bill_count_ratio: 5 }))
    // The reply does carry a ratio of 5, yet no comparison is drawn, because the range is no
    // longer today alone.
    expect(wrapper!.find('.delivery [data-field="bill_count"]').text()).toBe('总发单数量80')
    expect(wrapper!.find('.delivery__empty').text()).toBe('暂无配送信息！')
  })

  it('shows the channels only with their stores, three until one is expanded', async () => {
    await openTab()
    await settle()
    await tab('渠道').trigger('click')
    await (await take('/datacenter/v1/getChannelStoreData/7/2024-06-12_2024-06-12')).answer(
      ok([
        { source: 'meituan', source_text: '美团外卖', rate: 60 },
        { source: 'eleme', source_text: '饿了么', rate: 40 },
      ]),
    )
    // The channels' reply is in, but their names wait for the stores' reply, taken below with the
    // path ending in 2 instead of the store tab's 1.
    expect(texts('.channel__name')).toEqual([])
    const stores = (source: string, n: number) => Array.from({ length: n }, (_, i) => ({ source, store_name: `${source}${i + 1}` }))
    await (await take('/datacenter/v1/getStoreData/7/2024-06-12_2024-06-12/2')).answer(ok([...stores('meituan', 4), ...stores('eleme', 4)]))
    const channel = (source: string) => wrapper!.find(`.channel[data-source="${source}"]`)
    expect(channel('meituan').findAll('.store-row__name').map((n) => n.text())).toEqual(['meituan1', 'meituan2', 'meituan3'])
    await channel('meituan').find('.channel__toggle').trigger('click')
    expect(channel('meituan').findAll('.store-row')).toHaveLength(4)
    expect(channel('meituan').find('.channel__toggle').text()).toBe('收起')
    await channel('eleme').find('.channel__toggle').trigger('click')
    // Expanding one channel folds the other back from four rows to three.
    expect(channel('meituan').findAll('.store-row')).toHaveLength(3)
    expect(channel('eleme').findAll('.store-row')).toHaveLength(4)

    // A pull reads again without recomputing.
    wrapper!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // The first such request was already taken, so finding one here proves that the pull sent
    // another.
    await take('/datacenter/v1/getChannelStoreData/7/2024-06-12_2024-06-12')
    expect(held.filter((r) => r.url.includes('refresh'))).toEqual([])
  })

  it('reads a distribution for the range in force again after its recompute on a pull', async () => {
    await openTab()
    await settle()
    await tab('更多').trigger('click')
    await settle()
    await wrapper!.findAll('.data-page__subsections .segment-bar__item')[1].trigger('click')
    await (await take('/datacenter/v1/getDistanceData/7/2024-06-12_2024-06-12')).answer(ok([{ distance: '1公里以内', count: 120, rate: '35.8' }]))
    expect(texts('.distribution__row')).toEqual(['距离数据', '1公里以内120（35.8%）'])
    // The shade is the share cut to two decimals: 35.8 percent gives 0.35, not the rounded 0.36.
    expect(wrapper!.find('.distribution__cell[data-shade]').attributes('data-shade')).toBe('0.35')

    await chip('昨日').trigger('click')
    await (await take('/datacenter/v1/getDistanceData/7/2024-06-11_2024-06-11')).answer(ok([]))
    expect(wrapper!.find('.distribution__empty').text()).toBe('暂无数据')
    // The heading is itself a row, so one entry is left when there is no data.
    expect(texts('.distribution__row')).toEqual(['距离数据'])

    wrapper!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // The recompute must be answered first; the read after it carries yesterday's range,
    // 2024-06-11, and not the default of today.
    await (await take('/datacenter/v1/refreshDistanceData')).answer(ok([]))
    await take('/datacenter/v1/getDistanceData/7/2024-06-11_2024-06-11')
  })

  it('checks the timeliness of the last seven days with its verdicts', async () => {
    await openTab()
    await settle()
    await tab('更多').trigger('click')
    await (await take('/datacenter/v1/getDeliveryCheckData/7')).answer(ok({ avg: '5.1', immediately: 4 }))
    await (await take('/datacenter/v1/getReceivingTimeData/7')).answer(ok({ avg_receiving_at: 10, sum_lt_3: 20, sum_3_to_10: 50, sum_gt_10: 30 }))
    await (await take('/datacenter/v1/getComprehensiveData/7')).answer(ok({ timeout_rate_count: 10.5, delivery_fee_count: '80.00', delivery_fee_rate: -3.5 }))
    // Seven days counting today, from 06-06 to 06-12; the 近7天 chip starts a day earlier, at 06-05.
    expect(wrapper!.find('.ageing .data-block__aside').text()).toBe('06月06日-06月12日')
    expect(wrapper!.find('[data-field="timeout_rate_count"]').text()).toBe('配送超时率10.5%高于10%，需要管控')
    // The sign stays in this comparison, unlike in the overview, where -12.5 reads 12.5.
    expect(wrapper!.find('.ageing [data-field="delivery_fee_count"]').text()).toBe('总配送费（元）80.00与昨日相比-3.5')
    const section = (key: string) => wrapper!.find(`.check[data-section="${key}"]`)
    expect(section('dispatch').find('.check__verdict').text()).toBe('改进')
    expect(section('dispatch').find('.check__advice').text()).toBe('商家备餐时间过长，建议提高出餐率或提前发单时间。')
    expect(section('receiving').find('.check__verdict').text()).toBe('改进')
    // A verdict of 改进 does not imply advice: the dispatch section has both, this one the verdict
    // alone.
    expect(section('receiving').find('.check__advice').exists()).toBe(false)
    expect(section('pickup').find('.check__verdict').text()).toBe('合格')
    // None of the three replies gives an average duration, so the sentence shows dashes in place
    // of a number.
    expect(section('duration').find('.check__sentence').text()).toBe('顾客下单到配送完成，平均时长为--分钟')
  })
})
