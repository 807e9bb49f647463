/*
 * Mounts the delivery settings and notice screens and checks what they send and what they leave in
 * the app store. Requests run through the app's axios client with its adapter swapped for one that
 * logs them in sent and answers from queues in replies. Both are shared by the whole module, so
 * the setup hook empties them before each test, along with the store, the page stack, the hook's
 * records and localStorage. A test that needs particular answers must queue them before the screen
 * opens, because loading already takes from the queues.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { http } from '@/api/request'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigateBack, navigateTo, navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { testHook } from '@/platform/testHook'
import { useAppStore } from '@/store/app'
import NoticeSet from '../noticeSet/index.vue'
import AutoAddPrice from './autoAddPrice.vue'
import AutoBill from './autoBill.vue'
import DeliverySelect from './deliverySelect.vue'
import ModelSelect from './modelSelect.vue'
import GuaranteedDelivery from './guaranteedDelivery.vue'
import StoreSetup from './storeSetup.vue'
import TransferOrder from './transferOrder.vue'
import TempPsSetup from './components/TempPsSetup.vue'

const ok = (data: unknown = []) => ({ status: 'success', code: 200, message: '', data })
/**
 * A refusal lives in the body alone: the adapter still answers it with HTTP 200. The extra fields
 * are spread last, so they can replace any of the defaults.
 */
const failed = (message: string, extra: Record<string, unknown> = {}) => ({ status: 'fail', code: 400, message, data: [], ...extra })

/**
 * Has no store_id, which is what tells the account's record from a store's. Tests compare against
 * this object, so the store is given a clone. The empty minutes of manual_order matter too: the
 * mode page test expects them to be sent as 1.
 */
const ACCOUNT = {
  goods_detail_enable: 1,
  one_click_order: { enable: 1, platforms: ['dadaPlatform'], mode: 'together', minutes: 1 },
  manual_order: { platforms: ['dadaPlatform'], mode: 'together', minutes: '' },
  order_default_remark: { enable: 1, remark: '请尽快送达，谢谢' },
}
/**
 * The spread is shallow, so the rules not overridden here are the same objects as in ACCOUNT;
 * clone this before handing it to code that may change it.
 */
const STORE_2 = { ...ACCOUNT, store_id: 2, goods_detail_enable: 1, order_default_remark: { enable: 1, remark: '滨江店：请走后门' } }

/**
 * Keyed by path without the query, since the resolver looks up route.path. A screen opened by a
 * test must be listed here.
 */
const PAGES: Record<string, Component> = {
  '/pages/index': defineComponent({ render: () => h('div', 'home') }),
  '/pages/user/noticeSet/index': NoticeSet,
  '/pages/user/shippingSettings/storeSetup': StoreSetup,
  '/pages/user/shippingSettings/modelSelect': ModelSelect,
  '/pages/user/shippingSettings/deliverySelect': DeliverySelect,
  '/pages/user/shippingSettings/autoBill': AutoBill,
  '/pages/user/shippingSettings/autoAddPrice': AutoAddPrice,
  '/pages/user/shippingSettings/guaranteedDelivery': GuaranteedDelivery,
  '/pages/user/shippingSettings/transferOrder': TransferOrder,
}

/**
 * Replies per path, taken in request order whatever the method, so a load and a save on one path
 * share a queue. An entry may be a promise, which keeps that request pending until it settles.
 */
let replies: Record<string, unknown[]> = {}
const sent: Array<{ method: string; path: string; params: unknown; body: unknown }> = []
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = config.url ?? ''
  // Logged before the reply is awaited, so a request that is still pending already counts. Axios
  // has serialized the body to text by now, hence the parse; a request without a body logs
  // undefined.
  sent.push({ method: String(config.method).toUpperCase(), path, params: config.params, body: config.data ? JSON.parse(String(config.data)) : undefined })
  // A path with no queue, or with its queue used up, gets an empty success instead of an error.
  const next = await (replies[path]?.shift() ?? ok([]))
  return { data: next, status: 200, statusText: 'OK', headers: {}, config }
}
const calls = (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path)
/**
 * Read from the test hook's records and not from the page, so a toast that has since closed or
 * been replaced still counts.
 */
const toasts = () => (testHook()?.calls ?? []).filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)

/**
 * A reply that arrives when the test says so. The promise executor runs synchronously, so release
 * is set before it is returned.
 */
