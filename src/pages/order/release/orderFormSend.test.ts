import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/envelope'
import { newModifyForm } from '@/domain/orderForm'
import { sendOrderForm } from './orderFormSend'

const addressAdd = vi.fn((_body: unknown) => Promise.resolve({}))
const hideLoading = vi.fn()
vi.mock('@/api/user', () => ({ addressAdd: (body: unknown) => addressAdd(body) }))
vi.mock('@/platform', async (original) => ({
  ...(await original<object>()),
  showLoading: () => undefined,
  hideLoading: () => hideLoading(),
}))

const filled = () => ({
  form: { ...newModifyForm(), to_name: '孙先生', to_phone: '13700001234', to_address: '华星时代广场', to_address_detail: 'A座1203' },
  common: true,
  cityHint: '杭州市',
  saving: true,
})
const ok: Envelope = { status: 'success', code: 200, message: '', data: { id: 7 } }

beforeEach(() => {
  addressAdd.mockClear()
  hideLoading.mockClear()
})

describe('sending an order form', () => {
  it.each([
    ['no reply', () => Promise.reject(new Error('timeout')), []],
    ['a refusal', () => Promise.resolve({ status: 'error', code: 422, message: '收货人电话有误', data: null }), ['收货人电话有误']],
  ])('after %s the mask closes, the form may be sent again and nothing is kept', async (_case, send, said) => {
    const state = filled()
    const say = vi.fn()
    expect(await sendOrderForm(state, send as () => Promise<Envelope>, say)).toBeUndefined()
    expect(state.saving).toBe(false)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(say.mock.calls.map(([title]) => title)).toEqual(said)
    expect(addressAdd).not.toHaveBeenCalled()
  })

  it('an accepted save stays busy and keeps the receiver only when ticked', async () => {
    const state = filled()
    expect(await sendOrderForm(state, () => Promise.resolve(ok), vi.fn())).toBe(ok)
    expect(state.saving).toBe(true)
    expect(addressAdd).toHaveBeenCalledWith(expect.objectContaining({ city: '杭州市', address: '华星时代广场', contacts: '孙先生' }))
    addressAdd.mockClear()
    await sendOrderForm({ ...filled(), common: false }, () => Promise.resolve(ok), vi.fn())
    expect(addressAdd).not.toHaveBeenCalled()
  })
})
