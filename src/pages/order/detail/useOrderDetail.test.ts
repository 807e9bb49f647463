/*
 * Runs the order detail composable inside a mounted page stack against a local test server, then
 * checks the server's request log, the recorded platform calls and the composable's refs. The
 * server must start first, because the app modules are imported only once its address is in the
 * environment. Opening the detail page runs the composable in a component setup, which leaves its
 * result in the shared `detail` and hands it the popup spies of the current test. Server state,
 * request log, storage and page stack are reset before each test, and the mounted outlet is taken
 * down afterwards.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { startStandIn, type StandIn } from '../../../../server/app'
import { issueToken } from '../../../../server/auth'
import { planReply, requestLog } from '../../../../server/requestLog'
import { DEMO_MERCHANT_ID } from '../../../../server/routes/user'
import { resetAll } from '../../../../server/state'

type Composable = typeof import('./useOrderDetail')
type Platform = typeof import('@/platform')
type Stack = typeof import('@/platform/navigation/pageStack')

let standIn: StandIn
/**
 * Filled in beforeAll: a static import would evaluate these modules before the server's address is
 * known. The `typeof import` types above are erased and load nothing.
 */
let useOrderDetail: Composable['useOrderDetail']
let platform: Platform
let pages: Stack
let Outlet: unknown
let detailMenu: typeof import('@/domain/orderDetail').detailMenu
const TOAST_MS = 2000

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, mode: 'test' })
  // Empties the module cache, so the imports below evaluate again with the stubbed address in
  // place.
  vi.resetModules()
  vi.stubEnv('VITE_API_URL', standIn.url)
  ;({ useOrderDetail } = await import('./useOrderDetail'))
  ;({ detailMenu } = await import('@/domain/orderDetail'))
  // Imported after the reset, so this is the same instance the composable uses; a push sent with
  // its $emit then reaches the composable's $on.
  platform = await import('@/platform')
  pages = await import('@/platform/navigation/pageStack')
  Outlet = (await import('@/platform/navigation/PageStackOutlet.vue')).default
  // Importing the screen's modules afresh takes long on a busy machine.
}, 60000)
afterAll(async () => {
  vi.unstubAllEnvs()
  await standIn.close()
})

const popup = () => ({ open: vi.fn(), close: vi.fn() })
let popups: { confirmPopup: ReturnType<typeof popup>; openOrderLog: ReturnType<typeof popup>; previewImage: ReturnType<typeof popup>; androidAuthority: ReturnType<typeof popup> }
let detail: ReturnType<Composable['useOrderDetail']>

/** Every other screen of these tests. */
const Blank = { render: () => null }

/**
 * The composable registers lifecycle hooks, so it has to run in a component's setup. `popups` is
 * read at that moment and must be built before the page opens.
 */
const Screen = defineComponent({
  setup() {
    detail = useOrderDetail(
      {
        confirmPopup: shallowRef(popups.confirmPopup),
        openOrderLog: shallowRef(popups.openOrderLog),
        previewImage: shallowRef(popups.previewImage),
        androidAuthority: shallowRef(popups.androidAuthority),
      },
      detailMenu,
    )
    return () => h('div')
  },
})

