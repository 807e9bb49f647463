/*
 * Drives the order detail pages in a browser and checks both what they show and which requests
 * reached the test server. Each test signs in, reaches the page by tapping the order's card on its
 * list tab, and then works through a locator bound to that page. Orders are added and moved on
 * through control, so a change of status reaches the open page from the server side and not from a
 * tap. An order has to be added before sign-in, and the current phone is kept in a module variable
 * that the harness reads through a callback.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { outOrderId } from '../server/seed/orders'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
// A callback is passed because phone is still undefined when this hook is registered; each test
// assigns it later.
freshStandInEachTest(() => phone)

const DETAIL = '/pages/order/detail/orderDetails'
const PICKUP = '/pages/order/detail/selfPickupDetails'
/**
 * The position is the tab number given to openFromCard, which finds the button by this text and
 * the list page by the same index. Reordering the array would tap one tab and search the page of
 * another.
 */
const TABS = ['新订单', '预约单', '待抢单', '待取货', '配送中', '异常']

async function signedIn(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  return p
}

interface Added {
  id: number
  out_order_id: string
}

/** A new order on top of its tab, with a distance wide enough to frame store and customer of the demo city. */
const addOrder = (spec: Record<string, unknown>) => control.seed('orders.add', { spec: { distance: 15000, created_ago_s: 20, ...spec } }) as Promise<Added>

/** Opens an order's detail page from its card on a list tab. */
async function openFromCard(p: Phone, tab: number, outId: string, route: string): Promise<Locator> {
  await p.page.locator('.order-tabs__tab', { hasText: TABS[tab] }).click()
  // Only the list page of this tab is searched. The click needs exactly one match, and hasText
  // accepts a part of the text, so outId has to be the full order number.
  const card = p.page
    .locator('.order-page__page')
    .nth(tab)
    .locator('.order-card, .pickup-card', { has: p.page.locator('.card-head__no', { hasText: `订单编号：${outId}` }) })
  await card.locator('.card-head').click()
  await waitForRoute(p, route)
  // The selector asks for the active page and the route together, so the returned locator stops
  // matching once another page is in front.
  const screen = p.page.locator(`.page--active[data-route="${route}"]`)
  await screen.locator('.detail-status').waitFor()
  return screen
}

/**
 * The path is compared again here, so counts rest on exact matches: a request to
 * /takeways/7/complete does not count for /takeways/7.
 */
const requests = async (method: string, path: string) => (await control.requests(path)).filter((r) => r.method === method && r.path === path)

async function shot(p: Phone, name: string): Promise<void> {
  // The pause gives sheets, dialogs and page transitions time to settle before the picture.
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}

const ok = (p: Phone) => p.page.locator('.confirm .confirm__ok')

