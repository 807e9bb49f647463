/*
 * Runs sendOrderForm inside a real useBusy road, with the save call replaced by stubs, and reads
 * back the loading-mask calls, the messages told and the address-book request. One group covers
 * saves that fail, with and without a reply; the other covers an accepted save with the receiver
 * ticked and then unticked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/envelope'
import { useBusy } from '@/composables/useBusy'
import { newModifyForm } from '@/domain/orderForm'
import { testHook } from '@/platform/testHook'
import { sendOrderForm } from './orderFormSend'

const addressAdd = vi.fn((_body: unknown) => Promise.resolve({}))
// vi.mock is hoisted above the const, so the factory wraps it in an arrow that reads addressAdd
// only when called; naming it directly would touch it before it is initialised.
vi.mock('@/api/user', () => ({ addressAdd: (body: unknown) => addressAdd(body) }))

const filled = () => ({
  form: { ...newModifyForm(), to_name: '孙先生', to_phone: '13700001234', to_address: '华星时代广场', to_address_detail: 'A座1203' },
  common: true,
  cityHint: '杭州市',
})
const ok: Envelope = { status: 'success', code: 200, message: '', data: { id: 7 } }
const masks = () => testHook()!.calls.filter((c) => c.facility === 'loading' || c.facility === 'hideLoading').map((c) => c.facility)

beforeEach(() => {
  addressAdd.mockClear()
  // Emptied in place, so masks() sees only the calls of the current test.
  testHook()!.calls.length = 0
})

describe('sending an order form', () => {
  it.each([
    ['no reply', () => Promise.reject(new Error('timeout')), []],
    ['a refusal', () => Promise.resolve({ status: 'fail', code: 422, message: '收货人电话有误', data: null }), ['收货人电话有误']],
    ['a refusal without a message', () => Promise.resolve({ status: 'fail', code: 422, message: '', data: null }), ['操作失败，请稍后重试']],
  ])('after %s the mask closes, the form may be sent again and nothing is kept', async (_case, send, said) => {
    const busy = useBusy()
    const say = vi.fn()
    const accepted = await busy.run((road) => sendOrderForm(road, filled(), send as () => Promise<Envelope>, say))
    // A rejected send also ends as undefined here: run does not pass the error on to its caller.
    expect(accepted).toBeUndefined()
    expect(busy.held.value).toBe(false)
    expect(masks()).toEqual(['loading', 'hideLoading'])
    expect(say.mock.calls.map(([title]) => title)).toEqual(said)
    expect(addressAdd).not.toHaveBeenCalled()
  })

  it('an accepted save keeps the receiver only when ticked', async () => {
    const busy = useBusy()
    // toBe compares identity: the reply object itself is handed back, not a copy.
    expect(await busy.run((road) => sendOrderForm(road, filled(), () => Promise.resolve(ok), vi.fn()))).toBe(ok)
    expect(addressAdd).toHaveBeenCalledWith(expect.objectContaining({ city: '杭州市', address: '华星时代广场', contacts: '孙先生' }))
    addressAdd.mockClear()
    await busy.run((road) => sendOrderForm(road, { ...filled(), common: false }, () => Promise.resolve(ok), vi.fn()))
    expect(addressAdd).not.toHaveBeenCalled()
  })
})
