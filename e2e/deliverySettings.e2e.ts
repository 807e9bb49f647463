import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { E2E_ORIGIN } from './config'
import { control, DEMO_USER_ID, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { requests, toasts } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const NOTICE = '/pages/user/noticeSet/index'
const BASIC = '/pages/user/BasicSet'
const HOME = '/pages/user/shippingSettings/index'
const STORE = '/pages/user/shippingSettings/storeSetup'
const COURIERS = '/pages/user/shippingSettings/deliverySelect'
const CREATE = '/pages/order/release/createOrder'

/**
 * The settings home and the store page both have rows such as data-row="pickup", so lookups are
 * kept to the active page. The locator is not tied to one page: after a route change the same
 * variable points at the new active page.
 */
const active = (p: Phone) => p.page.locator('.page--active')
/**
 * Gives the bodies alone, so comparing with a one-element list also proves that exactly one
 * request was sent.
 */
const bodies = async (method: string, path: string) => (await requests(method, path)).map((r) => r.body)
const back = (p: Phone) => active(p).getByRole('button', { name: '返回' }).click()

/** Reads the stand-in as the app does, with a token of the demo merchant. */
async function backend<T>(method: string, path: string, body?: unknown): Promise<{ status: string; data: T }> {
  const { access_token } = await control.token(DEMO_USER_ID)
  // Without a body the field stays undefined, which a GET needs: fetch refuses a GET that carries
  // one.
  const res = await fetch(new URL(path, E2E_ORIGIN), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: access_token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: string; data: T }
}

/**
 * Can be called again on the same phone, which is how a fresh start is made in the middle of a
 * test.
 */
async function startApp(p: Phone): Promise<void> {
  await p.start()
  await waitForRoute(p, '/pages/index')
}

/**
 * Expects the tab bar to be in reach, so the app must be on /pages/index when this is called.
 */
async function openFromMenu(p: Phone, entry: string, route: string): Promise<Locator> {
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await active(p).locator('.menu__item', { hasText: entry }).click()
  await waitForRoute(p, route)
  return active(p)
}

async function backToOrders(p: Phone): Promise<void> {
  // Goes back one page at a time and reads the route again before each step; when already on the
  // index nothing is tapped. The index was left on the personal centre, so the orders tab still
  // has to be chosen.
  while ((await p.topRoute()) !== '/pages/index') await back(p)
  await p.page.locator('.tabbar__item', { hasText: '订单' }).click()
}

describe('notice settings', () => {
  it('keeps a changed play count and a changed reminder mode across a fresh start', async () => {
    phone = await openSignedIn()
    await startApp(phone)
    let page = await openFromMenu(phone, '通知设置', NOTICE)
    // Both helpers take the page as an argument, because it is looked up again after the restart.
    const count = (p: Locator) => p.locator('.notice-event[data-key="neworder"] .notice-set__value')
    const mode = (p: Locator) => p.locator('.notice-reminder[data-key="order_edit_notice"] .notice-set__value')
    await expect.poll(() => count(page).innerText()).toBe('播放一次')
    expect(await mode(page).innerText()).toBe('打印小票(推荐)')
    expect(await page.locator('.notice-reminder[data-key="delivery_timeout_notice"] .notice-reminder__tip').innerText()).toContain('发单后10分钟未接单时通知提醒')

    await count(page).click()
    await page.getByRole('option', { name: '播放三次' }).click()
    // The play count is saved only through this button, whereas tapping a mode card further down
    // saves by itself.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => count(page).innerText()).toBe('播放三次')

    await mode(page).click()
    await phone.screenshot('notice-mode-sheet')
    await page.locator('.mode-card[data-option="voice"]').click()
    await expect.poll(() => mode(page).innerText()).toBe('语音播报通知')
    // One toast for each of the two saves.
    expect((await toasts(phone)).filter((t) => t === '设置成功')).toHaveLength(2)

    const [first, second] = await bodies('POST', '/api/v3_0/notice_setup')
    // Only the named fields are compared here, while the second save is compared in full. In the
    // reminder record exactly one of the three flags is 1: the change moves it from printer_notice
    // to voice_notice.
    expect(first).toMatchObject({ neworder: 3, urgeorder: 1, rider_cancelorder: 1, order_edit_notice: { no_notice: 0, printer_notice: 1, voice_notice: 0 } })
    // The second save carries the first change: each save is the whole record as it now stands.
    expect(second).toEqual({ ...first, order_edit_notice: { no_notice: 0, printer_notice: 0, voice_notice: 1 } })

    await startApp(phone)
    page = await openFromMenu(phone, '通知设置', NOTICE)
    await expect.poll(() => count(page).innerText()).toBe('播放三次')
    expect(await mode(page).innerText()).toBe('语音播报通知')
  })
})

describe('basic settings', () => {
  it('switching the order filter off takes the filter bar off the order tab at once', async () => {
    phone = await openSignedIn()
    await startApp(phone)
    // Proves that the bar is there to begin with; without this the final count of 0 could pass for
    // the wrong reason.
    await expect.poll(() => phone!.page.locator('.filter-bar').count()).toBe(1)
    const page = await openFromMenu(phone, '基本设置', BASIC)
    const filterSwitch = page.locator('.basic-row[data-field="show_order_sort"] .van-switch')
    // The tap flips whatever state is showing, so the switch must first be seen as on for the tap
    // to turn it off.
    await expect.poll(() => filterSwitch.getAttribute('aria-checked')).toBe('true')
    await filterSwitch.click()
    await expect.poll(() => filterSwitch.getAttribute('aria-checked')).toBe('false')
    await phone.screenshot('basic-settings')

    // The whole record goes out in a single save, with show_order_sort as the field this test has
    // turned to 0.
    expect(await bodies('POST', '/api/v3_0/basic_setup')).toEqual([
      {
        show_platform_day_sep: 1,
        show_product_img: 1,
        show_pre_order: 1,
        show_order_sort: 0,
        calculate_weight: 0,
        printer_urge: 0,
        quick_operate: { edit: 1, printer: 1, ignore_delivery: 1, self_delivery: 1 },
      },
    ])
    // There is no restart on the way back, so the order tab has to pick up the change while the
    // app keeps running.
    await backToOrders(phone)
    await expect.poll(() => phone!.page.locator('.filter-bar').count()).toBe(0)
  })
})

describe('delivery settings', () => {
  it('one-click dispatch from a card goes to exactly the couriers set for the one-click rule', async () => {
    phone = await openSignedIn()
    await startApp(phone)
    const home = await openFromMenu(phone, '配送设置', HOME)
    await home.locator('[data-row="one-click-couriers"]').click()
    await waitForRoute(phone, COURIERS)
    const page = active(phone)
    // count() does not wait, so a card must be on screen before the chosen ones are counted.
    await page.locator('.courier-card').first().waitFor()
    const chosen = page.locator('.courier-card[aria-pressed="true"]')
    expect(await chosen.count()).toBeGreaterThan(0)
    // A tapped card loses aria-pressed and drops out of the match, so first() moves on to the next
    // chosen one until none is left. The choice below then starts from nothing.
    while ((await chosen.count()) > 0) await chosen.first().click()
    await page.locator('.courier-card[data-platform="shunfengPlatform"]').click()
    await page.locator('.courier-card[data-platform="dadaPlatform"]').click()
    await phone.screenshot('courier-choice')
    // Tapped twice in quick succession, yet the check below allows one PUT only.
    await page.getByRole('button', { name: '确定' }).dblclick()
    await waitForRoute(phone, HOME)
    expect(await bodies('PUT', '/api/v2_1/delivery_settings/one_click_order_rule')).toEqual([
      { enable: 1, platforms: ['shunfengPlatform', 'dadaPlatform'], mode: 'together', minutes: 1 },
    ])

    await backToOrders(phone)
    // Not every card need offer one-click dispatch, so the first card holding that button is
    // taken.
    const card = phone.page.locator('.order-page__page').first().locator('.order-card', { has: phone.page.getByRole('button', { name: '一键发单' }) }).first()
    await card.getByRole('button', { name: '一键发单' }).click()
    await expect.poll(() => toasts(phone!)).toContain('发单成功！')
    // The order's id is not known beforehand, so the pattern accepts any single path segment in
    // its place.
    const [sent] = (await control.requests()).filter((r) => /^\/api\/v2_1\/takeways\/[^/]+\/one_click_order$/.test(r.path))
    // The leading slash makes part 0 empty: /api/v2_1/takeways/57/one_click_order splits so that
    // part 4 is 57.
    const id = sent.path.split('/')[4]
    const order = await backend<{ order: { order_item: Array<{ platform: string }> } }>('GET', `/api/v3_0/takeways/${id}`)
    // Compares the full list, so an extra courier fails the test just as a lacking one does.
    expect(order.data.order.order_item.map((i) => i.platform)).toEqual(['shunfengPlatform', 'dadaPlatform'])
  })

  it("a store's own rules stay on its page: after it closes the new order starts with the account's remark", async () => {
    phone = await openSignedIn()
    await startApp(phone)
    const home = await openFromMenu(phone, '配送设置', HOME)
    await home.getByRole('tab', { name: '按门店设置' }).click()
    // Starts from an empty list, which makes the store added below the only one expected later.
    await home.getByText('暂无设置的门店~').waitFor()
    await home.getByRole('button', { name: '+添加' }).click()
    await home.locator('.picker-store', { hasText: '好味小厨（滨江店）' }).click()
    await phone.screenshot('store-picker')
    await home.getByRole('button', { name: '确定' }).click()
    await waitForRoute(phone, STORE)
    expect(await bodies('POST', '/api/v3_0/delivery_settings/init')).toEqual([{ store_id: 2 }])
    const page = active(phone)
    // Waiting for the goods row shows that the page has its rows; otherwise the absence of the
    // remark row would also hold on a blank page.
    await page.locator('[data-row="goods"]').waitFor()
    expect(await page.locator('[data-row="remark"]').count()).toBe(0)

    // The store's remark is changed on the backend; the flip below reads the store's record again.
    expect((await backend('PUT', '/api/v2_1/delivery_settings/order_default_remark_rule', { store_id: 2, enable: 1, remark: '滨江店：请走后门' })).status).toBe('success')
    const goods = page.locator('[data-row="goods"] .van-switch')
    await goods.click()
    await expect.poll(() => goods.getAttribute('aria-checked')).toBe('false')
    // The body names the store but not the wanted state: the request is a flip.
    expect(await bodies('PUT', '/api/v2_1/delivery_settings/goods_detail_enable_switch')).toEqual([{ store_id: 2 }])
    // One read came from opening the page and the second follows the flip. That second read brings
    // the store's changed remark into the app, which gives the check at the end its meaning.
    await expect.poll(async () => (await control.requests('/api/v3_0/delivery_settings')).filter((r) => r.query.store_id === '2').length).toBe(2)
    await phone.screenshot('store-settings')

    await back(phone)
    await waitForRoute(phone, HOME)
    await expect.poll(() => active(phone!).locator('.settings-store__title').allInnerTexts()).toEqual(['好味小厨（滨江店）'])
    await backToOrders(phone)
    await phone.page.getByRole('button', { name: '更多操作' }).click()
    await phone.page.getByRole('button', { name: '创建订单' }).click()
    await waitForRoute(phone, CREATE)
    // Must be the account's remark and not 滨江店：请走后门, which the app read last for the store.
    expect(await active(phone).locator('.form-row', { hasText: '订单备注' }).locator('.form-row__value').textContent()).toBe('请尽快送达，谢谢')
  })
})

describe('late replies of the delivery settings', () => {
  const SETTINGS = '/api/v3_0/delivery_settings'
  // Tests wait this long plus 500 ms, 2500 in all, so that the held read has come in before they
  // look.
  const LATE_MS = 2000

  /** Store 2 with rules of its own, differing from the account's in remark and pickup code. */
  async function storeWithOwnRules(): Promise<void> {
    expect((await backend('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })).status).toBe('success')
    await backend('PUT', '/api/v2_1/delivery_settings/order_default_remark_rule', { store_id: 2, enable: 1, remark: '滨江店：请走后门' })
    await backend('PUT', '/api/v2_0/delivery_settings/pickup_delivery_rule', { store_id: 2, pickup_code: 1 })
    // Drops the setup's own calls from the log, so later checks see what the app sent.
    await control.clearRequests()
  }

  /** Holds the settings reads of the account (`store` empty) or of one store until long after they were asked. */
  async function holdSettings(p: Phone, store: string): Promise<void> {
    // The path must match exactly, so calls such as init pass untouched. A read without store_id
    // counts as the empty string: '' holds the account's reads and '2' those of store 2.
    await p.page.route(
      (url) => url.pathname === SETTINGS && (url.searchParams.get('store_id') ?? '') === store,
      async (route) => {
        // It is the request that is held back, so the backend answers with the record as it stands
        // after the delay.
        await new Promise((resolve) => setTimeout(resolve, LATE_MS))
        // Going on can fail when the page has closed in the meantime; the rejection is swallowed
        // so that it does not surface as an error of the run.
        await route.continue().catch(() => undefined)
      },
    )
  }

  async function storeTab(p: Phone): Promise<Locator> {
    const home = await openFromMenu(p, '配送设置', HOME)
    await home.getByRole('tab', { name: '按门店设置' }).click()
    return home
  }

  it("a store page left before its record came leaves the account's record: a new order starts with the account's remark", async () => {
    await storeWithOwnRules()
    phone = await openSignedIn()
    await startApp(phone)
    const home = await storeTab(phone)
    // Set before the store is tapped, as opening its page sends the read that is to be late.
    await holdSettings(phone, '2')
    await home.locator('.settings-store', { hasText: '好味小厨（滨江店）' }).click()
    await waitForRoute(phone, STORE)
    // Leaves while the store's read is still held, so its reply arrives with the home on top.
    await phone.page.goBack()
    await waitForRoute(phone, HOME)
    await phone.page.waitForTimeout(LATE_MS + 500)
    // The abandoned read must not leave a loading layer on screen either.
    expect(await phone.page.locator('.app-loading:visible').count()).toBe(0)

    await backToOrders(phone)
    await phone.page.getByRole('button', { name: '更多操作' }).click()
    await phone.page.getByRole('button', { name: '创建订单' }).click()
    await waitForRoute(phone, CREATE)
    expect(await active(phone).locator('.form-row', { hasText: '订单备注' }).locator('.form-row__value').textContent()).toBe('请尽快送达，谢谢')
  })

  it("the home's late account record leaves an open store page on the store's own: its 取件码 stays and saves for the store", async () => {
    await storeWithOwnRules()
    phone = await openSignedIn()
    await startApp(phone)
    // Comes before the home is opened, because the home asks for the account's record on opening.
    await holdSettings(phone, '')
    const home = await storeTab(phone)
    await home.locator('.settings-store', { hasText: '好味小厨（滨江店）' }).click()
    await waitForRoute(phone, STORE)
    const pickup = active(phone).locator('[data-row="pickup"] .van-switch')
    // The store has pickup_code 1 while the account's switch is off, so this switch tells which
    // record the page is using.
    await expect.poll(() => pickup.getAttribute('aria-checked')).toBe('true')
    await phone.page.waitForTimeout(LATE_MS + 500)
    // Read once after the late reply: had the account's record taken over, the switch would now be
    // off.
    expect(await pickup.getAttribute('aria-checked')).toBe('true')

    await pickup.click()
    await expect.poll(() => pickup.getAttribute('aria-checked')).toBe('false')
    // The value is sent outright here, and store_id shows that the save went to the store and not
    // to the account.
    expect(await bodies('PUT', '/api/v2_0/delivery_settings/pickup_delivery_rule')).toEqual([{ pickup_code: 0, store_id: 2 }])
    // Back on the home, the account's record came in late stands under the panel.
    await back(phone)
    await waitForRoute(phone, HOME)
    // The store panel was open when the home was left, so the account's rows are reached through
    // their own tab.
    await active(phone).getByRole('tab', { name: '全局设置' }).click()
    await expect.poll(() => active(phone!).locator('[data-row="pickup"] .van-switch').getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => active(phone!).locator('[data-row="remark"] .ps-link__value').innerText()).toBe('已设置')
  })
})
