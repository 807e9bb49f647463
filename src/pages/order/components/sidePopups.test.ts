/*
 * Drives the popups through their exposed `open` and checks what they send, toast and emit.
 * Requests leave through the shared `http` instance, whose adapter is replaced by one that records
 * each request in `sent` and answers it from the `answers` queue, or with a success reply when the
 * queue is empty. Toasts are read back from the calls kept by the test hook. All of this is
 * emptied before each test, and a test has to queue a special answer before the action that sends
 * the request.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import { POPUP_CLOSE_MS } from '@/composables/useBusy'
import { testHook } from '@/platform/testHook'
import { useAppStore } from '@/store/app'
import TempOrderLog from './TempOrderLog.vue'
import TempRefundReason from './TempRefundReason.vue'
import TempSelfDelivery from './TempSelfDelivery.vue'

const ok = (data: unknown = []) => ({ status: 'success', code: 200, message: '操作成功', data })

/** Requests wait for the test to answer; each is recorded with its body. */
const sent: Array<{ method: string; url: string; body: unknown }> = []
/**
 * Taken from the front, one per request, so answers are queued in the order in which the requests
 * will go out.
 */
let answers: Array<(resolve: (data: unknown) => void, reject: (error: unknown) => void) => void> = []
const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    // Axios hands the adapter a serialised body, so it is parsed back for comparison; a request
    // without a body is recorded with `undefined`.
    sent.push({ method: config.method!.toUpperCase(), url: config.url!, body: config.data ? JSON.parse(config.data) : undefined })
    const answer = answers.shift() ?? ((reply) => reply(ok()))
    // Every answered request comes back as HTTP 200, so a refusal shows only in the `status` and
    // `code` of the body.
    answer((data) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config }), reject)
  })
/** The next request waits until the returned function is called. */
function holdNext(): { release(data?: unknown): Promise<void>; fail(): Promise<void> } {
  // Stays unset until the adapter runs the queued answer. `release` and `fail` may therefore be
  // called only after the request has gone out; before that, `settle!` would throw.
  let settle: { resolve(data: unknown): void; reject(error: unknown): void } | undefined
  answers.push((resolve, reject) => (settle = { resolve, reject }))
  return {
    release: async (data = ok()) => {
      settle!.resolve(data)
      await flushPromises()
    },
    fail: async () => {
      // The error carries no `response`, which is how axios reports a call that got no reply.
      settle!.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
      await flushPromises()
    },
  }
}

const toasts = () => (testHook()?.calls ?? []).filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)

/**
 * Kept outside the tests so that the popup is unmounted even when an assertion throws. Its nodes
 * would otherwise stay in the body and be found by the next test's selectors.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  sent.length = 0
  answers = []
  testHook()!.calls.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function opened<T>(component: T, arg: unknown) {
  wrapper = mount(component as never, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(value: unknown): void }).open(arg)
  await flushPromises()
  return wrapper
}
/**
 * Clicks the first matching button in the whole document, so only one popup may be mounted at a
 * time.
 */
