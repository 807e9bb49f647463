/*
 * Runs the browser side of `wechatPay` against a backend it starts itself and checks how each
 * payment ends. A case loads the payment module with or without the demo flag, starts a payment,
 * then presses a button of the sheet or lets `window.__tolvane` answer. The backend is shared by
 * all cases, so state and hook are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server/app'
import { issueToken } from '../../server/auth'
import { DEMO_MERCHANT_ID } from '../../server/seed/merchant'
import { resetAll } from '../../server/state'
import { freshModules } from '@/testing/freshModules'

let backend: StandIn

beforeAll(async () => {
  backend = await startStandIn({ port: 0, mode: 'test' })
  // The sheet's first load compiles the kit's popup; done once here, not inside a test's time.
  await import('./demoPay')
}, 60000)
afterAll(() => backend.close())
beforeEach(() => {
  resetAll()
  // With `answers` empty, `fallback` finds no entry for the facility and goes on to its
  // `otherwise`, which is what lets the demo sheet open.
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

async function api(path: string, body: unknown): Promise<{ status: string; data: Record<string, unknown> }> {
  const res = await fetch(new URL(path, backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: issueToken(DEMO_MERCHANT_ID).access_token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: string; data: Record<string, unknown> }
}

/** A wallet recharge of 50 yuan waiting for its payment, and whether its confirm credits it. */
async function recharge() {
  const { data } = await api('/api/v2_0/balance/wechat', { total_fee: '50', coupon_id: '' })
  // The confirm is sent when `credited` is called, not when the recharge is made, so call it after
  // the payment has settled.
  const credited = async () => (await api('/api/v2_0/wechat/confirm/balance/app', { order_no: data.order_no })).status === 'success'
  return { wechat: data.wechat, credited }
}

async function loadPayment(demo: boolean) {
  freshModules(backend.url, demo ? { VITE_DEMO_PAY: '1' } : {})
  return import('./payment')
}

/**
 * The sheet's code is loaded by a dynamic import, so its elements appear some time after the call;
 * rejecting while the selector finds nothing makes `waitFor` try again.
 */
const sheetButton = (selector: string) => vi.waitFor(() => document.querySelector<HTMLElement>(selector) ?? Promise.reject(new Error('no sheet')), { timeout: 10000 })

describe('WeChat payment in a browser', () => {
  it.each([
    ['pay', '.demo-pay__pay', 'paid', true],
    ['cancel', '.demo-pay__cancel', 'cancelled', false],
  ])('in a demo build, the sheet standing for the payment app: %s', async (_case, button, outcome, credited) => {
    const { wechatPay } = await loadPayment(true)
    const { wechat, credited: confirmCredits } = await recharge()
    // Not awaited here: the promise stays open until a button of the sheet is pressed, so waiting
    // at this point would hang the test.
    const paying = wechatPay(wechat)
    expect((await sheetButton('.demo-pay__amount')).textContent).toBe('￥50.00')
    ;(await sheetButton(button)).click()
    await expect(paying).resolves.toBe(outcome)
    // The backend credits only a payment the payment app reported.
    expect(await confirmCredits()).toBe(credited)
  })

  it('fails a payment the stand-in does not know, from the sheet', async () => {
    const { wechatPay } = await loadPayment(true)
    const paying = wechatPay({ prepayid: 'wx-unknown' })
    expect(document.querySelector('.demo-pay__amount')).toBeNull()
    ;(await sheetButton('.demo-pay__pay')).click()
    await expect(paying).resolves.toBe('failed')
  })

  it.each([
    ['the test hook answers, demo build', true, 'cancelled', 'cancelled'],
    ['the test hook answers, other build', false, 'paid', 'paid'],
    ['no answer, other build', false, undefined, 'failed'],
  ])('shows no sheet when %s', async (_case, demo, answer, outcome) => {
    const { wechatPay } = await loadPayment(demo)
    // An undefined answer must leave the key out altogether, because `fallback` tests with `in`
    // and would take a key holding undefined as an answer.
    if (answer) window.__tolvane!.answers.wechatPay = answer
    await expect(wechatPay({ prepayid: 'wx1' })).resolves.toBe(outcome)
    expect(document.querySelector('.demo-pay')).toBeNull()
    // The call is recorded before an answer is looked up, so it is listed even when the hook has
    // none.
    expect(window.__tolvane!.calls.map((c) => c.facility)).toEqual(['wechatPay'])
  })
})
