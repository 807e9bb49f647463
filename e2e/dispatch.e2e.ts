import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { outOrderId } from '../server/seed/orders'
import { control, DEMO_USER_ID, freshStandInEachTest, openSignedIn, type Phone } from './harness'

let phone: Phone | undefined
// Takes a function rather than the value, because phone is still undefined when the hooks are
// registered; the hook after each test reads whatever phone that test assigned.
freshStandInEachTest(() => phone)

/**
 * The position in this array is also the index of the tab's page, so index 2 means 待抢单 both to
 * tapTab and to tabPage and card.
 */
const TAB_TEXTS = ['新订单', '预约单', '待抢单', '待取货', '配送中', '异常']
/** The first delivery order the stand-in prices after a reset. */
const FIRST_DELIVERY = 960001
/** The seeded order 13 waits for a rider of its delivery order 900013 (dada, held fee 850 fen). */
const WAITING = { id: 13, delivery: 900013 }

/**
 * Returns once the first order card is drawn, then waits up to 8 s for the merchant's socket. The
 * WeChat test depends on that socket, since a push is what moves its card.
 */
async function signedIn(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await tabPage(p, 0).locator('.order-card').first().waitFor()
  await until(() => control.openSockets(DEMO_USER_ID), (n) => n > 0, 8000)
  return p
}

/** A new order 2300 m away, on top of 新订单. */
async function newOrder(): Promise<number> {
  const row = (await control.seed('orders.add', { spec: { source: 'meituan', distance: 2300, created_ago_s: 0 } })) as { id: number }
  return row.id
}

const tabPage = (p: Phone, tab: number): Locator => p.page.locator('.order-page__page').nth(tab)
/**
 * Finds a card by its full order number: the label stands before the number and $ closes it, so a
 * longer number that starts with the same digits does not match.
 */
