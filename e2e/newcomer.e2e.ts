// The demo as a newcomer meets it: the demo's own seed, signed in as the README
// says, the live shop on a fast clock while the merchant looks around.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, control, DEMO_USER_ID, waitForRoute, type Phone } from './harness'
import { atPasswordSignIn, screenOf, shot, toasts } from './screens'

/** Shop minutes per real minute: 30 minutes of the live shop take 30 s. */
const SPEED = 60
const SHOP_MINUTES = 30

const HOME = '/pages/index'
const STORE_LIST = '/pages/storeManagement/store/index'
const STORE_FORM = '/pages/storeManagement/store/editStore'
const WALLET = '/pages/user/wallet/index'
const WALLET_LOG = '/pages/user/wallet/walletLog'

/**
 * Set by the first row and kept for all that follow, so the rows depend on running in order and a
 * later one cannot run alone.
 */
let phone: Phone
/**
 * Set when the fast clock starts and read by the last row to work out how much waiting is left.
 */
let shopOpenedAt = 0

/**
 * A function, not a value, because `phone` does not exist yet when this line runs.
 */
const active = () => phone.page.locator('.page--active')
const tabPage = (tab: number): Locator => phone.page.locator('.order-page__page').nth(tab)
const tabButton = (text: string) => phone.page.locator('.order-tabs__tab', { hasText: text })
async function personalCentre(): Promise<void> {
  await phone.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  // The name is empty until the account has loaded, so waiting for it keeps later steps from
  // acting on a half-filled page.
  await expect.poll(() => active().locator('.account__name').innerText()).not.toBe('')
}
async function openWallet(): Promise<void> {
  await personalCentre()
  await active().locator('.wallet__recharge').click()
  await waitForRoute(phone, WALLET)
  // Waits for a number with two decimals; callers turn the text into a number straight away, and
  // text without digits would give 0 or NaN.
  await expect.poll(walletBalance).toMatch(/^\d+\.\d\d$/)
}
/** The browser's back button, until the screen on top is `route`. */
async function backTo(route: string): Promise<void> {
  await phone.page.goBack()
  await waitForRoute(phone, route)
}
/** A cold start, signed in, so a row begins on the order tab whatever the row before left. */
async function restart(): Promise<void> {
  await phone.start()
  await waitForRoute(phone, HOME)
  await tabPage(0).locator('.order-card').first().waitFor()
}
const walletBalance = () => screenOf(phone, WALLET).locator('[data-test="wallet-balance"]').innerText()

// The server is reset once for the file, not for each row: the wallet, the orders and the shop's
// clock carry over from row to row.
beforeAll(async () => {
  await control.reset()
  await control.clearRequests()
})
afterAll(async () => {
  // The `?.` covers a first row that failed before it had a phone.
  await phone?.close()
  await closeBrowser()
})

