import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { NEW_ORDER_SOUND } from '../server/routes/sounds'
import { outOrderId } from '../server/seed/orders'
import { control, DEMO_USER_ID, freshStandInEachTest, waitForRoute, type Phone } from './harness'
import { E2E_ORIGIN } from './config'
import { atPasswordSignIn } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const tabPage = (p: Phone, tab: number): Locator => p.page.locator('.order-page__page').nth(tab)
/** The order id behind an order number the card shows. */
const idOf = (orderNo: string) => (Number(orderNo.replace(/^M/, '')) - Number(outOrderId(0, ''))) / 7919
const newOrderCount = (p: Phone) => p.page.locator('.order-tabs__tab', { hasText: '新订单' }).innerText()

/** Is every point of the locator's boxes inside the map's own box? */
async function insideMap(map: Locator, items: Locator): Promise<boolean[]> {
  const frame = await map.boundingBox()
  const boxes = await Promise.all((await items.all()).map((item) => item.boundingBox()))
  return boxes.map((box) => {
    if (!frame || !box) return false
    const [x, y] = [box.x + box.width / 2, box.y + box.height]
    return x >= frame.x && x <= frame.x + frame.width && y >= frame.y && y <= frame.y + frame.height
  })
}

describe('the demo shop', () => {
  it('takes an order that arrives by itself with its alert, dispatches it and follows the rider on the tiled map', async () => {
    // The merchant signs in as a new user would.
    phone = await atPasswordSignIn()
    await phone.page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(phone, '/pages/index')
    await tabPage(phone, 0).locator('.order-card').first().waitFor()
    await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 8000 }).toBeGreaterThan(0)
    const before = await newOrderCount(phone)

    // The shop's clock runs fast: an order lands by itself, couriers move quickly.
    await control.seed('demo.live', { arrivalMs: 1500, speed: 5 })
    await expect.poll(() => newOrderCount(phone!), { timeout: 10000 }).not.toBe(before)
    await expect.poll(async () => (await phone!.calls('audio')).map((c) => (c.args as { url: string }).url)).toContain(`${E2E_ORIGIN}${NEW_ORDER_SOUND.slice(1)}`)
    expect(await phone.calls('vibrate')).not.toHaveLength(0)
    // No more arrivals, and couriers at the real pace while the order is looked at.
    await control.seed('demo.live', { arrivalMs: 3600000, speed: 1 })
    const first = tabPage(phone, 0).locator('.order-card').first()
    const orderNo = (await first.locator('.card-head__no').innerText()).replace('订单编号：', '')
    await phone.screenshot('demo-arrived')

    // Dispatch it to the first platform that prices it.
    await first.getByRole('button', { name: '发起配送' }).click()
    const sheet = phone.page.locator('.van-popup.delivery-list')
    await sheet.waitFor()
    const priced = sheet.locator('.platform-row', { has: phone.page.locator('.platform-row__price') }).first()
    await priced.waitFor({ timeout: 10000 })
    await priced.click()
    await sheet.getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()

    // Its detail opens from 待抢单 with the route drawn; then a rider takes it and sets off.
    await phone.page.locator('.order-tabs__tab', { hasText: '待抢单' }).click()
    const waiting = tabPage(phone, 2).locator('.order-card', { has: phone.page.locator('.card-head__no', { hasText: orderNo }) })
    await waiting.waitFor()
    await waiting.locator('.card-head').click()
    await waitForRoute(phone, '/pages/order/detail/orderDetails')
    const screen = phone.page.locator('.page--active[data-route="/pages/order/detail/orderDetails"]')
    const map = screen.locator('.temp-map')
    await expect.poll(() => screen.locator('path.temp-map__route').count()).toBe(1)
    await control.seed('orders.advance', { id: idOf(orderNo) })
    await expect.poll(() => screen.locator('.leaflet-marker-icon').count(), { timeout: 10000 }).toBe(3)
    await screen.locator('.temp-map__callout').waitFor()
    expect(await insideMap(map, screen.locator('.leaflet-marker-icon'))).toEqual([true, true, true])
    const tiles = screen.locator('img.leaflet-tile-loaded')
    await expect.poll(() => tiles.count()).toBeGreaterThan(0)
    const sources = await tiles.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    expect(sources.every((src) => src.startsWith(`${E2E_ORIGIN}tiles/`))).toBe(true)
    await phone.page.waitForTimeout(300)
    await phone.screenshot('demo-detail-map')
  })
})