beforeEach(() => {
  resetAll()
  // Emptied in place, because the server module writes to this same array.
  requestLog.length = 0
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('tq_token', JSON.stringify(issueToken(DEMO_MERCHANT_ID).access_token))
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
  popups = { confirmPopup: popup(), openOrderLog: popup(), previewImage: popup(), androidAuthority: popup() }
  pages.resetStack()
  // Only the detail route gets Screen, so neither the home screen nor the order form replaces
  // `detail`.
  pages.setPageResolver(async (route) => (route.path === '/pages/order/detail/orderDetails' ? Screen : Blank))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
let outlet: { unmount(): void } | undefined
afterEach(() => {
  // Unmounting runs the composable's onBeforeUnmount hooks, which drop the socket_order listener
  // and clear a pending leave timer, so neither reaches into the next test.
  outlet?.unmount()
  outlet = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const received = (method: string, path: string) => requestLog.filter((r) => r.method === method && r.path === path)
const toasts = () => (window.__tolvane?.calls ?? []).filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)

/** Opens the detail page for an order over a home screen and waits for its first load. */
async function openDetail(id: string, loaded = true) {
  outlet = mount(Outlet as never, { attachTo: document.body })
  // A screen below the detail page gives navigateBack somewhere to land.
  await platform.reLaunch('/pages/index')
  await platform.navigateTo(platform.buildUrl('/pages/order/detail/orderDetails', { id }))
  await nextTick()
  await nextTick()
  // request_confirm turns true only when a record arrived, and the form is filled in the same
  // synchronous stretch. Tests that expect no record pass false, or this wait would time out.
  if (loaded) await vi.waitFor(() => expect(detail.request_confirm.value).toBe(true))
}

// Seed orders: 1 is new, 13 waits for a rider, 18 has one going to the shop, 31 is refunded.
describe('order detail actions', () => {
  it('asks nothing for an id that cannot go into a path', async () => {
    await openDetail('12/../34', false)
    // Leaves time for a stray request to reach the log. The count covers all requests, not just
    // those for this order.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([detail.badId.value, requestLog.length]).toEqual([true, 0])
  })

  it('tells of an order that no longer exists and leaves 1200 ms later', async () => {
    // A successful reply with null data takes the not-found branch of getOrderDetail, not the
    // failed-call one.
    planReply('GET', '/api/v3_0/takeways/13', { body: { status: 'success', code: 200, message: '', data: null } })
    const opened = Date.now()
    await openDetail('13', false)
    await vi.waitFor(() => expect(toasts()).toContain('未找到该订单，请检查是否已被删除！'))
    expect(detail.request_confirm.value).toBe(false)
    // The longer timeout is needed because waitFor gives up after 1000 ms by default, before the
    // 1200 ms delay is over.
    await vi.waitFor(() => expect(pages.stack.map((e) => e.route.path)).toEqual(['/pages/index']), { timeout: 3000 })
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1200)
  })

  it('loads the order with its menu and issued platforms', async () => {
    await openDetail('13')
    expect(received('GET', '/api/v3_0/takeways/13')).toHaveLength(1)
    expect(window.__tolvane!.calls.some((c) => c.facility === 'loading' && (c.args as { title: string }).title === '查询中...')).toBe(true)
    expect(detail.more_list.value.map((m) => m.text)).toEqual(['再次打印'])
    expect(detail.platform_list.value.length).toBeGreaterThan(0)
  })

  it('reloads once on a push of its own order, by value, and stops listening when it closes', async () => {
    await openDetail('18')
    // The push for 19 must be ignored. The one for 18 carries a number while the page holds the
    // string '18', so they match by value: first load plus one reload makes two requests.
    platform.$emit('socket_order', { takeway: { id: 19 }, order_type: 'taking_order' })
    platform.$emit('socket_order', { takeway: { id: 18 }, order_type: 'taking_order' })
    await vi.waitFor(() => expect(received('GET', '/api/v3_0/takeways/18')).toHaveLength(2))
    expect(received('GET', '/api/v3_0/takeways/19')).toHaveLength(0)
    await platform.navigateBack()
    await nextTick()
    // This push would match the closed page's id, so an unchanged count shows that the listener is
    // gone.
    platform.$emit('socket_order', { takeway: { id: '18' } })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(received('GET', '/api/v3_0/takeways/18')).toHaveLength(2)
  })

  it('sends one cancel for two quick confirmations, nor for one while the popup closes, then reloads', async () => {
    await openDetail('13')
    // Code 3 only sets the prompt type and opens the popup; the request goes out from cancelEndFn.
    detail.btnSubmit(3)
    expect(popups.confirmPopup.open).toHaveBeenCalledWith({ title: '取消提示', content: '确认取消当前配送么？' })
    // The second call starts while the first still holds the guard. The third comes after the
    // reply, within the POPUP_CLOSE_MS hold that follows a success.
    await Promise.all([detail.cancelEndFn(), detail.cancelEndFn()])
    await detail.cancelEndFn()
    // The path takes the delivery order's id, 900013, not the order's own id, 13.
    expect(received('PUT', '/api/v2_0/ps_orders/900013/cancel')).toHaveLength(1)
    expect(popups.confirmPopup.close).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(detail.form.value.ps_status).toBe(5))
  })

  it('keeps the popup open after a refused withdrawal, and sends again on the next confirmation', async () => {
    await openDetail('18')
    planReply('PUT', '/api/v2_0/ps_orders/900018/cancel', { body: { status: 'fail', code: 400, message: '骑手已取货，无法撤回', data: [] } })
    detail.btnSubmit(9)
    await detail.cancelEndFn()
    const [first] = received('PUT', '/api/v2_0/ps_orders/900018/cancel')
    // Cancel and withdrawal share one path; only this body tells them apart.
    expect(first.body).toEqual({ cancel_type: 'cancel_back' })
    expect(popups.confirmPopup.close).not.toHaveBeenCalled()
    expect(toasts()).toContain('骑手已取货，无法撤回')
    // No new btnSubmit is needed: the prompt type is still the withdrawal, and a refusal frees the
    // guard without a hold.
    await detail.cancelEndFn()
    expect(received('PUT', '/api/v2_0/ps_orders/900018/cancel')).toHaveLength(2)
    // The reload after the withdrawal ends within this test.
    await vi.waitFor(() => expect(received('GET', '/api/v3_0/takeways/18')).toHaveLength(2))
  })

  it('sends nothing to cancel or withdraw an order that has no delivery order, and says so', async () => {
    await openDetail('1')
    // Order 1 has no order_id, so confirmedCall returns undefined and only the toast follows. The
    // second round also shows that the first one freed the guard.
    for (const code of [3, 9] as const) {
      detail.btnSubmit(code)
      await detail.cancelEndFn()
    }
    expect(requestLog.filter((r) => r.method === 'PUT')).toEqual([])
    expect(detail.flag.value).toBe(false)
    expect(toasts().filter((t) => t.includes('配送单'))).toEqual(['该订单暂无配送单，无法操作', '该订单暂无配送单，无法操作'])
  })

  it('releases the busy flag when the call gets no reply', async () => {
    await openDetail('13')
    // The server gives no answer at all. cancelEndFn must still resolve, with the flag released
    // and the popup left open for another try.
    planReply('PUT', '/api/v2_0/ps_orders/900013/cancel', { drop: true })
    detail.btnSubmit(3)
    await detail.cancelEndFn()
    expect([detail.flag.value, popups.confirmPopup.close.mock.calls.length]).toEqual([false, 0])
  })

  it('prints once for a double tap or a tap while its toast shows, and closes the menu on the reply', async () => {
    await openDetail('13')
    detail.more_show.value = true
    detail.btnSubmit(1)
    detail.btnSubmit(1)
    await vi.waitFor(() => expect(detail.more_show.value).toBe(false))
    // The reply is in, but the guard is still held for as long as the toast shows, so this tap
    // sends nothing.
    detail.btnSubmit(1)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(received('POST', '/api/v2_0/takeway/13/print/ticket')).toHaveLength(1)
    expect(toasts()).toContain('操作成功！')
    await new Promise((resolve) => setTimeout(resolve, TOAST_MS))
    detail.btnSubmit(1)
    await vi.waitFor(() => expect(received('POST', '/api/v2_0/takeway/13/print/ticket')).toHaveLength(2))
  })

  it('asks before delivering a refunded order again, then opens the order form without a call', async () => {
    await openDetail('31')
    // Drops the page's own load from the log, so the zero below counts only what the confirmation
    // sends.
    requestLog.length = 0
    detail.btnSubmit(4)
    expect(popups.confirmPopup.open).toHaveBeenCalledWith({ title: '提示', content: '该订单已退款成功，您确认再次发起配送吗?' })
    await detail.cancelEndFn()
    // cancelEndFn does not await its navigation, so the stack is read only once that has settled.
    await platform.navigationSettled()
    expect(pages.stack.at(-1)?.route.path).toBe('/pages/order/release/createOrder')
    expect(pages.stack.at(-1)?.query).toEqual({ id: '31' })
    expect([requestLog.length, popups.confirmPopup.close.mock.calls.length, detail.flag.value]).toEqual([0, 1, false])
  })

  it('dials the receiver after the call-permission explainer, and the rider without it', async () => {
    await openDetail('18')
    detail.makePhoneTap('to_phone')
    detail.btnSubmit(5)
    await nextTick()
    // Two numbers are dialled but the explainer opens once: only makePhoneTap goes through it, and
    // it dials without waiting for an answer.
    expect(popups.androidAuthority.open).toHaveBeenCalledOnce()
    expect(popups.androidAuthority.open).toHaveBeenCalledWith('android.permission.CALL_PHONE')
    const dialled = window.__tolvane!.calls.filter((c) => c.facility === 'dial').map((c) => (c.args as { number: string }).number)
    // An underscore in the receiver's number is dialled as a comma: '123_45' becomes '123,45'.
    expect(dialled).toEqual([String(detail.form.value.to_phone).replace(/_/g, ','), String(detail.form.value.ps_order?.courier_phone)])
  })

  it('copies with a success toast, stays silent when copying fails, and shows the receiver in the map viewer', async () => {
    await openDetail('18')
    detail.copeTap('TQ7000018')
    await vi.waitFor(() => expect(window.__tolvane!.calls.some((c) => c.facility === 'toast')).toBe(true))
    const toast = window.__tolvane!.calls.find((c) => c.facility === 'toast')
    expect(toast?.args).toMatchObject({ title: '复制成功', icon: 'success' })
    window.__tolvane!.answers.clipboard = { error: new Error('denied') }
    // The map viewer is a page outside the app: recorded, not opened.
    window.__tolvane!.answers.openLocation = true
    // Removes the first copy's success toast, so any toast found below would come from the failed
    // copy.
    window.__tolvane!.calls.length = 0
    detail.copeTap('x')
    detail.navigationTap()
    await new Promise((resolve) => setTimeout(resolve, 20))
    const calls = window.__tolvane!.calls.map((c) => [c.facility, c.args])
    expect(calls).toContainEqual(['clipboard', { text: 'x' }])
    expect(calls.filter(([facility]) => facility === 'toast')).toEqual([])
    // navigationTap converts the coordinates with Number, so this equality also needs the loaded
    // record to hold them as numbers.
    expect(calls).toContainEqual(['openLocation', { latitude: detail.form.value.to_latitude, longitude: detail.form.value.to_longitude, name: detail.form.value.to_address_detail }])
  })
})
