import { describe, expect, it } from 'vitest'
import { outOrderId } from '../server/seed/orders'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { backToApp, shot, toasts } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const HUB = '/pages/delivery-management/index'
const DETAILS = '/pages/delivery-management/details'

const active = (p: Phone) => p.page.locator('.page--active')
/**
 * Searches the active page only, so that a page left underneath cannot supply the tiles.
 */
const group = (p: Phone, name: string) => active(p).locator(`.hub__group[data-group="${name}"]`)
/**
 * Returns the platforms in page order. It does not wait and gives an empty list while nothing is
 * drawn, so callers poll it.
 */
const tiles = (p: Phone, name: string) => group(p, name).locator('.hub__tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-platform')))
const tile = (p: Phone, name: string, platform: string) => group(p, name).locator(`.hub__tile[data-platform="${platform}"]`)
/**
 * Popups are looked up on the whole page, not inside the active one.
 */
const popup = (p: Phone, name: string) => p.page.locator(`.van-popup.${name}`)

async function openHub(): Promise<Phone> {
  const p = await openSignedIn({ answers: { openUrl: null } })
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await p.page.locator('.menu__item', { hasText: '绑定配送' }).click()
  await waitForRoute(p, HUB)
  await expect.poll(() => tiles(p, 'bound')).toEqual(['dadaPlatform', 'shunfengPlatform', 'meituanZhongbao'])
  return p
}