function held<T>(value: T) {
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}

/**
 * Holds whatever the test mounted, the page outlet or a bare panel, so the teardown can unmount
 * either.
 */
let outlet: ReturnType<typeof mount> | undefined

/** Opens a screen over the home screen, with the account's record in the state as the tab shell leaves it. */
async function open(url: string) {
  const wrapper = (outlet = mount(PageStackOutlet, { attachTo: document.body }))
  await reLaunch('/pages/index')
  await navigateTo(url)
  await navigationSettled()
  await flushPromises()
  // Looked up on each call, because the last page in the outlet changes with navigation.
  const top = () => wrapper.findAll('.page').at(-1)!
  const tap = async (selector: string) => {
    // get throws when nothing matches, so a missing control fails the test instead of passing as a
    // tap without effect.
    await top().get(selector).trigger('click')
    await flushPromises()
  }
  return { wrapper, top, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Needs the fresh Pinia to be active already. Cloned so that a change to the state can't alter
  // ACCOUNT for later tests.
  useAppStore().SET_delivery({ key: 'all_data', value: structuredClone(ACCOUNT) })
  resetStack()
  setPageResolver(async (route) => PAGES[route.path])
  http.defaults.adapter = adapter
  replies = {}
  // Emptied in place, as calls and the adapter hold on to this same array.
  sent.length = 0
  testHook()!.calls.length = 0
  localStorage.clear()
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('the store settings page', () => {
  it('takes one flip at a time, reads the store record again after it, and leaves the account record in the state when it closes', async () => {
    const flip = held(ok())
    // The first reply answers the opening load, the second the reading after the flip.
    replies['/api/v3_0/delivery_settings'] = [ok(STORE_2), ok({ ...STORE_2, goods_detail_enable: 0 })]
    replies['/api/v2_1/delivery_settings/goods_detail_enable_switch'] = [flip.promise]
    const screen = await open('/pages/user/shippingSettings/storeSetup?id=2')
    // The record does carry a remark, yet the store page offers no row for it.
    expect(screen.top().find('[data-row="remark"]').exists()).toBe(false)

    await screen.tap('[data-row="goods"] .van-switch')
    await screen.tap('[data-row="goods"] .van-switch')
    // Two taps, one request: the second came while the first was still pending. The body names
    // only the store, not the wanted position.
    expect(calls('PUT', '/api/v2_1/delivery_settings/goods_detail_enable_switch').map((c) => c.body)).toEqual([{ store_id: 2 }])
    flip.release()
    await flushPromises()
    expect(calls('GET', '/api/v3_0/delivery_settings').map((c) => String((c.params as { store_id: unknown }).store_id))).toEqual(['2', '2'])
    // The 0 can only come from the second load, since the flip's own reply carries no data.
    expect(useAppStore().delivery_info).toMatchObject({ store_id: 2, goods_detail_enable: 0 })
    expect(screen.top().get('[data-row="goods"] .van-switch').attributes('aria-checked')).toBe('false')

    await navigateBack()
    await flushPromises()
    expect(useAppStore().delivery_info).toEqual(ACCOUNT)
  })

  it('releases the guard after a refused flip, so the next tap is sent', async () => {
    replies['/api/v3_0/delivery_settings'] = [ok(STORE_2)]
    replies['/api/v2_1/delivery_settings/goods_detail_enable_switch'] = [failed('门店不存在'), ok()]
    const screen = await open('/pages/user/shippingSettings/storeSetup?id=2')
    await screen.tap('[data-row="goods"] .van-switch')
    expect(useAppStore().delivery_info.goods_detail_enable).toBe(1)
    await screen.tap('[data-row="goods"] .van-switch')
    // Unlike the tap during a pending flip above, this one follows a settled refusal and must go
    // out.
    expect(calls('PUT', '/api/v2_1/delivery_settings/goods_detail_enable_switch')).toHaveLength(2)
  })

  // Three loads that don't yield store 2's record: a refusal, a record with store_id 3, and one
  // with no store_id. A successful reply alone is therefore not enough to show the panel.
  it.each([
    ['a refused load', failed('该门店未单独设置配送规则')],
    ["another store's record", ok({ ...STORE_2, store_id: 3 })],
    ['the account record', ok(ACCOUNT)],
  ])('shows no panel after %s, and the state keeps the account record', async (_case, reply) => {
    replies['/api/v3_0/delivery_settings'] = [reply]
    const screen = await open('/pages/user/shippingSettings/storeSetup?id=2')
    expect(screen.top().find('.ps-setup').exists()).toBe(false)
    expect(screen.top().text()).toContain('门店配送设置加载失败')
    expect(useAppStore().delivery_info).toEqual(ACCOUNT)
  })
})

describe('a panel save answered late', () => {
  it.each([
    ['the pickup switch', '[data-row="pickup"] .van-switch', '/api/v2_0/delivery_settings/pickup_delivery_rule', 'pickup_code'],
    ['the goods switch', '[data-row="goods"] .van-switch', '/api/v2_1/delivery_settings/goods_detail_enable_switch', 'goods_detail_enable'],
  ])("puts nothing into a store's record that replaced the account's meanwhile: %s", async (_name, selector, path, field) => {
    const late = held(ok())
    replies[path] = [late.promise]
    // Mounted without the store page, so the save starts from the account's record.
    const panel = (outlet = mount(TempPsSetup))
    await flushPromises()
    await panel.get(selector).trigger('click')
    // The record is swapped while the save is still pending, which is the moment under test.
    useAppStore().SET_delivery({ key: 'all_data', value: structuredClone(STORE_2) })
    late.release()
    await flushPromises()
    expect(calls('PUT', path).map((c) => c.body)).not.toContainEqual(expect.objectContaining({ store_id: 2 }))
    expect(useAppStore().delivery_info).toEqual(STORE_2)
    // STORE_2 has no pickup_code, so that case checks the field isn't added; goods_detail_enable
    // must stay 1.
    expect(useAppStore().delivery_info[field]).toBe((STORE_2 as Record<string, unknown>)[field])
  })
})

describe('the one-click switch', () => {
  const OPTIONS = ok({
    platform_channels: [
      { platform: 'dadaPlatform', name: '达达快送', logo: '', is_valid: true },
      { platform: 'shunfengPlatform', name: '顺丰同城', logo: '', is_valid: false },
    ],
    platforms: [{ platform: 'fengniao', name: '蜂鸟即配', logo: '', is_valid: true }],
  })

  it('goes on with the valid couriers of the options when the rule has none, and tells the order tab to reload', async () => {
    // A rule never set up has empty strings for couriers and mode, and no minutes at all.
    useAppStore().SET_delivery({ key: 'one_click_order', value: { enable: 0, platforms: '', mode: '' } })
    replies['/api/v2_1/delivery_settings/platform_options'] = [OPTIONS]
    const panel = (outlet = mount(TempPsSetup))
    await flushPromises()
    await panel.get('[data-row="one-click"] .van-switch').trigger('click')
    await flushPromises()
    // Couriers come from both option lists, less shunfengPlatform with is_valid false; the mode
    // and the minutes are filled in as together and 1.
    const rule = { enable: 1, platforms: ['dadaPlatform', 'fengniao'], mode: 'together', minutes: 1 }
    expect(calls('PUT', '/api/v2_1/delivery_settings/one_click_order_rule').map((c) => c.body)).toEqual([rule])
    expect(useAppStore().delivery_info.one_click_order).toEqual(rule)
    // The inner quotes belong to the value: it is stored as the JSON text of the string true.
    expect(localStorage.getItem('reload_order_list')).toBe('"true"')
    expect(panel.find('[data-row="one-click-couriers"]').exists()).toBe(true)
  })

  it('going off asks first: a cancel sends nothing and frees the switch, a confirm sends the rule with enable 0', async () => {
    const panel = (outlet = mount(TempPsSetup))
    await flushPromises()
    await panel.get('[data-row="one-click"] .van-switch').trigger('click')
    // The panel only emits the question. The test stands in for the parent and answers through
    // CloseFn or EndFn.
    expect(panel.emitted('open_popup')).toEqual([['确认关闭一键发单吗？关闭后需要手动选择配送运力。']])
    ;(panel.vm as unknown as { CloseFn(): void }).CloseFn()
    await flushPromises()
    await panel.get('[data-row="one-click"] .van-switch').trigger('click')
    // Emitted events add up, so 2 means the tap after the cancel asked again.
    expect(panel.emitted('open_popup')).toHaveLength(2)
    await (panel.vm as unknown as { EndFn(): Promise<void> }).EndFn()
    await flushPromises()
    // Covers both rounds: the single request belongs to the confirm, and the rest of the rule is
    // sent unchanged.
    expect(calls('PUT', '/api/v2_1/delivery_settings/one_click_order_rule').map((c) => c.body)).toEqual([{ ...ACCOUNT.one_click_order, enable: 0 }])
    expect(panel.find('[data-row="one-click-couriers"]').exists()).toBe(false)
  })
})

describe('the rule pages', () => {
  it.each([
    ['autoBill', '自动发单', '开启自动发单'],
    ['autoAddPrice', '自动加小费', '开启自动加小费'],
    ['guaranteedDelivery', '保底配送', '开启保底配送'],
    ['transferOrder', '转单设置', '开启转单发单'],
  ])('%s opens under its own title with its own rule', async (page, title, switchLabel) => {
    const screen = await open(`/pages/user/shippingSettings/${page}`)
    expect(screen.top().html()).toContain(title)
    expect(screen.top().text()).toContain(switchLabel)
  })

  it('the mode page offers nothing for a rule without a mode and sends nothing', async () => {
    const screen = await open('/pages/user/shippingSettings/modelSelect?type=guaranteed_delivery')
    expect(screen.top().findAll('.mode-choice__card')).toHaveLength(0)
    expect(screen.top().text()).toContain('该规则不支持此设置')
    // The log holds loads as well as saves, so this page makes no request of any kind.
    expect(sent).toEqual([])
  })

  it('a refused mode save without reasons leaves the rule as it was and the page usable', async () => {
    replies['/api/v2_1/delivery_settings/manual_order_rule'] = [failed('服务器繁忙'), ok()]
    const screen = await open('/pages/user/shippingSettings/modelSelect?type=manual_order')
    expect(screen.top().findAll('.mode-choice__card').map((c) => c.attributes('data-mode'))).toEqual(['price_sort_asc', 'together'])
    await screen.tap('[data-mode="price_sort_asc"]')
    expect(useAppStore().delivery_info.manual_order).toEqual(ACCOUNT.manual_order)
    await screen.tap('[data-mode="price_sort_asc"]')
    // The refused attempt and the retry send the same rule, with the empty minutes turned into 1
    // both times.
    expect(calls('PUT', '/api/v2_1/delivery_settings/manual_order_rule').map((c) => c.body)).toEqual([
      { platforms: ['dadaPlatform'], mode: 'price_sort_asc', minutes: 1 },
      { platforms: ['dadaPlatform'], mode: 'price_sort_asc', minutes: 1 },
    ])
    // The success reply has no data, so the state takes the rule that was sent.
    expect(useAppStore().delivery_info.manual_order).toEqual({ platforms: ['dadaPlatform'], mode: 'price_sort_asc', minutes: 1 })
    expect(screen.top().text()).toContain('发单间隔时长')
  })

  it('the courier page saves once however often 确定 is tapped before it goes back', async () => {
    replies['/api/v2_1/delivery_settings/platform_options'] = [
      ok({ platform_channels: [{ platform: 'dadaPlatform', name: '达达快送', logo: '', is_valid: true }], platforms: [{ platform: 'shansong', name: '闪送', logo: '', is_valid: true }] }),
    ]
    const screen = await open('/pages/user/shippingSettings/deliverySelect?type=one_click_order')
    await screen.tap('[data-platform="shansong"]')
    // Kept in a variable because the second click must hit this same button, whatever page is on
    // top by then.
    const confirm = screen.top().findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await flushPromises()
    await confirm.trigger('click')
    await flushPromises()
    expect(calls('PUT', '/api/v2_1/delivery_settings/one_click_order_rule').map((c) => c.body)).toEqual([
      { enable: 1, platforms: ['dadaPlatform', 'shansong'], mode: 'together', minutes: 1 },
    ])
    expect(toasts()).toEqual(['设置成功！'])
  })
})

describe('notice settings', () => {
  it('saves nothing while its record has not loaded', async () => {
    replies['/api/v3_0/notice_setup'] = [failed('网络繁忙')]
    const screen = await open('/pages/user/noticeSet/index')
    await screen.tap('.notice-set__box .van-switch')
    await screen.tap('.notice-event[data-key="neworder"] .notice-set__value')
    // A save would have been logged even though its reply isn't queued, so the empty list shows
    // that neither tap sent one.
    expect(calls('POST', '/api/v3_0/notice_setup')).toEqual([])
    expect(screen.top().text()).toContain('通知设置加载失败')
  })
})
