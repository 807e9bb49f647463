/*
 * Drives the dispatch, pay channel, append and tip popups through the document's DOM, against a
 * backend played by route. A test sets replies with `on`, `hold` or `replyOnce`, opens a popup
 * through its exposed `open` and taps by selector. It then reads `sent` for the requests, and the
 * platform's test hook for toasts, loading masks and payments. One-off replies in `once` go before
 * the lasting ones in `standing`. `beforeEach` clears all of this and registers default routes, so
 * a test's own replies must be set after it and before the request they answer.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/request'
import { STALE_TEXT } from '@/domain/dispatch'
import { testHook } from '@/platform/testHook'
import { useAppStore } from '@/store/app'
import PayPopup from './PayPopup.vue'
import TempAddDelivery from './TempAddDelivery.vue'
import TempAddPrice from './TempAddPrice.vue'
import TempDeliveryList from './TempDeliveryList.vue'

const ok = (data: unknown = [], message = 'success') => ({ status: 'success', code: 200, message, data })
/**
 * A refusal is an ordinary reply whose envelope carries the failure. Through the adapter it
 * arrives with HTTP status 200, so axios itself does not reject it.
 */
const refused = (message: string) => ({ status: 'fail', code: 400, message, data: [] })

// ---- a backend played by route, each reply optionally held by the test ----

type Handler = (body: unknown, url: string) => unknown
const sent: Array<{ method: string; url: string; body: unknown }> = []
/**
 * One handler per key: registering a key again replaces its handler.
 */
const standing = new Map<string, Handler>()
/**
 * Each entry settles one request, with the adapter promise's own `resolve` and `reject`, so it can
 * answer at once, later or with an error.
 */
const once = new Map<string, Array<(resolve: (data: unknown) => void, reject: (e: unknown) => void) => void>>()

/** `key` is "METHOD /path" with `*` for one path segment. */
const keyMatches = (key: string, method: string, url: string) =>
  new RegExp(`^${key.replace(/[.?+^$()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]+')}$`).test(`${method} ${url}`)

/**
 * Logs the request before looking for a reply, so a request that is held or fails still counts in
 * `sent`. A route without a handler is answered with a success envelope holding an empty array.
 */
const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const method = config.method!.toUpperCase()
    const url = config.url!
    const body = config.data ? JSON.parse(config.data as string) : undefined
    sent.push({ method, url, body })
    const answer = (data: unknown) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config })
    // A queue that has been used up stays in the map, so its length is checked too; without that
    // check its route would never get back to the standing handler.
    const queued = [...once.entries()].find(([key, list]) => list.length && keyMatches(key, method, url))
    if (queued) return queued[1].shift()!(answer, reject)
    const handler = [...standing.entries()].find(([key]) => keyMatches(key, method, url))?.[1]
    answer(handler ? handler(body, url) : ok())
  })

function on(key: string, handler: Handler): void {
  standing.set(key, handler)
}
/** The next request to `key` waits for the test. */
function hold(key: string) {
  // Filled in only when the request arrives. Calling `release` or `fail` before that throws.
  let settle: { resolve(data: unknown): void; reject(e: unknown): void } | undefined
  // Appended behind replies already queued for the key, so several holds and one-off replies are
  // used in the order they were set.
  once.set(key, [...(once.get(key) ?? []), (resolve, reject) => (settle = { resolve, reject })])
  return {
    release: async (data: unknown) => {
      settle!.resolve(data)
      await flushPromises()
    },
    fail: async () => {
      // Marked as an axios error but without a `response`, which is how axios reports a request
      // that got no reply.
      settle!.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
      await flushPromises()
    },
  }
}
const replyOnce = (key: string, data: unknown) =>
  once.set(key, [...(once.get(key) ?? []), (resolve) => resolve(data)])

// ---- fixtures ----

const QUOTES = [
  { platform: 'dada', platform_text: '达达快送', is_platform_account: true, distance: 2300, user_actual_fee: 700, coupon_save_fee: 100, user_coupon_fee: 0, pricing_msg: null, platform_settings: { is_direct_delivery: 1 } },
  { platform: 'shansong', platform_text: '闪送', is_platform_account: false, distance: 2420, user_actual_fee: 1250, user_coupon_fee: 200, coupon_save_fee: 0, pricing_msg: null, platform_settings: { travelWayText: '电动车' } },
  { platform: 'fengniao', platform_text: '蜂鸟即配', is_platform_account: false, distance: 999, user_actual_fee: 980, user_coupon_fee: 0, coupon_save_fee: 0, pricing_msg: null, platform_settings: '' },
  { platform: 'uupaotui', platform_text: 'UU跑腿', is_platform_account: false, distance: '', user_actual_fee: 0, user_coupon_fee: 0, coupon_save_fee: 0, pricing_msg: '该运力暂未开通', platform_settings: '' },
]
/**
 * The same platforms before pricing: no fees, and a null `pricing_msg` even for the one whose
 * quote will carry a refusal.
 */