describe('the demo as a newcomer meets it', () => {
  it('signs in on 账号密码登录 with the agreement ticked, and lands on the order tab', async () => {
    phone = await atPasswordSignIn()
    await phone.page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(phone, HOME)
    await tabPage(0).locator('.order-card').first().waitFor()
    // Signing in must also open the live connection, which can come later than the first order
    // cards.
    await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 8000 }).toBeGreaterThan(0)
  })

  it('writes a dispatch paid from the balance into the bill of the phone\'s today, and lowers the wallet balance by its fee', async () => {
    await openWallet()
    const before = Number(await walletBalance())
    // The balance is noted first, then a cold start leaves the wallet for the order tab.
    await restart()

    const card = tabPage(0).locator('.order-card').first()
    await card.getByRole('button', { name: '发起配送' }).click()
    const sheet = phone.page.locator('.van-popup.delivery-list')
    await sheet.waitFor()
    expect(await sheet.locator('.delivery-list__channel').innerText()).toBe('余额支付')
    // Aggregated capacity is paid through the app; own accounts are billed by their platforms.
    const priced = sheet
      .locator('.platform-row', { has: phone.page.locator('.platform-row__price') })
      .filter({ has: phone.page.locator('.platform-row__kind', { hasText: '聚合' }) })
      .first()
    await priced.waitFor({ timeout: 10000 })
    // Drops everything but digits and the point, so a price drawn as ￥8.50 becomes 8.5.
    const fee = Number((await priced.locator('.platform-row__price').innerText()).replace(/[^\d.]/g, ''))
    await priced.click()
    await sheet.getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()


    await openWallet()
    // Compared as text with two decimals because subtraction in floating point is not exact: 0.3 -
    // 0.1 gives 0.19999999999999998, which `toFixed(2)` turns into "0.20".
    await expect.poll(walletBalance).toBe((before - fee).toFixed(2))
    await screenOf(phone, WALLET).getByText('账户明细').click()
    await waitForRoute(phone, WALLET_LOG)
    const log = screenOf(phone, WALLET_LOG)
    expect(await log.locator('.wallet-log__chip.on').innerText()).toBe('今日')
    // The amount and the payment method must stand in the same log row; found in two different
    // rows they would not count.
    const paid = (text: string) => text.includes(`-￥${fee.toFixed(2)}`) && text.includes('付款方式：余额付款')
    await expect.poll(async () => (await log.locator('[data-test="log-row"]').allInnerTexts()).some(paid)).toBe(true)
  })

  it('recharges through the stand-in\'s pay sheet: 取消 changes nothing, 确认支付 credits the wallet', async () => {
    await restart()
    await openWallet()
    const wallet = screenOf(phone, WALLET)
    const before = Number(await walletBalance())
    await wallet.locator('input[name="total_fee"]').fill('100')
    const paySheet = phone.page.locator('.demo-pay')

    await wallet.getByRole('button', { name: '支付', exact: true }).click()
    await paySheet.waitFor()
    expect(await paySheet.locator('[data-test="demo-pay-amount"]').innerText()).toBe('￥100.00')
    await shot(phone, 'newcomer-pay-sheet')
    await paySheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => toasts(phone)).toContain('支付失败！')
    // The sheet has to be gone before the second payment, or its buttons could be mistaken for
    // those of the next one.
    await paySheet.waitFor({ state: 'detached' })
    expect(Number(await walletBalance())).toBe(before)

    // The amount is not filled in again: a cancelled payment must leave the 100 in its field.
    await wallet.getByRole('button', { name: '支付', exact: true }).click()
    await paySheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => toasts(phone)).toContain('充值成功！')
    // 100 yuan is below every coupon tier: no gift.
    await expect.poll(walletBalance).toBe((before + 100).toFixed(2))
  })

  it('shows no "待完善" in the personal centre for the demo merchant', async () => {
    // From here on the shop plays on its fast clock while the merchant looks around; the money rows above ran on a still shop.
    await control.seed('demo.live', { speed: SPEED })
    // Noted after the seeding call has returned, so the half hour is never counted from before the
    // clock started.
    shopOpenedAt = Date.now()
    await restart()
    // Clears the log so that the status request awaited below can only come from after this
    // restart.
    await control.clearRequests()
    await personalCentre()
    // A count of zero would also pass before the status was known, so the request is awaited first
    // and the pause then gives its reply time to be drawn.
    await expect.poll(async () => (await control.requests('/api/v3_0/perfect_status')).length).toBeGreaterThan(0)
    await phone.page.waitForTimeout(300)
    expect(await active().getByText('待完善').count()).toBe(0)
  })

  it('saves every seeded store unchanged', async () => {
    await restart()
    await personalCentre()
    await active().locator('.menu__item', { hasText: '发货门店' }).click()
    await waitForRoute(phone, STORE_LIST)
    const titles = active().locator('.store-row__title')
    await titles.first().waitFor()
    const stores = await titles.allInnerTexts()
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(stores.length).toBeGreaterThan(1)
    // Refusals are collected and compared at the end, so one run names every store that fails
    // together with its message.
    const refused: string[] = []
    for (const title of stores) {
      await active().locator('.store-row', { hasText: title }).click()
      await waitForRoute(phone, STORE_FORM)
      // The form has to hold this store's title before saving; an earlier save would send a form
      // that is still empty or half filled.
      await expect.poll(() => active().getByPlaceholder('请输入门店名称', { exact: true }).inputValue()).toBe(title)
      // The toasts are a growing list, so its length is noted and only what is added after the
      // click is read; the success message of the previous store would otherwise count for this
      // one.
      const before = (await toasts(phone)).length
      await active().getByText('保存', { exact: true }).click()
      await expect.poll(async () => (await toasts(phone)).length).toBeGreaterThan(before)
      const said = (await toasts(phone)).slice(before)
      // A successful save returns to the list by itself, while a refused one stays on the form and
      // needs the back button.
      if (said.includes('门店修改成功!')) await waitForRoute(phone, STORE_LIST)
      else {
        refused.push(`${title}: ${said.join('；')}`)
        await backTo(STORE_LIST)
      }
    }
    expect(refused).toEqual([])
  })

  it(`keeps orders on 待抢单, 待取货 and 配送中 after ${SHOP_MINUTES} minutes of the live shop`, async () => {
    const shopMs = SHOP_MINUTES * 60000
    // The end is the start plus 30 × 60000 / 60 = 30000 ms. If the rows since then took 12 s, 18 s
    // are left; if they took longer, the result is negative and there is no wait.
    const left = shopOpenedAt + shopMs / SPEED - Date.now()
    if (left > 0) await phone.page.waitForTimeout(left)
    await restart()
    const held: Record<string, number> = {}
    for (const [index, text] of [[2, '待抢单'], [3, '待取货'], [4, '配送中']] as const) {
      await tabButton(text).click()
      // Counting does not wait for cards to load, so the tab gets half a second first.
      await phone.page.waitForTimeout(500)
      held[text] = await tabPage(index).locator('.order-card').count()
    }
    await shot(phone, 'newcomer-after-half-an-hour')
    // All three counts are gathered before the check, and the message prints them, so a failure
    // shows which tab was empty.
    expect(Object.values(held).every((n) => n > 0), JSON.stringify(held)).toBe(true)
    // The numbers on the tabs are checked apart from the cards, as the two could disagree.
    for (const text of ['待抢单', '待取货', '配送中']) expect(Number(await tabButton(text).locator('.order-tabs__count').innerText())).toBeGreaterThan(0)
  })
})