const confirm = async () => {
  document.querySelector<HTMLButtonElement>('.drop-down__button')!.click()
  await flushPromises()
}
const field = (selector: string) => document.querySelector<HTMLInputElement>(selector)!
async function type(selector: string, value: string) {
  // Setting `value` from a script raises no event; the `input` event below is what tells the
  // component about the new text.
  field(selector).value = value
  field(selector).dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('self-delivery popup', () => {
  // Runs after the outer setup, so the user goes into the store of the new Pinia instance and not
  // into the previous test's.
  beforeEach(() => useAppStore().SET_USERINFO({ nickname: '好味小厨', phone: '13800138000' }))

  // The second row has both fields wrong and expects the name's message, which fixes the order of
  // the checks. 1380013800 is one digit short; the last two numbers have eleven digits and are
  // refused for how they begin.
  it.each([
    ['', '13800138000', '请输入配送员信息！'],
    ['', '1380013800', '请输入配送员信息！'],
    ['老王', '1380013800', '手机号有误，请检查后重试！'],
    ['老王', '14212345678', '手机号有误，请检查后重试！'],
    ['老王', '12012345678', '手机号有误，请检查后重试！'],
  ])('refuses name "%s" with phone %s', async (name, phone, toast) => {
    await opened(TempSelfDelivery, 7)
    await type('input[placeholder="请输入配送员信息"]', name)
    await type('input[placeholder="请输入配送员手机号"]', phone)
    await confirm()
    expect(toasts()).toEqual([toast])
    expect(sent).toEqual([])
  })

  it('sends once while its call runs, is usable again after a call without reply, and reloads its host on success', async () => {
    const w = await opened(TempSelfDelivery, 7)
    const first = holdNext()
    await confirm()
    // The first call is still unanswered here, so this click must not send a second request.
    await confirm()
    expect(sent).toEqual([
      { method: 'PUT', url: '/api/v3_0/takeways/7/self_delivery_complete', body: { courier_name: '好味小厨', courier_phone: '13800138000' } },
    ])
    await first.fail()
    // The queue is empty by now, so this click gets the default success reply. Three clicks thus
    // make two requests, and only the successful one emits `reload`.
    await confirm()
    expect(sent).toHaveLength(2)
    expect(toasts()).toContain('操作成功！')
    expect(w.emitted('reload')).toEqual([[true]])
  })

  it('fills the signed-in user in again on every opening', async () => {
    const w = await opened(TempSelfDelivery, 7)
    await type('input[placeholder="请输入配送员信息"]', '临时骑手')
    ;(w.vm as unknown as { open(id: number): void }).open(8)
    await flushPromises()
    expect(field('input[placeholder="请输入配送员信息"]').value).toBe('好味小厨')
  })
})

describe('refund-refusal popup', () => {
  it('keeps the last reason for the next refusal and sends it with the order', async () => {
    const w = await opened(TempRefundReason, { id: 4, type: 'refuse' })
    await type('textarea', '顾客已确认收货')
    await confirm()
    // The next refusal, once the sheet has faded.
    await new Promise((resolve) => setTimeout(resolve, POPUP_CLOSE_MS))
    ;(w.vm as unknown as { open(ask: { id: number }): void }).open({ id: 5 })
    await flushPromises()
    // The second `open` passes only an id, so the text can only come from the first refusal.
    expect(field('textarea').value).toBe('顾客已确认收货')
    await confirm()
    expect(sent.map((r) => r.body)).toEqual([
      { reason: '顾客已确认收货', takeway_id: 4, refund_status: 3 },
      { reason: '顾客已确认收货', takeway_id: 5, refund_status: 3 },
    ])
    expect(w.emitted('confirmFn')).toEqual([[true], [true]])
  })

  it('stays open after a fail reply', async () => {
    answers.push((reply) => reply({ status: 'fail', code: 400, message: '该订单没有待处理的退款申请', data: [] }))
    const w = await opened(TempRefundReason, { id: 4 })
    await confirm()
    expect(w.emitted('confirmFn')).toBeUndefined()
    expect(toasts()).toContain('该订单没有待处理的退款申请')
    // The sheet is still there with its text field, so the reason can be sent again.
    expect(document.querySelector('textarea')).not.toBeNull()
  })
})

describe('order log popup', () => {
  const entry = (msg: string, platform_order_no = '') => ({ msg, time: '2024-05-06 13:07:45', platform_order_no, rider_name: '刘洋', rider_phone: '186_12' })

  it('loads once for two quick taps and shows the rider block only between entries', async () => {
    const held = holdNext()
    wrapper = mount(TempOrderLog, { attachTo: document.body })
    const log = wrapper.vm as unknown as { open(id: number): void }
    log.open(18)
    log.open(18)
    await flushPromises()
    expect(sent).toHaveLength(1)
    // Three entries leave two gaps. The first has an order number and a gap after it, the second
    // has no number, and the third has a number but nothing after it, hence two links and one
    // rider block.
    await held.release(ok([entry('骑手已接单', 'DADA1'), entry('已发单'), entry('下单', 'DADA0')]))
    expect([...document.querySelectorAll('.order-log__msg')].map((e) => e.textContent)).toEqual(['骑手已接单', '已发单', '下单'])
    // The year and the seconds are dropped from the entry's time.
    expect(document.querySelector('.order-log__time')?.textContent).toBe('05-06 13:07')
    expect(document.querySelectorAll('.order-log__rider')).toHaveLength(1)
    expect(document.querySelectorAll('.order-log__link')).toHaveLength(2)
  })

  it.each([
    ['an empty list', ok([])],
    ['empty text', ok('')],
    ['a fail reply', { status: 'fail', code: 400, message: 'x', data: [] }],
  ])('says there is no log for %s and opens again later', async (_case, reply) => {
    answers.push((answer) => answer(reply))
    wrapper = mount(TempOrderLog, { attachTo: document.body })
    const log = wrapper.vm as unknown as { open(id: number): void }
    log.open(18)
    await flushPromises()
    expect(toasts()).toContain('暂未查询到相关日志！')
    expect(document.querySelector('.order-log')).toBeNull()
    // The guard against double taps must be released after a reply without entries too, or this
    // call would send nothing.
    log.open(18)
    await flushPromises()
    expect(sent).toHaveLength(2)
  })
})