const summary = QUOTES.map(({ platform, platform_text, is_platform_account }) => ({ platform, platform_text, is_platform_account, pricing_msg: null }))
const orderOf = (id: string) => ({
  id,
  store: { title: `门店${id}`, address: '人民路188号' },
  to_name: '陈女士',
  to_phone: '13900001001',
  to_address_detail: '文三路478号',
})
/**
 * The leading slash makes the first part empty, so `/api/v2_0/takeways/7/ps_order` has its id at
 * index 4.
 */
const takewayId = (url: string) => url.split('/')[4]

// ---- the DOM ----

const hook = () => testHook()!
const calls = (facility: string) => hook().calls.filter((c) => c.facility === facility).map((c) => c.args)
const toasts = () => calls('toast').map((a) => (a as { title: string }).title)
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => $$(selector).map((e) => e.textContent!.trim())
/**
 * True only for an element that exists and has no inline `display: none`, so a popup that is
 * hidden but kept in the DOM counts as not shown.
 */
const shown = (selector: string) => {
  const el = $(selector)
  return !!el && el.style.display !== 'none'
}
/**
 * Throws with the selector when nothing matches, so a missing control fails at the tap and not in
 * a later assertion. The flush lets the requests it caused settle, except those held.
 */
async function tap(selector: string): Promise<void> {
  const el = $(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await flushPromises()
}
const row = (platform: string) => `.platform-row[data-platform="${platform}"]`
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const requests = (method: string, part: string) => sent.filter((r) => r.method === method && r.url.includes(part))

let wrapper: VueWrapper | undefined
// The pinia must be active before `useAppStore` is called. The balance is in fen, so 128800 is
// 1288.00 yuan and covers the prices used here, unless a test lowers it.
beforeEach(() => {
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  sent.length = 0
  standing.clear()
  once.clear()
  hook().calls.length = 0
  hook().answers = {}
  useAppStore().SET_USERINFO({ balance: 128800 })
  // The order's id is taken from the URL, so a reply shows which opening it belongs to. The two
  // pricing routes likewise answer `ps7` or `re7` for order 7.
  on('GET /api/v3_0/takeways/platform/info/*', (_b, url) => ok({ order: orderOf(url.split('/').pop()!), platform: summary }))
  on('POST /api/v2_0/takeways/*/ps_order', (_b, url) => ok({ platforms: QUOTES, order: { id: `ps${takewayId(url)}` } }))
  on('POST /api/v2_0/takeways/*/redelivery', (_b, url) => ok({ platforms: QUOTES, order: { id: `re${takewayId(url)}` } }))
  // Differs from the starting balance, so a test can tell that the refreshed record was stored.
  on('POST /api/v2_0/me', () => ok({ balance: 500 }))
})
afterEach(() => {
  // Puts back a `Date.now` pinned by a test before the popup is unmounted and the next test
  // starts.
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = undefined
})

function mountOpen<T>(component: T) {
  wrapper = mount(component as never, { attachTo: document.body })
  return wrapper.vm as unknown as { open(value: unknown): void }
}

describe('dispatch popup', () => {
  async function opened(value: Record<string, unknown> = { id: '7', distance: 1500 }) {
    const popup = mountOpen(TempDeliveryList)
    popup.open(value)
    await flushPromises()
    await wait(120)
    return popup
  }

  it('shows the summary with "计算价格" until the quotes come, then the quotes; a late summary keeps the quote rows', async () => {
    const pricing = hold('POST /api/v2_0/takeways/*/ps_order')
    const popup = await opened()
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v3_0/takeways/platform/info/7', 'POST /api/v2_0/takeways/7/ps_order'])
    expect(shown('.delivery-list')).toBe(true)
    expect($('.dispatch-head')!.textContent).toContain('门店7')
    expect(texts('.dispatch-head__distance')).toEqual(['1.5km'])
    expect(texts('.dispatch-head__name')[1]).toBe('陈女士（13900001001）')
    expect(texts('.platform-row__quote')).toEqual(['计算价格', '计算价格', '计算价格', '计算价格'])
    // No quote has arrived yet, so tapping a row must choose nothing.
    await tap(row('shansong'))
    expect(texts('.delivery-list__count')).toEqual(['已选择0个运力'])

    await pricing.release(ok({ platforms: QUOTES, order: { id: 'ps7' } }))
    // Fees are in fen: 1250 reads ￥12.50. The saving comes from `coupon_save_fee` in the first row
    // (100, so 1.00) and from `user_coupon_fee` in the second (200, so 2.00). A row with neither
    // shows the price alone.
    expect(texts('.platform-row__quote')).toEqual(['￥7.00已优惠1.00元', '￥12.50已优惠2.00元', '￥9.80', '该运力暂未开通'])
    // From a kilometre up the distance has one decimal, so 2420 gives 2.4km, while 999 stays in
    // metres. The row that cannot price draws no such line.
    expect(texts('.platform-row__meta')).toEqual(['2.3km直送', '2.4km电动车', '999m'])
    expect($$('.platform-row__mask')).toHaveLength(1)

    // Reverses the order of arrival for the second opening. The summary comes last and must fill
    // in the order's head without putting the rows back to unpriced.
    const late = hold('GET /api/v3_0/takeways/platform/info/*')
    popup.open({ id: '8', distance: 0 })
    await flushPromises()
    await late.release(ok({ order: orderOf('8'), platform: summary }))
    expect($('.dispatch-head')!.textContent).toContain('门店8')
    // A distance of zero is a value to show, not a missing one.
    expect(texts('.dispatch-head__distance')).toEqual(['0m'])
    expect(texts('.platform-row__quote')[1]).toBe('￥12.50已优惠2.00元')
  })

  // Only `re` goes to the redelivery route; a missing type is priced like `first`.
  it.each([
    ['re', '/api/v2_0/takeways/7/redelivery'],
    [undefined, '/api/v2_0/takeways/7/ps_order'],
    ['first', '/api/v2_0/takeways/7/ps_order'],
  ])('prices an opening of type %s through %s', async (type, path) => {
    await opened({ id: '7', distance: 1500, type })
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([path])
  })

  it('never lets the quotes of an earlier opening release another order', async () => {
    // Order 7's pricing stays pending while the popup is closed and opened again on order 8.
    const slow = hold('POST /api/v2_0/takeways/*/ps_order')
    const popup = await opened({ id: '7', distance: 1500 })
    await tap('.delivery-list__close')
    popup.open({ id: '8', distance: 800 })
    await flushPromises()
    await tap(row('fengniao'))
    // The late reply has two rows and the id `ps7`. If it were taken, two rows would be left and
    // the release below would go to the wrong delivery.
    await slow.release(ok({ platforms: QUOTES.slice(0, 2), order: { id: 'ps7' } }))
    expect($$('.platform-row')).toHaveLength(4)
    expect(texts('.delivery-list__count')).toEqual(['已选择1个运力'])

    await tap('.delivery-list__send')
    expect(requests('PUT', 'release').map((r) => r.url)).toEqual(['/api/v2_0/ps_orders/ps8/release'])
  })

  it('keeps the chosen platforms in list order and estimates over the aggregated rows only; 全选 leaves out rows that cannot price', async () => {
    await opened()
    // Of these three taps two count, because the row that cannot price ignores its own. The first
    // quote is for an own account and stays out of the estimate, which leaves 980 fen, 9.80.
    // Adding 1250 turns it into a range.
    await tap(row('fengniao'))
    await tap(row('uupaotui'))
    await tap(row('dada'))
    expect(texts('.delivery-list__estimate')).toEqual(['预估9.80元'])
    await tap(row('shansong'))
    expect(texts('.delivery-list__estimate')).toEqual(['预估9.80-12.50元'])
    expect(texts('.delivery-list__count')).toEqual(['已选择3个运力'])
    // Tapped as fengniao, dada, shansong, but kept in the order of the list.
    expect($$('.platform-row.highlighted').map((e) => e.dataset.platform)).toEqual(['dada', 'shansong', 'fengniao'])

    // Every row that can price is already chosen, so the first tap clears them. The second chooses
    // those three again and leaves out the fourth.
    await tap('.delivery-list__all')
    expect(texts('.delivery-list__count')).toEqual(['已选择0个运力'])
    expect(texts('.delivery-list__estimate')).toEqual(['预估0.00元'])
    await tap('.delivery-list__all')
    await tap('.delivery-list__send')
    expect(requests('PUT', 'release').map((r) => r.body)).toEqual([
      { client_type: 'app', pay_channel: 'balance', platforms: ['dada', 'shansong', 'fengniao'] },
    ])
  })

  it('asks the pay channel popup with the highest estimate, and with "0.00" for own accounts alone', async () => {
    // 1000 fen is 10.00 yuan, which lies between the two aggregated quotes of 9.80 and 12.50.
    // Balance therefore stays marked for the own account alone, and WeChat is marked only if the
    // higher estimate is passed on.
    useAppStore().SET_USERINFO({ balance: 1000 })
    await opened()
    await tap(row('dada'))
    await tap('.delivery-list__channel')
    expect($('.pay-popup__row.active')!.dataset.channel).toBe('balance')
    await tap('.pay-popup .sheet-head__close')
    await tap(row('fengniao'))
    await tap(row('shansong'))
    await tap('.delivery-list__channel')
    expect($('.pay-popup__row.active')!.dataset.channel).toBe('wechat')
    await tap('.pay-popup__button')
    expect(texts('.delivery-list__channel')).toEqual(['微信支付'])
  })

  // 300001 ms is one millisecond over five minutes. The missing choice is checked before staleness
  // here, so the first row gets the request to choose; the append popup checks the other way
  // round.
  it.each([
    ['nothing chosen, stale', [], 300001, '请选择发单运力！', false],
    ['nothing chosen', [], 0, '请选择发单运力！', false],
    ['chosen, stale', ['fengniao'], 300001, STALE_TEXT, true],
  ])('sends nothing with %s', async (_case, chosen, elapsed, toast, mask) => {
    const opening = Date.now()
    // Pins the clock so that the time elapsed is exact, whatever `opened` takes. `setTimeout` is
    // not mocked, so its wait still ends.
    vi.spyOn(Date, 'now').mockReturnValue(opening)
    await opened()
    for (const platform of chosen) await tap(row(platform))
    vi.spyOn(Date, 'now').mockReturnValue(opening + elapsed)
    await tap('.delivery-list__send')
    expect(requests('PUT', 'release')).toEqual([])
    expect(calls('toast').at(-1)).toMatchObject({ title: toast, mask })
  })

  it('releases by balance, says "发单成功！", tells its host and stores the refreshed user record', async () => {
    const w = wrapper
    await opened()
    await tap(row('shansong'))
    await tap('.delivery-list__send')
    expect(calls('loading')).toEqual([{ title: '支付中...', mask: true }])
    expect(toasts()).toEqual(['发单成功！'])
    // The mask may be taken down more than once, so only at least one call is required here.
    expect(calls('hideLoading').length).toBeGreaterThan(0)
    expect(calls('wechatPay')).toEqual([])
    expect((w ?? wrapper)!.emitted('confirmFn')).toEqual([[true]])
    expect(shown('.delivery-list')).toBe(false)
    expect(requests('POST', '/api/v2_0/me')).toHaveLength(1)
    // 500 is the balance in the default `/me` reply, so the store took over the fetched record.
    expect(useAppStore().userInfo.balance).toBe(500)
  })

  // When the reply holds payment data, only the answer `paid` succeeds; an answer the popup does
  // not know counts as a failure. The last row succeeds although its answer is `cancelled`,
  // because payment is never asked for.
  it.each([
    ['paid', { wechat: { prepayid: 'wx1' } }, true],
    ['cancelled', { wechat: { prepayid: 'wx1' } }, false],
    ['failed', { wechat: { prepayid: 'wx1' } }, false],
    [{ error: new Error('SDK gone') }, { wechat: { prepayid: 'wx1' } }, false],
    ['something else', { wechat: { prepayid: 'wx1' } }, false],
    // A WeChat release without payment data counts as paid.
    ['cancelled', [], true],
  ])('a WeChat payment answered %o with reply data %o succeeds: %s', async (answer, data, success) => {
    hook().answers.wechatPay = answer
    on('PUT /api/v2_0/ps_orders/*/release', () => ok(data))
    await opened()
    await tap('.delivery-list__channel')
    await tap('.pay-popup__row[data-channel="wechat"]')
    await tap('.pay-popup__button')
    await tap(row('fengniao'))
    await tap('.delivery-list__send')
    expect(requests('PUT', 'release')[0].body).toMatchObject({ pay_channel: 'wechat', platforms: ['fengniao'] })
    expect(calls('wechatPay')).toEqual(Array.isArray(data) ? [] : [{ prepayid: 'wx1' }])
    expect(toasts()).toEqual([success ? '发单成功！' : '支付失败！'])
    expect(wrapper!.emitted('confirmFn')).toEqual(success ? [[true]] : undefined)
    expect(requests('POST', '/api/v2_0/me')).toHaveLength(success ? 1 : 0)
    // The popup closes after a failed payment as well, unlike the tip popup, which stays open for
    // another try.
    expect(shown('.delivery-list')).toBe(false)
    expect(calls('hideLoading').length).toBeGreaterThan(0)
  })

  it('closes on a refused release with its message, and stays as it was after a release without reply', async () => {
    await opened()
    await tap(row('fengniao'))
    const lost = hold('PUT /api/v2_0/ps_orders/*/release')
    await tap('.delivery-list__send')
    // Without a reply the outcome is unknown, so the popup keeps its rows and its choice. The
    // refusal further down is an answer, and it closes the popup and clears the choice.
    await lost.fail()
    expect(calls('hideLoading').length).toBeGreaterThan(0)
    expect(shown('.delivery-list')).toBe(true)
    expect(texts('.delivery-list__count')).toEqual(['已选择1个运力'])

    replyOnce('PUT /api/v2_0/ps_orders/*/release', refused('余额不足，请充值或选择微信支付'))
    await tap('.delivery-list__send')
    // The request that got no reply is counted too, as it was logged before it failed.
    expect(requests('PUT', 'release')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('余额不足，请充值或选择微信支付')
    expect(shown('.delivery-list')).toBe(false)
    expect(texts('.delivery-list__count')).toEqual(['已选择0个运力'])
    expect(wrapper!.emitted('confirmFn')).toBeUndefined()
  })

  it('shows a refused pricing in place of the rows, and keeps the channel for the next order', async () => {
    // Serves only the first pricing; order 8 then gets the standing quotes.
    replyOnce('POST /api/v2_0/takeways/*/ps_order', refused('该订单当前不可发起配送'))
    const popup = await opened()
    await tap('.delivery-list__channel')
    await tap('.pay-popup__row[data-channel="wechat"]')
    await tap('.pay-popup__button')
    expect(texts('.delivery-list__empty')).toEqual(['该订单当前不可发起配送'])
    expect($$('.platform-row')).toHaveLength(0)
    await tap('.delivery-list__send')
    expect(toasts().at(-1)).toBe('请选择发单运力！')

    popup.open({ id: '8', distance: 800 })
    await flushPromises()
    expect($$('.platform-row')).toHaveLength(4)
    expect(texts('.delivery-list__channel')).toEqual(['微信支付'])
  })
})

describe('dispatch popup on replies that are not the envelope', () => {
  // Status 200 resolves with the raw body. Other statuses reject with a `response` attached, as
  // axios does by default for a status outside the 2xx range.
  const failing = (data: unknown, status = 200) => (resolve: (d: unknown) => void, reject: (e: unknown) => void) =>
    status === 200
      ? resolve(data)
      : reject(Object.assign(new Error('failed'), { isAxiosError: true, response: { status, data, headers: {} } }))
  // A body that is not an envelope gives a general text, while an error reply with a message of
  // its own shows that message.
  const REPLIES: Array<[string, unknown, number, string]> = [
    ['a proxy page', '<html>portal</html>', 200, '服务器返回异常，请稍后重试'],
    ['an empty record', {}, 200, '服务器返回异常，请稍后重试'],
    ['a 500 with a message', { status: 'fail', code: 500, message: '计价服务异常' }, 500, '计价服务异常'],
  ]

  async function opened() {
    const popup = mountOpen(TempDeliveryList)
    popup.open({ id: '7', distance: 1500 })
    await flushPromises()
    await wait(120)
    return popup
  }

  it.each(REPLIES)('shows why pricing failed on %s instead of rows left on "计算价格"', async (_name, data, status, text) => {
    once.set('POST /api/v2_0/takeways/*/ps_order', [failing(data, status)])
    await opened()
    expect(texts('.delivery-list__empty')).toEqual([text])
    expect($$('.platform-row')).toHaveLength(0)
  })

  it.each(REPLIES)('takes the paying mask down on %s, says why, never a success, and sends again', async (_name, data, status, text) => {
    await opened()
    await tap(row('fengniao'))
    once.set('PUT /api/v2_0/ps_orders/*/release', [failing(data, status)])
    await tap('.delivery-list__send')
    expect(calls('loading')).toEqual([{ title: '支付中...', mask: true }])
    expect(calls('hideLoading').length).toBeGreaterThan(0)
    expect(toasts()).toContain(text)
    expect(toasts().filter((t) => t === '发单成功！' || t === '成功')).toEqual([])
    expect(wrapper!.emitted('confirmFn')).toBeUndefined()
    // No row is tapped again, so this also shows that the choice outlived the failure. The queued
    // reply is used up and the route has no standing handler, so the adapter's default success
    // answers.
    await tap('.delivery-list__send')
    expect(requests('PUT', 'release')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('发单成功！')
  })
})

describe('pay channel popup', () => {
  // The balance is in fen and the price in yuan, so 1000 covers "10.00" exactly and balance stays
  // marked. At "12.50" the mark moves to WeChat. A host already on WeChat keeps it even where the
  // balance would do.
  it.each([
    [1000, '12.50', 'balance', 'wechat'],
    [1000, '9.99', 'balance', 'balance'],
    [1000, '10.00', 'balance', 'balance'],
    [1000, '10.00', 'wechat', 'wechat'],
    [0, '0.00', 'balance', 'balance'],
  ])('with a balance of %i fen and a price of %s over the host channel %s marks %s', async (balance, price, paytype, marked) => {
    useAppStore().SET_USERINFO({ balance })
    mountOpen(PayPopup).open({ price, paytype })
    await flushPromises()
    expect($$('.pay-popup__row.active').map((e) => e.dataset.channel)).toEqual([marked])
  })

  it('lets the merchant mark the balance though it is short, shows the balance as it is now and emits only on "确定"', async () => {
    useAppStore().SET_USERINFO({ balance: 1000 })
    const popup = mountOpen(PayPopup)
    popup.open({ price: '12.50', paytype: 'balance' })
    await flushPromises()
    expect(texts('.pay-popup__text')).toEqual(['余额支付（￥10.00）', '微信支付'])
    // Closing is not a choice, so the event expected at the end of this test must come from the
    // button alone.
    await tap('.pay-popup .sheet-head__close')
    expect(wrapper!.emitted('payEndFn')).toBeUndefined()

    // The store changes between two openings of one mounted popup, so the amount must be read
    // again rather than kept from the first.
    useAppStore().SET_USERINFO({ balance: '' })
    popup.open({ price: '0.00', paytype: 'balance' })
    await flushPromises()
    expect(texts('.pay-popup__text')[0]).toBe('余额支付（￥0.00）')
    await tap('.pay-popup__row[data-channel="wechat"]')
    await tap('.pay-popup__row[data-channel="balance"]')
    await tap('.pay-popup__button')
    expect(wrapper!.emitted('payEndFn')).toEqual([['balance']])
  })
})

describe('append-couriers popup', () => {
  const APPEND = [
    { ...QUOTES[0], is_submit: false, diff_fee: 0 },
    { ...QUOTES[1], is_submit: false, diff_fee: 520 },
    { ...QUOTES[2], is_submit: false, diff_fee: 300, distance: 1500 },
    { ...QUOTES[3], platform: 'shunfeng', platform_text: '顺丰同城', is_submit: true, pricing_msg: null, user_actual_fee: 1100, diff_fee: 0 },
  ]
  // Runs after the file's own `beforeEach`, which has just emptied the routes; registered earlier,
  // these two would be lost.
  beforeEach(() => {
    on('GET /api/v3_0/takeways/append/platform/info/*', () => ok({ platform: summary }))
    on('POST /api/v2_0/ps_orders/*/pre_append_platforms', () => ok(APPEND))
  })
  async function opened(id = 'ps13') {
    const popup = mountOpen(TempAddDelivery)
    popup.open(id)
    await flushPromises()
    await wait(120)
    return popup
  }
  // The leading slash matters: without it the pricing route, which ends in `pre_append_platforms`,
  // would be counted as an append.
  const appends = () => requests('POST', '/append_platforms')

  it('chooses in tap order, pays the highest aggregated difference and never touches a row already sent to', async () => {
    await opened()
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v3_0/takeways/append/platform/info/ps13',
      'POST /api/v2_0/ps_orders/ps13/pre_append_platforms',
    ])
    // Two decimals here, against one in the dispatch popup: 2420 gives 2.42km.
    expect(texts('.platform-row__distance')).toEqual(['2.30km', '2.42km', '1.50km'])
    expect($$('.platform-row__tick.dim')).toHaveLength(1)
    await tap(row('shunfeng'))
    expect(texts('.add-delivery__diff')).toEqual(['支付差价0.00元'])
    await tap(row('fengniao'))
    await tap(row('shansong'))
    await tap(row('dada'))
    // The highest difference is paid, not the sum: 300 and 520 fen give 5.20. Taking the 520 row
    // out leaves 3.00.
    expect(texts('.add-delivery__diff')).toEqual(['支付差价5.20元'])
    await tap(row('shansong'))
    expect(texts('.add-delivery__diff')).toEqual(['支付差价3.00元'])
    // A row chosen again goes to the end, which is why shansong comes last in the request although
    // it was first tapped before dada.
    await tap(row('shansong'))

    await tap('.add-delivery__button')
    // With a difference to pay, the button only opens the pay channel popup. Nothing is sent
    // before that popup is confirmed.
    expect(appends()).toEqual([])
    expect($$('.pay-popup__row.active').map((e) => e.dataset.channel)).toEqual(['balance'])
    await tap('.pay-popup .sheet-head__close')
    expect(appends()).toEqual([])
    await tap('.add-delivery__button')
    await tap('.pay-popup__button')
    expect(appends().map((r) => r.body)).toEqual([{ client_type: 'app', pay_channel: 'balance', platforms: ['fengniao', 'dada', 'shansong'] }])
    expect(toasts()).toEqual(['操作成功！'])
    expect(shown('.add-delivery')).toBe(false)
    // The reload is raised after a delay: not yet when the popup closes, but within the 650 ms
    // waited next.
    expect(wrapper!.emitted('reload')).toBeUndefined()
    await wait(650)
    expect(wrapper!.emitted('reload')).toEqual([[true]])
  })

  it('sends own accounts at once with the channel last used, without the pay channel popup', async () => {
    await opened()
    await tap(row('dada'))
    await tap('.add-delivery__button')
    expect(appends().map((r) => r.body)).toEqual([{ client_type: 'app', pay_channel: 'balance', platforms: ['dada'] }])
    expect(shown('.pay-popup')).toBe(false)
  })

  // Staleness is checked first here, so even with nothing chosen the stale text appears, with its
  // mask.
  it.each([
    ['nothing chosen, stale', [], 300001, STALE_TEXT, true],
    ['nothing chosen', [], 0, '请至少选择一个运力!', false],
    ['chosen, stale', ['dada'], 300001, STALE_TEXT, true],
  ])('sends nothing with %s', async (_case, chosen, elapsed, toast, mask) => {
    const opening = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(opening)
    await opened()
    for (const platform of chosen) await tap(row(platform))
    vi.spyOn(Date, 'now').mockReturnValue(opening + elapsed)
    await tap('.add-delivery__button')
    expect(appends()).toEqual([])
    expect(calls('toast').at(-1)).toMatchObject({ title: toast, mask })
  })

  // The popup closes after either answer, but the user record is fetched again only after a
  // payment that went through.
  it.each([
    ['cancelled', '支付失败！'],
    ['paid', '操作成功！'],
  ])('pays a WeChat append answered %s', async (answer, toast) => {
    hook().answers.wechatPay = answer
    on('POST /api/v2_0/ps_orders/*/append_platforms', () => ok({ wechat: { prepayid: 'wx2' } }))
    await opened()
    await tap(row('shansong'))
    await tap('.add-delivery__button')
    await tap('.pay-popup__row[data-channel="wechat"]')
    await tap('.pay-popup__button')
    expect(appends()[0].body).toMatchObject({ pay_channel: 'wechat' })
    expect(calls('wechatPay')).toEqual([{ prepayid: 'wx2' }])
    expect(toasts()).toEqual([toast])
    expect(shown('.add-delivery')).toBe(false)
    expect(requests('POST', '/api/v2_0/me')).toHaveLength(answer === 'paid' ? 1 : 0)
  })

  it('sends one append at a time and is usable again after one without reply', async () => {
    await opened()
    await tap(row('dada'))
    const lost = hold('POST /api/v2_0/ps_orders/*/append_platforms')
    await tap('.add-delivery__button')
    // The first append is still held, so this second tap must send nothing.
    await tap('.add-delivery__button')
    expect(appends()).toHaveLength(1)
    await lost.fail()
    expect(calls('hideLoading').length).toBeGreaterThan(0)
    // The failure has lifted the block and the choice is kept, so a single tap sends again.
    await tap('.add-delivery__button')
    expect(appends()).toHaveLength(2)
  })

  it('shows only the message of refused quotes, and drops the quotes of an earlier opening', async () => {
    const slow = hold('POST /api/v2_0/ps_orders/*/pre_append_platforms')
    const popup = await opened('ps13')
    // The hold was used up by the request for `ps13`, so this queued refusal answers the one for
    // `ps14`.
    replyOnce('POST /api/v2_0/ps_orders/*/pre_append_platforms', refused('当前配送状态不可追加运力'))
    popup.open('ps14')
    await flushPromises()
    expect(texts('.add-delivery__empty')).toEqual(['当前配送状态不可追加运力'])
    // The button is not drawn at all, so there is nothing to tap while no quotes are shown.
    expect($('.add-delivery__button')).toBeNull()
    // These quotes belong to the first opening. Taking them would replace the refusal with rows
    // for another delivery.
    await slow.release(ok(APPEND))
    expect(texts('.add-delivery__empty')).toEqual(['当前配送状态不可追加运力'])
  })
})

describe('tip popup', () => {
  async function opened() {
    const popup = mountOpen(TempAddPrice)
    popup.open('ps13')
    await flushPromises()
    return popup
  }
  const tips = () => requests('POST', 'add_tip').map((r) => (r.body as { tip: unknown }).tip)
  const custom = () => $<HTMLInputElement>('.add-price__input')!
  // The value is set before `input` is sent, because the handler reads it from the field. The
  // limits apply on leaving the field, so `blur` must come last.
  async function typeCustom(text: string) {
    custom().dispatchEvent(new Event('focus'))
    custom().value = text
    custom().dispatchEvent(new Event('input'))
    custom().dispatchEvent(new Event('blur'))
    await flushPromises()
  }
  async function confirmAndPay() {
    await tap('.add-price__button')
    await tap('.pay-popup__button')
  }

  it('sends a tip of 1 yuan when confirmed at once, then says "操作成功！", closes and reloads its host', async () => {
    await opened()
    expect(texts('.add-price__item.active')).toEqual(['1元'])
    await confirmAndPay()
    // The preselected tip is sent as the number 1, while a tapped preset is sent as text, such as
    // '15' further down.
    expect(requests('POST', 'add_tip')).toEqual([
      { method: 'POST', url: '/api/v2_0/ps_orders/ps13/add_tip', body: { client_type: 'app', pay_channel: 'balance', tip: 1 } },
    ])
    expect(toasts()).toEqual(['操作成功！'])
    expect(shown('.add-price')).toBe(false)
    await wait(650)
    expect(wrapper!.emitted('reload')).toEqual([[true]])
  })

  // Holds the tip between 1 and 50 yuan. A value that had to be corrected is sent as a number, and
  // one within the limits stays the text that was typed.
  it.each([
    ['99', '50', 50],
    ['0', '1', 1],
    ['', '1', 1],
    ['7', '7', '7'],
  ])('holds the custom "%s" to %s on leaving the field', async (typed, shownText, tip) => {
    await opened()
    await typeCustom(typed)
    expect(custom().value).toBe(shownText)
    expect($('.add-price__custom')!.classList.contains('active')).toBe(true)
    await confirmAndPay()
    expect(tips()).toEqual([tip])
  })

  it('empties the custom field when a preset is tapped and sends that preset', async () => {
    await opened()
    await typeCustom('8')
    // The eighth preset is 15 yuan; tapping it must win over the 8 typed before.
    await tap('.add-price__item:nth-child(8)')
    expect(custom().value).toBe('')
    await confirmAndPay()
    expect(tips()).toEqual(['15'])
  })

  // The tip is in yuan and the wallet in fen: 10 yuan is 1000 fen, more than the 800 available,
  // while 5 yuan is 500 and fits.
  it.each([
    [10, 'wechat'],
    [5, 'balance'],
  ])('with 800 fen in the wallet a tip of %i yuan opens the pay popup on %s', async (tip, marked) => {
    useAppStore().SET_USERINFO({ balance: 800 })
    await opened()
    await tap(`.add-price__item:nth-child(${tip === 10 ? 7 : 5})`)
    await tap('.add-price__button')
    expect($$('.pay-popup__row.active').map((e) => e.dataset.channel)).toEqual([marked])
  })

  it('stays open with its choice after a refused tip, a failed payment or no reply, and goes through the pay popup again', async () => {
    hook().answers.wechatPay = 'failed'
    await opened()
    await tap('.add-price__item:nth-child(3)')
    replyOnce('POST /api/v2_0/ps_orders/*/add_tip', refused('当前配送状态不可加小费'))
    await confirmAndPay()
    expect(toasts().at(-1)).toBe('当前配送状态不可加小费')

    // Stands for the remaining requests of this test, and with the hook answering `failed` each
    // payment it asks for fails.
    on('POST /api/v2_0/ps_orders/*/add_tip', () => ok({ wechat: { prepayid: 'wx3' } }))
    await tap('.add-price__button')
    await tap('.pay-popup__row[data-channel="wechat"]')
    await tap('.pay-popup__button')
    expect(toasts().at(-1)).toBe('支付失败！')

    // Held replies go before the standing route, so this one request is lost instead of reaching
    // the payment.
    const lost = hold('POST /api/v2_0/ps_orders/*/add_tip')
    await confirmAndPay()
    await lost.fail()
    expect(shown('.add-price')).toBe(true)
    expect(texts('.add-price__item.active')).toEqual(['3元'])
    // Answered by the standing route again, so this payment fails as well. All four tries send the
    // same tip, and WeChat stays chosen from the second on without being tapped again.
    await confirmAndPay()
    expect(tips()).toEqual(['3', '3', '3', '3'])
    expect(requests('POST', 'add_tip').map((r) => (r.body as { pay_channel: string }).pay_channel)).toEqual([
      'balance',
      'wechat',
      'wechat',
      'wechat',
    ])
    expect(wrapper!.emitted('reload')).toBeUndefined()
    expect(toasts().filter((t) => t === '操作成功！')).toEqual([])
  })
})