// Delivery orders of the stand-in are numbered 900000 + the order's id; seed order 5 is a self-pickup order.
describe('order detail', () => {
  it('opens from a dispatched card with its map, reloads once on a pushed change, reprints, cancels and deletes', async () => {
    // ps_status 1 puts the order on tab 2, 待抢单. It is added before sign-in so that it exists when
    // the app loads its lists.
    const order = await addOrder({ source: 'meituan', ps_status: 1, courier: 'dada', sent_ago_s: 120 })
    const { id } = order
    phone = await signedIn()
    const screen = await openFromCard(phone, 2, order.out_order_id, DETAIL)
    const status = screen.locator('.detail-status')
    expect(await status.locator('.detail-status__title').textContent()).toBe('待抢单')
    expect(await status.locator('.detail-status__tip').textContent()).toBe('下单成功，等待骑手接单')
    expect(await status.locator('button').allTextContents()).toEqual(['取消配送', '已发单平台', '撤回订单'])
    // Two markers, store and customer, while no courier has taken the order; the rider makes it
    // three further down.
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(2)
    await screen.locator('path.temp-map__route').waitFor()
    // Takes the first bicycling route request. Had none been sent, route would be undefined and
    // the next line would throw.
    const [route] = await requests('GET', '/v5/direction/bicycling')
    expect(route.query.show_fields).toBe('polyline')
    await expect.poll(() => screen.getByText('配送信息').count()).toBe(1)
    expect(await screen.locator('.detail-row', { hasText: '配送方式' }).textContent()).toContain('达达快送')
    await shot(phone, 'detail-waiting')

    await status.getByText('已发单平台').click()
    const issued = phone.page.locator('.lssued')
    await issued.getByText('达达快送').waitFor()
    expect(await issued.locator('.lssued__account').first().textContent()).toBe('聚合')
    await issued.getByLabel('关闭').click()
    await issued.waitFor({ state: 'hidden' })

    await screen.getByLabel('更多').click()
    await screen.locator('.detail-menu').getByText('再次打印').click()
    await expect.poll(async () => (await requests('POST', `/api/v2_0/takeway/${id}/print/ticket`)).length).toBe(1)
    await phone.page.getByText('操作成功！').waitFor()
    await screen.locator('.detail-menu').waitFor({ state: 'hidden' })

    // The courier takes the order: the stand-in pushes the change.
    expect(await requests('GET', `/api/v3_0/takeways/${id}`)).toHaveLength(1)
    await control.seed('orders.advance', { id })
    await expect.poll(() => status.locator('.detail-status__title').textContent()).toBe('取货中')
    // Polling ends as soon as the new title shows, so a second reload could still be on its way.
    // The pause lets it arrive, and the count of 2 then means one load on opening and one after
    // the push.
    await phone.page.waitForTimeout(800)
    expect(await requests('GET', `/api/v3_0/takeways/${id}`)).toHaveLength(2)
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(3)
    expect(await screen.locator('path.temp-map__route').count()).toBe(1)
    const callout = screen.locator('.temp-map__callout')
    await callout.waitFor()
    // The distance is whole metres or kilometres with one decimal: 850m and 1.2km pass, 3km and
    // 1.25km do not.
    expect(await callout.innerText()).toMatch(/^骑手取货中\n距离商家(\d+m|\d+\.\dkm)$/)
    expect(await requests('GET', `/api/v2_0/ps_orders/${900000 + id}/courier`)).toHaveLength(1)
    expect(await status.locator('button').allTextContents()).toEqual(['取消配送', '撤回订单', '联系骑手'])
    await shot(phone, 'detail-rider')

    await status.getByText('取消配送').click()
    const confirm = phone.page.locator('.confirm')
    await confirm.getByText('确认取消当前配送么？').waitFor()
    expect(await confirm.locator('.confirm__title').textContent()).toBe('取消提示')
    await shot(phone, 'detail-confirm')
    await ok(phone).click()
    await confirm.waitFor({ state: 'hidden' })
    // Read without polling, so the cancel request must have reached the server by the time the
    // dialog is hidden.
    expect(await requests('PUT', `/api/v2_0/ps_orders/${900000 + id}/cancel`)).toHaveLength(1)
    await expect.poll(() => status.locator('.detail-status__title').textContent()).toBe('配送已取消')
    expect(await status.locator('button').count()).toBe(0)

    await screen.getByLabel('更多').click()
    expect(await screen.locator('.detail-menu__item').allTextContents()).toEqual(['删除订单', '再次打印'])
    await screen.locator('.detail-menu').getByText('删除订单').click()
    await confirm.getByText('确定删除此订单？删除后不可恢复！').waitFor()
    await ok(phone).click()
    await phone.page.getByText('删除成功！').waitFor()
    expect(await requests('DELETE', `/api/v3_0/takeways/${id}`)).toHaveLength(1)
    await waitForRoute(phone, '/pages/index')
  })

  it('shows the rider delivering, and once delivered offers 再次配送, which opens the order form', async () => {
    // ps_status 3 puts the order on tab 4, 配送中, with a rider from the start.
    const order = await addOrder({ source: 'eleme', ps_status: 3, courier: 'dada', arrival_in: 25 })
    phone = await signedIn()
    const screen = await openFromCard(phone, 4, order.out_order_id, DETAIL)
    const status = screen.locator('.detail-status')
    expect(await status.locator('.detail-status__title').textContent()).toBe('配送中')
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count()).toBe(3)
    expect(await screen.locator('.temp-map__callout').innerText()).toMatch(/^骑手配送中\n距离顾客/)
    // No route line is drawn in this state, whereas an order whose rider is still fetching it
    // keeps one, as the test above checks.
    expect(await screen.locator('path.temp-map__route').count()).toBe(0)

    await control.seed('orders.advance', { id: order.id })
    await expect.poll(() => status.locator('.detail-status__title').textContent()).toBe('已完成')
    expect(await status.locator('button').allTextContents()).toEqual(['再次配送'])
    await shot(phone, 'detail-delivered')
    // The amount may have no decimals, one or two: ￥6, ￥6.5 and ￥6.50 pass.
    expect(await screen.locator('.detail-row', { hasText: '配送费用' }).textContent()).toMatch(/^配送费用￥\d+(\.\d{1,2})?$/)
    await screen.locator('.detail-row', { hasText: '下单时间' }).scrollIntoViewIfNeeded()
    await shot(phone, 'detail-rows')
    // Empties the request log, so the last check covers just the tap on 再次配送: opening the form may
    // read data but must not create or change an order.
    await control.clearRequests()
    await status.getByText('再次配送').click()
    await waitForRoute(phone, '/pages/order/release/createOrder')
    expect(await phone.page.evaluate(() => location.hash)).toContain(`id=${order.id}`)
    expect((await control.requests()).filter((r) => r.method !== 'GET')).toEqual([])
  })
})

describe('self-pickup detail', () => {
  it('opens its own page and completes the pickup', async () => {
    phone = await signedIn()
    // The seed order's id, 5, gives the number looked for on the card and returns in the path of
    // the complete request below.
    const screen = await openFromCard(phone, 0, outOrderId(5, 'tq_sywm'), PICKUP)
    const status = screen.locator('.detail-status')
    expect(await status.locator('.detail-status__title').textContent()).toBe('自提订单')
    expect(await status.locator('button').allTextContents()).toEqual(['再次打印', '完成自提'])
    expect(await screen.getByText('顾客自提订单，请注意不要配送！').count()).toBe(1)
    expect(await screen.locator('.leaflet-container').count()).toBe(0)
    await screen.getByLabel('更多').click()
    expect(await screen.locator('.detail-menu__item').allTextContents()).toEqual(['删除订单'])
    await screen.getByLabel('更多').click()
    await shot(phone, 'pickup-open')

    await status.getByText('完成自提').click()
    const confirm = phone.page.locator('.confirm')
    await confirm.getByText('确认自提完成当前订单吗？').waitFor()
    await ok(phone).click()
    await confirm.waitFor({ state: 'hidden' })
    // As with cancelling, the hidden dialog is the signal that the request has been sent.
    expect(await requests('PUT', '/api/v3_0/takeways/5/complete')).toHaveLength(1)
    await expect.poll(() => status.locator('.detail-status__title').textContent()).toBe('自提已完成')
    expect(await status.locator('.detail-status__tip').textContent()).toBe('顾客已自提，订单完成')
    await shot(phone, 'pickup-done')
  })
})
