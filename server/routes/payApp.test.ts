// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'
import { PAY_APP_PATH } from './payApp'

const { call, url } = signedInStandIn()
const payApp = (prepayid: unknown) => call<Reply<{ paid?: boolean }>>('POST', PAY_APP_PATH, { prepayid })
const balance = async () => (await call<Reply<{ balance: number }>>('POST', '/api/v2_0/me')).data.balance

describe('the demo payment app', () => {
  it('pays a wallet recharge once: the confirm credits it only after the payment app', async () => {
    const before = await balance()
    // The fee goes in as 50 and comes back as 5000, a hundred times as much; the balance is
    // counted in that smaller unit too.
    const recharge = await call<Reply<{ wechat: { prepayid: string; total_fee: number }; order_no: string }>>('POST', '/api/v2_0/balance/wechat', {
      total_fee: '50',
      coupon_id: '',
    })
    expect(recharge.data.wechat.total_fee).toBe(5000)
    const confirm = () => call<Reply>('POST', '/api/v2_0/wechat/confirm/balance/app', { order_no: recharge.data.order_no })
    // This early confirm must fail without using up the order, because the same `order_no` is
    // confirmed again after payment.
    expect((await confirm()).status).toBe('fail')

    expect(await payApp(recharge.data.wechat.prepayid)).toMatchObject({ status: 'success', data: { paid: true } })
    expect((await confirm()).message).toBe('充值成功')
    expect(await balance()).toBe(before + 5000)
  })

  it('releases a dispatch paid by WeChat, once', async () => {
    const order = (await call<Reply<{ id: number }>>('POST', '/__test/seed', { name: 'orders.add', options: { spec: { created_ago_s: 0 } } })).data
    // The release below addresses the priced order by the id returned here, not by the takeaway's
    // own id, so pricing has to come first.
    const priced = await call<Reply<{ order: { id: number } }>>('POST', `/api/v2_0/takeways/${order.id}/ps_order`)
    const release = await call<Reply<{ wechat: { prepayid: string } }>>('PUT', `/api/v2_0/ps_orders/${priced.data.order.id}/release`, {
      client_type: 'app',
      pay_channel: 'wechat',
      platforms: ['shansong'],
    })
    const psStatus = async () => (await call<Reply<{ ps_status: number }>>('GET', `/api/v3_0/takeways/${order.id}`)).data.ps_status
    expect(await psStatus()).toBe(0)
    expect(await payApp(release.data.wechat.prepayid)).toMatchObject({ status: 'success' })
    expect(await psStatus()).toBe(1)
    // Reporting the same prepay id again is refused with the message an unknown id gets.
    expect(await payApp(release.data.wechat.prepayid)).toMatchObject({ status: 'fail', message: '支付单不存在或已支付' })
  })

  // The route turns 42 and undefined into '' and refuses them before looking for a payment; 'wx0'
  // is a non-empty string, so it is refused by the lookup itself.
  it.each([[''], ['wx0'], [42], [undefined]])('refuses the prepay id %j', async (prepayid) => {
    expect(await payApp(prepayid)).toMatchObject({ status: 'fail' })
  })

  it('serves the page standing for the PC console', async () => {
    const res = await fetch(new URL('/pc', url()))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('Tolvane 电脑端')
  })
})