const card = (p: Phone, tab: number, id: number): Locator =>
  tabPage(p, tab).locator('.order-card', {
    has: p.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${outOrderId(id, '')}$`) }),
  })
const sheet = (p: Phone, name: string) => p.page.locator(`.van-popup.${name}`)
/**
 * Looks rows up by platform key instead of shown name, within one named popup, because the
 * dispatch and append sheets both use .platform-row.
 */
const platformRow = (p: Phone, name: string, platform: string) => sheet(p, name).locator(`.platform-row[data-platform="${platform}"]`)
const payPopup = (p: Phone) => p.page.locator('.van-popup.pay-popup')

async function tapTab(p: Phone, index: number): Promise<void> {
  await p.page.locator('.order-tabs__tab', { hasText: TAB_TEXTS[index] }).click()
}

/**
 * Reads at once and then every 100 ms until ok accepts the value or the time is up. A timeout does
 * not throw: the last value read is returned, and the checks that follow decide.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout
  let value = await read()
  while (!ok(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    value = await read()
  }
  return value
}

/**
 * Reads titles from the calls the page hook recorded, so a toast that has already left the screen
 * still counts. A page load starts that record anew.
 */
async function toasts(p: Phone): Promise<string[]> {
  return (await p.calls('toast')).map((c) => (c.args as { title: string }).title)
}

async function shot(p: Phone, name: string): Promise<void> {
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}

/** The wallet balance as the personal centre shows it. */
async function balanceShown(p: Phone): Promise<string> {
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  const figure = p.page.locator('[data-test="balance"]')
  await figure.waitFor()
  // The figure can be masked as ****, in which case it has to be revealed before its text is a
  // usable amount.
  if ((await figure.innerText()) === '****') await p.page.getByRole('button', { name: '显示余额' }).click()
  return figure.innerText()
}

async function openDispatch(p: Phone, id: number): Promise<void> {
  await card(p, 0, id).getByRole('button', { name: '发起配送' }).click()
  await sheet(p, 'delivery-list').waitFor()
  // Quotes may arrive after the sheet has opened. The shansong price serves as the sign that they
  // are in, because the text reads that follow in the tests do not retry.
  await expect.poll(() => platformRow(p, 'delivery-list', 'shansong').locator('.platform-row__price').count()).toBe(1)
}

describe('dispatch from the order tab', () => {
  it('prices a new order, releases it to two platforms paid by balance, moves the card to 待抢单 and lowers the balance by the fee', async () => {
    const id = await newOrder()
    phone = await signedIn()
    await card(phone, 0, id).waitFor()
    await openDispatch(phone, id)
    const sheetTexts = sheet(phone, 'delivery-list')
    expect(await sheetTexts.locator('.dispatch-head__distance').innerText()).toBe('2.3km')
    expect(await sheetTexts.locator('.platform-row__name').allInnerTexts()).toEqual(['达达快送', '顺丰同城', '闪送', '蜂鸟即配', 'UU跑腿'])
    expect(await sheetTexts.locator('.platform-row__kind').allInnerTexts()).toEqual(['自有运力', '自有运力', '聚合', '聚合', '聚合'])
    // Listed in row order, matching the names above. The last platform carries a reason where the
    // others have a price, so it cannot be part of the estimate.
    expect(await sheetTexts.locator('.platform-row__quote').allInnerTexts()).toEqual([
      '￥7.00\n已优惠1.00元',
      '￥16.00',
      '￥12.00\n已优惠2.00元',
      '￥9.00',
      '该运力暂未开通',
    ])
    expect(await sheetTexts.locator('.delivery-list__channel').innerText()).toBe('余额支付')

    await platformRow(phone, 'delivery-list', 'fengniao').click()
    await platformRow(phone, 'delivery-list', 'shansong').click()
    // The range runs from the cheapest to the dearest chosen quote, 9.00 to 12.00. The balance is
    // charged at the upper end: 1288.00 - 12.00 = 1276.00.
    expect(await sheetTexts.locator('.delivery-list__estimate').innerText()).toBe('预估9.00-12.00元')
    expect(await sheetTexts.locator('.delivery-list__count').innerText()).toBe('已选择2个运力')
    await shot(phone, 'dispatch-quotes')

    await sheetTexts.getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()
    await sheetTexts.waitFor({ state: 'hidden' })
    const release = await control.requests(`/api/v2_0/ps_orders/${FIRST_DELIVERY}/release`)
    // Platforms go out in row order, not tap order: fengniao was tapped first, yet shansong leads.
    // Comparing the whole list also fails on a second release.
    expect(release.map((r) => [r.method, r.body])).toEqual([
      ['PUT', { client_type: 'app', pay_channel: 'balance', platforms: ['shansong', 'fengniao'] }],
    ])

    await card(phone, 0, id).waitFor({ state: 'detached' })
    await tapTab(phone, 2)
    await card(phone, 2, id).getByText('等待骑手抢单').waitFor()
    expect(await card(phone, 2, id).getByRole('button', { name: '追加运力' }).isVisible()).toBe(true)
    // 128800 fen less the dearer of the two aggregated quotes.
    expect(await balanceShown(phone)).toBe('1276.00')
  })

  it('pays by WeChat through the phone: paid, the card moves once the payment is reported; the balance stays', async () => {
    const id = await newOrder()
    phone = await signedIn()
    await card(phone, 0, id).waitFor()
    await openDispatch(phone, id)
    // Must follow signedIn: a page load rebuilds the hook with the answers given at opening, so an
    // earlier setAnswer would be lost.
    await phone.setAnswer('wechatPay', 'paid')
    await sheet(phone, 'delivery-list').locator('.delivery-list__channel').click()
    await payPopup(phone).waitFor()
    expect(await payPopup(phone).locator('.pay-popup__text').allInnerTexts()).toEqual(['余额支付（￥1288.00）', '微信支付'])
    await payPopup(phone).locator('.pay-popup__row[data-channel="wechat"]').click()
    await shot(phone, 'dispatch-pay-channel')
    await payPopup(phone).getByRole('button', { name: '确定' }).click()
    expect(await sheet(phone, 'delivery-list').locator('.delivery-list__channel').innerText()).toBe('微信支付')

    await platformRow(phone, 'delivery-list', 'fengniao').click()
    await sheet(phone, 'delivery-list').getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()
    const [release] = await control.requests(`/api/v2_0/ps_orders/${FIRST_DELIVERY}/release`)
    expect(release.body).toEqual({ client_type: 'app', pay_channel: 'wechat', platforms: ['fengniao'] })
    const payments = await phone.calls('wechatPay')
    expect(payments).toHaveLength(1)
    const payData = payments[0].args as { prepayid: string; package: string; total_fee: number }
    // The fee is in fen, so the 9.00 yuan quote of fengniao becomes 900. The prepayid is left out
    // of the comparison and used below to report this very payment.
    expect(payData).toMatchObject({ package: 'Sign=WXPay', total_fee: 900 })

    // The payment platform tells the backend; its push moves the card.
    await control.seed('dispatch.wechatPaid', { prepayid: payData.prepayid })
    await card(phone, 0, id).waitFor({ state: 'detached' })
    await tapTab(phone, 2)
    await card(phone, 2, id).getByText('等待骑手抢单').waitFor()
    expect(await balanceShown(phone)).toBe('1288.00')
  })

  it('never shows a cancelled WeChat payment as success: "支付失败！", the card stays under 新订单', async () => {
    const id = await newOrder()
    phone = await signedIn()
    await card(phone, 0, id).waitFor()
    await openDispatch(phone, id)
    await phone.setAnswer('wechatPay', 'cancelled')
    await sheet(phone, 'delivery-list').locator('.delivery-list__channel').click()
    await payPopup(phone).locator('.pay-popup__row[data-channel="wechat"]').click()
    await payPopup(phone).getByRole('button', { name: '确定' }).click()
    await platformRow(phone, 'delivery-list', 'shansong').click()
    await sheet(phone, 'delivery-list').getByRole('button', { name: '立即配送' }).click()

    await phone.page.getByText('支付失败！').waitFor()
    await sheet(phone, 'delivery-list').waitFor({ state: 'hidden' })
    expect(await phone.calls('wechatPay')).toHaveLength(1)
    expect(await toasts(phone)).not.toContain('发单成功！')
    // Leaves time for a wrong late move of the card to show before its place is checked.
    await phone.page.waitForTimeout(500)
    expect(await card(phone, 0, id).getByRole('button', { name: '发起配送' }).isVisible()).toBe(true)
    expect(await balanceShown(phone)).toBe('1288.00')
  })
})

describe('a dispatched order waiting for a rider', () => {
  it('takes a tip of 5 yuan and an appended platform for the difference, each from the balance', async () => {
    phone = await signedIn()
    await tapTab(phone, 2)
    const waiting = card(phone, 2, WAITING.id)
    await waiting.waitFor()

    await waiting.getByRole('button', { name: '加小费' }).click()
    const tip = sheet(phone, 'add-price')
    await tip.waitFor()
    // An amount of 1元 is preselected, so the tap on 5元 has to replace it.
    expect(await tip.locator('.add-price__item.active').innerText()).toBe('1元')
    await tip.getByRole('button', { name: '5元', exact: true }).click()
    await shot(phone, 'dispatch-tip')
    await tip.getByRole('button', { name: '确定' }).click()
    await payPopup(phone).waitFor()
    await payPopup(phone).getByRole('button', { name: '确定' }).click()
    await phone.page.getByText('操作成功！').waitFor()
    await tip.waitFor({ state: 'hidden' })
    const tips = await control.requests(`/api/v2_0/ps_orders/${WAITING.delivery}/add_tip`)
    // The tip is sent as text in yuan, '5', though it lowers the balance by 500 fen.
    expect(tips.map((r) => r.body)).toEqual([{ client_type: 'app', pay_channel: 'balance', tip: '5' }])

    await waiting.getByRole('button', { name: '追加运力' }).click()
    const append = sheet(phone, 'add-delivery')
    await append.waitFor()
    await expect.poll(() => append.locator('.platform-row__price').count()).toBe(4)
    expect(await append.locator('.platform-row__tick.dim').count()).toBe(1)
    await platformRow(phone, 'add-delivery', 'shansong').click()
    // Dada already holds this delivery, so tapping its row adds nothing: the request below names
    // shansong alone.
    await platformRow(phone, 'add-delivery', 'dada').click()
    expect(await append.locator('.add-delivery__diff').innerText()).toBe('支付差价10.50元')
    await shot(phone, 'dispatch-append')
    await append.getByRole('button', { name: '确定' }).click()
    await payPopup(phone).getByRole('button', { name: '确定' }).click()
    // The tip's toast is still on record, so success of the append shows as a second 操作成功！ and not
    // as the first one found.
    await until(() => toasts(phone!), (t) => t.filter((x) => x === '操作成功！').length === 2)
    const appends = await control.requests(`/api/v2_0/ps_orders/${WAITING.delivery}/append_platforms`)
    expect(appends.map((r) => r.body)).toEqual([{ client_type: 'app', pay_channel: 'balance', platforms: ['shansong'] }])

    // 128800 fen less the 500 fen tip and the 1050 fen difference: the own Dada account held nothing.
    expect(await balanceShown(phone)).toBe('1272.50')
  })
})