describe('courier platforms', () => {
  it('switches store, binds by link and by shop ID, shows an audit, changes an option and switches a platform off; dispatch then offers what is on', async () => {
    // Seeded before the app starts. Only its id is kept, to find the order's card at the very end.
    const order = (await control.seed('orders.add', { spec: { source: 'meituan', distance: 2300, created_ago_s: 0, store: 0 } })) as { id: number }
    phone = await openHub()
    const page = active(phone)
    expect(await page.locator('.hub__store-title').innerText()).toBe('好味小厨（人民路店）')
    expect(await group(phone, 'aggregated').locator('.hub__tile:has(.hub__badge)').evaluateAll((els) => els.map((e) => e.getAttribute('data-platform')))).toEqual(['dada', 'shunfeng'])

    // Another store: Shunfeng is not bound there yet.
    await page.locator('.hub__store').click()
    await popup(phone, 'temp-store-list').getByText('好味小厨（文一西路店）').click()
    await popup(phone, 'temp-store-list').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tiles(phone!, 'bound')).toEqual(['dadaPlatform', 'meituanZhongbao'])
    // One load for each store shown, in the order they were chosen. Query values arrive as
    // strings.
    expect((await control.requests('/api/v3_0/delivery_settings/store_platform_options')).map((r) => r.query.store_id)).toEqual(['1', '3'])
    await shot(phone, 'courier-hub')

    // An own account by its authorisation link: the browser opens it, the merchant authorises, the hub reloads on return.
    await tile(phone, 'unbound', 'shansongPlatform').click()
    const sheet = popup(phone, 'temp-bind')
    await sheet.waitFor()
    expect(await sheet.locator('.sheet-head__title').innerText()).toBe('绑定闪送')
    expect(await sheet.locator('.bind__tag').innerText()).toBe('审核中')
    await sheet.getByRole('button', { name: '确定' }).click()
    // The phone only records the call, so the test fetches the link itself in place of the
    // merchant's browser.
    await expect.poll(async () => (await phone!.calls('openUrl')).length).toBe(1)
    const [{ args }] = await phone.calls('openUrl')
    const url = (args as { url: string }).url
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/courier\/authorize\//)
    expect((await fetch(url)).status).toBe(200)
    // Counted just before the return, so that the check below can demand exactly one more load and
    // not merely a changed list.
    const loads = (await control.requests('/api/v3_0/delivery_settings/store_platform_options')).length
    await backToApp(phone)
    await expect.poll(() => tiles(phone!, 'bound')).toEqual(['dadaPlatform', 'meituanZhongbao', 'shansongPlatform'])
    expect((await control.requests('/api/v3_0/delivery_settings/store_platform_options')).length).toBe(loads + 1)

    // Shunfeng by shop ID for this store.
    await tile(phone, 'unbound', 'shunfengPlatform').click()
    await sheet.locator('[data-option="2"]').waitFor()
    await sheet.locator('[data-option="2"]').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    const stores = popup(phone, 'bind-store')
    await stores.waitFor()
    expect(await stores.locator('.sheet-head__title').innerText()).toBe('顺丰绑定店铺ID')
    await stores.getByRole('button', { name: '确定' }).click()
    // The store is asked for before the merchant ID. Neither refused confirmation may send
    // anything, which the empty request list below proves.
    await expect.poll(() => toasts(phone!)).toContain('请选择门店')
    await stores.getByText('请选择门店').click()
    const picker = popup(phone, 'bind-picker')
    await picker.getByText('好味小厨（文一西路店）').click()
    await picker.locator('.van-picker__confirm').click()
    await stores.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(phone!)).toContain('请输入商户ID')
    expect(await control.requests('/shunfeng/platform/authorization')).toEqual([])
    await stores.getByPlaceholder('请输入商户ID').fill('SF3301886033')
    await stores.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(phone!)).toContain('绑定成功')
    // The ID goes out once, with the id of the store chosen in the picker, 3.
    expect((await control.requests('/shunfeng/platform/authorization')).map((r) => r.body)).toEqual([{ store_id: 3, shop_id: 'SF3301886033' }])
    await backToApp(phone)
    await expect.poll(() => tiles(phone!, 'bound')).toEqual(['dadaPlatform', 'shunfengPlatform', 'meituanZhongbao', 'shansongPlatform'])

    // Aggregated capacity not yet opened at this store.
    await tile(phone, 'aggregated', 'dada').click()
    const audit = popup(phone, 'temp-audit')
    await audit.waitFor()
    // Compared as one string, so an extra line or a different order in the popup fails as well.
    expect(await audit.innerText()).toBe('审核状态\n达达快送\n审核状态：审核中\n我知道了')
    expect((await control.requests('/api/v3_0/single_store_platform_status')).map((r) => r.body)).toEqual([{ store_id: 3, platform: 'dada' }])
    await shot(phone, 'courier-audit')
    await audit.getByRole('button', { name: '我知道了' }).click()
    await audit.waitFor({ state: 'hidden' })

    // The Shunfeng settings of this store: one option on, then the platform off.
    await tile(phone, 'bound', 'shunfengPlatform').click()
    await waitForRoute(phone, DETAILS)
    const details = active(phone)
    await expect.poll(() => details.locator('[data-test="account"]').innerText()).toBe('SF3301886033')
    expect(await details.locator('.custom-navbar .title').innerText()).toBe('顺丰同城设置')
    expect((await control.requests('/api/v3_0/delivery/show')).map((r) => r.query)).toEqual([{ platform: 'shunfengPlatform', store_id: '3' }])
    const direct = details.locator('[data-field="is_person_direct"] .van-switch')
    expect(await direct.getAttribute('aria-checked')).toBe('false')
    await direct.click()
    await expect.poll(() => direct.getAttribute('aria-checked')).toBe('true')
    // the next switch takes a tap once the first save has been told
    await phone.page.waitForTimeout(2100)
    // The changed option goes out together with `vehicle`, which the test never touched.
    expect((await control.requests('/api/v3_0/store/related/update')).map((r) => r.body)).toEqual([
      { platform: 'shunfengPlatform', store_related: { is_person_direct: 1, vehicle: 1 } },
    ])
    const onOff = details.locator('[data-field="status"] .van-switch')
    await onOff.click()
    await expect.poll(() => onOff.getAttribute('aria-checked')).toBe('false')
    // Switching off sends status 3 and no store id, so it is not tied to the store open in the
    // hub.
    expect((await control.requests('/api/v3_0/delivery/update')).map((r) => r.body)).toEqual([{ platform: 'shunfengPlatform', status: 3 }])
    // One notice for each of the two saves. The record keeps growing, so a second notice for
    // either save would make three.
    expect((await toasts(phone)).filter((t) => t === '设置成功!')).toHaveLength(2)
    await shot(phone, 'courier-settings')

    // Back on the order tab, a new order of store 1 is offered exactly the platforms still on.
    await details.locator('.custom-navbar .back').click()
    await waitForRoute(phone, HUB)
    await active(phone).locator('.custom-navbar .back').click()
    await waitForRoute(phone, '/pages/index')
    await phone.page.locator('.tabbar__item', { hasText: '订单中心' }).click()
    // The `$` ties the number to the end of the text, so an order whose number merely begins with
    // this one's digits is not picked.
    const card = phone.page
      .locator('.order-page__page')
      .first()
      .locator('.order-card', { has: phone.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${outOrderId(order.id, '')}$`) }) })
    await card.getByRole('button', { name: '发起配送' }).click()
    const dispatch = popup(phone, 'delivery-list')
    // The order belongs to another store than the one just set up. The newly bound
    // 'shansongPlatform' is still offered to it, and 'shunfengPlatform', now off, is not.
    await expect
      .poll(() => dispatch.locator('.platform-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-platform'))))
      .toEqual(['dada', 'shansongPlatform', 'shansong', 'fengniao', 'uupaotui'])
    await shot(phone, 'courier-dispatch')
  })

  it('asks for a store first when there is none, and shows the platforms once one was added', async () => {
    // Serves one request only and has to be left for the hub: a store request from an earlier
    // screen would use it up.
    await control.nextReply('GET', '/api/v2_0/store', { body: { status: 'success', code: 200, message: '', data: { list: [], total: 0 } } })
    phone = await openSignedIn()
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    await phone.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
    await phone.page.locator('.menu__item', { hasText: '绑定配送' }).click()
    await waitForRoute(phone, HUB)
    const prompt = active(phone).locator('.prompt')
    await expect.poll(() => prompt.locator('.prompt__content').innerText()).toBe('请先添加门店后再绑定配送')
    expect(await active(phone).locator('.hub__store').count()).toBe(0)
    // With no store there is no id to ask about, so the platform options are not requested.
    expect(await control.requests('/api/v3_0/delivery_settings/store_platform_options')).toEqual([])

    await prompt.getByRole('button', { name: '添加门店' }).click()
    await waitForRoute(phone, '/pages/storeManagement/store/editStore')
    // Nothing is filled in on the form. The empty reply has been used up, so the hub reads the
    // seeded stores when it is shown again.
    await phone.page.goBack()
    await waitForRoute(phone, HUB)
    await expect.poll(() => tiles(phone!, 'bound')).toEqual(['dadaPlatform', 'shunfengPlatform', 'meituanZhongbao'])
    // False both for a prompt that is hidden and for one that has left the page.
    await expect.poll(() => active(phone!).locator('.prompt').isVisible()).toBe(false)

    await tile(phone, 'unbound', 'meituanPlatform').click()
    await expect.poll(() => toasts(phone!)).toContain('绑定美团外卖店铺后自动开启')
    // This tile answers with a notice alone; no binding sheet may open.
    expect(await popup(phone, 'temp-bind').count()).toBe(0)
  })
})
