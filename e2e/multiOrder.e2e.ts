import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { SeedOrder } from '../server/seed/orders'
import { control, freshStandInEachTest, waitForRoute, type Phone } from './harness'
import { onOrderTab, openScreen, requests, screenOf, toasts } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const SHANSONG = '/pages/order/addTakewayOrder'
const DADA = '/pages/order/dadaMultiple'
const RIDERS = '/api/v3_0/append/rider/list'
const APPEND = '/api/v3_0/append/order'

/**
 * The spec is spread last, so a row may override the creation age of 0 seconds. The cast checks
 * nothing at run time.
 */
const seed = async (spec: Record<string, unknown>) => (await control.seed('orders.add', { spec: { created_ago_s: 0, ...spec } })) as SeedOrder
const rider = (screen: Locator, name: string) => screen.locator('.multi-page__rider', { hasText: name })
/**
 * Gives the whole text of each ticked row, not just the name, which is why callers compare with
 * `stringContaining`.
 */
const ticked = (screen: Locator) => screen.locator('.multi-page__rider:has(.van-icon-checked)').allInnerTexts()

describe('the Shansong one-trip page', () => {
  it('draws a candidate of another platform with its serial and the "其他平台" tag', async () => {
    // Seeded before the phone opens, so the order already exists when the app first loads its
    // lists.
    const other = await seed({ delivery_type: 5, ps_status: 1, courier: 'shansong' })
    phone = await onOrderTab()
    const screen = await openScreen(phone, `${SHANSONG}?ss_id=SHANSONG88000001&platform=shansong`)
    const candidate = screen.locator('.candidate', { hasText: `订单编号：${other.out_order_id}` })
    await candidate.waitFor()
    // The demo shop shows the platform's serial first.
    expect(await candidate.locator('.candidate__serial').textContent()).toBe(`#${other.day_sep}`)
    expect(await candidate.locator('.candidate__tag').textContent()).toBe('其他平台')
    // One tag on the whole screen: candidates of the page's own platform must carry none.
    expect(await screen.locator('.candidate__tag').count()).toBe(1)
  })
})

describe('the Dada one-trip page', () => {
  it('from the card menu: sends the riders chosen in two sections, each with its own channel, and goes back', async () => {
    const waiting = await seed({ ps_status: 1, courier: 'dada' })
    phone = await onOrderTab()
    await phone.page.locator('.order-tabs__tab', { hasText: '待抢单' }).click()
    // The order pages sit side by side in the document, so the card is looked up in the page at
    // index 2, the one for 待抢单, and by its order number, not by its position.
    const card = phone.page
      .locator('.order-page__page')
      .nth(2)
      .locator('.order-card', { has: phone.page.locator('.card-head__no', { hasText: `订单编号：${waiting.out_order_id}` }) })
    await card.getByRole('button', { name: '更多' }).click()
    await card.locator('.card-actions__menu').getByRole('button', { name: '一路多单' }).click()
    await waitForRoute(phone, DADA)
    const orderNo = waiting.order!.order_source_no
    // Compares the full hash, so the menu has to pass both the order's id and the platform's order
    // number, in this order.
    expect(await phone.page.evaluate(() => location.hash)).toBe(`#${DADA}?id=${waiting.order!.id}&order_no=${orderNo}`)
    const screen = screenOf(phone, DADA)
    await rider(screen, '赵师傅').waitFor()
    expect(await screen.locator('.multi-page__title').allTextContents()).toEqual(['达达品质骑手选择', '达达优质骑手选择', '达达快送骑手选择'])

    await screen.getByRole('button', { name: '确定' }).click()
    // The `!` is needed because the compiler drops what it knows about `phone` inside a callback.
    await expect.poll(() => toasts(phone!)).toContain('请至少选择一个骑手')
    // The taps must run one after another, since the outcome depends on their order: five taps
    // leave two riders.
    for (const name of ['钱师傅', '赵师傅', '孙骑手', '李骑手', '孙骑手']) await rider(screen, name).click()
    // One rider a section: 赵师傅 took 钱师傅's place, and 孙骑手 tapped again is no choice.
    expect(await ticked(screen)).toEqual([expect.stringContaining('赵师傅'), expect.stringContaining('李骑手')])
    await screen.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(phone!)).toContain('操作成功!')
    await waitForRoute(phone, '/pages/index')
    // A single request carries both riders, each under its section's key with that section's own
    // shop number. The section whose rider was tapped off again has no key at all.
    expect((await requests('POST', APPEND)).map((r) => r.body)).toEqual([
      {
        dada: { shop_no: 'DD-SHOP-1001', transporter_id: 71001, order_no: orderNo },
        dadaDiscount: { shop_no: 'DDK-SHOP-3001', transporter_id: 73001, order_no: orderNo },
      },
    ])
  })

  it.each([
    [
      'a reply with only 达达快送 riders shows that section alone',
      { status: 'success', code: 200, message: '', data: { dadaDiscount: { shop_no: 'DDK-SHOP-3001', results: [{ id: 73001, name: '李骑手', phone: '13933330001' }] } } },
      ['达达快送骑手选择'],
    ],
    ['a refused rider list shows no riders and its message', { status: 'fail', code: 400, message: '骑手已接单，无法追加', data: [] }, []],
  ])('%s', async (_case, body, titles) => {
    phone = await onOrderTab()
    // Queued before the screen opens, because the rider list is requested on opening.
    await control.nextReply('GET', RIDERS, { body })
    const screen = await openScreen(phone, `${DADA}?id=900013&order_no=PS2024000013`)
    // With no titles expected, the empty message is awaited instead; otherwise the list of titles
    // would be empty before the reply came and the check would prove nothing.
    if (titles.length) await screen.locator('.multi-page__title').first().waitFor()
    else await screen.getByText('暂无骑手信息').waitFor()
    expect(await screen.locator('.multi-page__title').allTextContents()).toEqual(titles)
    if (body.status === 'fail') expect(await toasts(phone)).toContain(body.message)
  })

  it('a refused append keeps the screen and the choice, with the reply’s message', async () => {
    const waiting = await seed({ ps_status: 1, courier: 'dada' })
    phone = await onOrderTab()
    const screen = await openScreen(phone, `${DADA}?id=${waiting.order!.id}&order_no=${waiting.order!.order_source_no}`)
    await rider(screen, '孙骑手').click()
    await control.nextReply('POST', APPEND, { body: { status: 'fail', code: 400, message: '骑手信息已变化，请重新选择', data: [] } })
    await screen.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(phone!)).toContain('骑手信息已变化，请重新选择')
    // Staying put cannot be polled for, so the row gives a late route change 900 ms to show itself
    // before looking.
    await phone.page.waitForTimeout(900)
    expect(await phone.topRoute()).toBe(DADA)
    // The choice must survive the refusal, so the merchant can try again without picking anew.
    expect(await ticked(screen)).toEqual([expect.stringContaining('孙骑手')])
  })
})
