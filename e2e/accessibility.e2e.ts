// What a screen reader meets on the screens a merchant uses daily: the rules
// of the axe engine find no critical or serious fault (colour contrast aside,
// the colours being the design's), and the controls carry the names their
// rows and titles give them.
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type * as Axe from 'axe-core'
import { freshStandInEachTest, openPhone, openSignedIn, waitForRoute, type Phone } from './harness'
import { onOrderTab, openScreen, screenOf } from './screens'

/**
 * Each test assigns its own phone here. The hook below is registered before any test has run, so
 * it takes a getter that reads the current phone, not the undefined of load time.
 */
let phone: Phone | undefined
freshStandInEachTest(() => phone)

/**
 * An ES module has no `require` of its own, so one is made from this module's URL to find the
 * installed script on disk.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Holds plain strings only, because the list is built in the browser and is serialised on its way
 * back. Each entry of `targets` stands for one offending node, its selector parts joined by
 * spaces.
 */
interface Finding {
  rule: string
  impact: string
  targets: string[]
}

/** The critical and serious findings on the page as it stands. */
async function findings(page: Page): Promise<Finding[]> {
  // The script stays on `window` as long as the document lives, so moving between routes in one
  // document keeps it, while a full page load drops it and it is added again here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  // Transitions end first: a popup on its way in or out is read half-drawn.
  await page.waitForTimeout(400)
  // The callback runs in the page, not in the test process, so it can use no variable of this
  // module; the `Axe` type is fine because types are erased.
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof Axe }
    const { violations } = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } })
    // The filter has to come before the map: axe can give a null impact, and the `!` holds because
    // only the two named strings get through. A 'moderate' violation is dropped.
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, impact: v.impact!, targets: v.nodes.map((n) => n.target.join(' ')) }))
  })
}

/** Audits each named state in turn; the test then expects every list empty, so one run shows every fault. */
function audits(p: () => Phone) {
  // Keyed by state name, so a name used twice in one test would overwrite the earlier result and
  // hide its findings.
  const seen: Record<string, Finding[]> = {}
  return {
    seen,
    audit: async (state: string) => {
      seen[state] = await findings(p().page)
    },
    // Builds the expected value from the states audited so far, so call it after the last audit:
    // 'sign-in' and 'registration' give two names, each with an empty list. With no audit at all,
    // `{}` would equal `{}` and the test would pass.
    clean: () => Object.fromEntries(Object.keys(seen).map((state) => [state, []])),
  }
}

/**
 * Without `exact` the name would match as a substring, and a dialog with a longer title could be
 * taken for this one.
 */
const dialog = (p: Phone, name: string) => p.page.getByRole('dialog', { name, exact: true })

describe('accessibility', () => {
  it('sign-in and registration: the agreement tick is named', async () => {
    phone = await openPhone({ storage: { launchFlag: true } })
    await phone.start()
    await waitForRoute(phone, '/pages/login/index')
    const { seen, audit, clean } = audits(() => phone!)
    await audit('sign-in')
    expect(await phone.page.getByRole('checkbox', { name: '同意《用户协议》和《隐私政策》' }).count()).toBe(1)
    await phone.page.getByRole('button', { name: '立即注册' }).click()
    await waitForRoute(phone, '/pages/login/register')
    await audit('registration')
    // Looked up inside the registration screen, so a tick of the same name on another screen
    // cannot count towards the one.
    expect(await screenOf(phone, '/pages/login/register').getByRole('checkbox', { name: '同意《用户协议》和《隐私政策》' }).count()).toBe(1)
    expect(seen).toEqual(clean())
  })

  it('order tab, dispatch popup, pay channel popup and order detail', async () => {
    phone = await onOrderTab()
    const { seen, audit, clean } = audits(() => phone!)
    await audit('order tab')
    await phone.page.getByRole('button', { name: '更多操作' }).click()
    await audit('order tab menu')
    await phone.page.getByRole('button', { name: '更多操作' }).click()

    const card = phone.page.locator('.order-page__page').first().locator('.order-card').first()
    await card.getByRole('button', { name: '发起配送' }).click()
    await dialog(phone, '选择运力').waitFor()
    // The popup can be open before its prices are there; auditing waits for at least one priced
    // row.
    await expect.poll(() => phone!.page.locator('.van-popup.delivery-list .platform-row__price').count()).toBeGreaterThan(0)
    await audit('dispatch popup')
    await phone.page.locator('.van-popup.delivery-list .delivery-list__channel').click()
    await dialog(phone, '支付方式').waitFor()
    await audit('pay channel popup')
    await dialog(phone, '支付方式').getByRole('button', { name: '关闭' }).click()
    await dialog(phone, '选择运力').getByRole('button', { name: '关闭' }).click()
    // Both popups are closed, the inner one first, and the outer one has to be gone before the
    // card underneath is clicked.
    await dialog(phone, '选择运力').waitFor({ state: 'hidden' })

    await card.locator('.card-head').click()
    await waitForRoute(phone, '/pages/order/detail/orderDetails')
    await screenOf(phone, '/pages/order/detail/orderDetails').locator('.detail-status').waitFor()
    await audit('order detail')
    expect(seen).toEqual(clean())
  })

  it('order form and errand page, with the weight stepper named in their goods sheets', async () => {
    phone = await onOrderTab()
    const { seen, audit, clean } = audits(() => phone!)
    // Counts the minus button, the field and the plus button, in that order. A control without its
    // name gives 0 in its place, as in [1, 0, 1].
    const stepperNames = async () => {
      const sheet = dialog(phone!, '物品类型')
      return [
        await sheet.getByRole('button', { name: '减少重量' }).count(),
        await sheet.getByRole('spinbutton', { name: '物品重量（kg）' }).count(),
        await sheet.getByRole('button', { name: '增加重量' }).count(),
      ]
    }
    for (const route of ['/pages/order/release/createOrder', '/pages/order/pickUpOrder/index']) {
      const screen = await openScreen(phone, route)
      await audit(route)
      await screen.locator('.form-row', { hasText: '物品类型' }).click()
      await dialog(phone, '物品类型').waitFor()
      await audit(`${route} goods sheet`)
      expect(await stepperNames()).toEqual([1, 1, 1])
      await dialog(phone, '物品类型').getByRole('button', { name: '关闭' }).click()
      // Both routes use a sheet of the same name, so this one must be gone before the next round
      // looks for its own.
      await dialog(phone, '物品类型').waitFor({ state: 'hidden' })
    }
    expect(seen).toEqual(clean())
  })

  it('personal centre and its sign-out prompt', async () => {
    phone = await openSignedIn()
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    await phone.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
    await phone.page.locator('.user-page .courier__name').first().waitFor()
    const { seen, audit, clean } = audits(() => phone!)
    await audit('personal centre')
    await phone.page.locator('.user-page .menu__item', { hasText: '退出登录' }).click()
    await dialog(phone, '确定退出登录？').waitFor()
    await audit('sign-out prompt')
    expect(seen).toEqual(clean())
  })

  it('settings screens, their switches named by their rows', async () => {
    phone = await onOrderTab()
    const { seen, audit, clean } = audits(() => phone!)
    for (const route of ['/pages/user/BasicSet', '/pages/user/noticeSet/index', '/pages/user/shippingSettings/index']) {
      await openScreen(phone, route)
      await audit(route)
    }
    const printers = await openScreen(phone, '/pages/user/printerSet/index')
    await printers.getByRole('switch', { name: '自动打印' }).waitFor()
    await audit('printer settings')
    expect(await printers.getByRole('switch', { name: '预约单定时打印' }).count()).toBe(1)

    const hub = await openScreen(phone, '/pages/delivery-management/index')
    await hub.locator('.hub__group[data-group="bound"] .hub__tile[data-platform="shunfengPlatform"]').click()
    await waitForRoute(phone, '/pages/delivery-management/details')
    const details = screenOf(phone, '/pages/delivery-management/details')
    await details.getByRole('switch', { name: '配送开启状态' }).waitFor()
    await audit('courier settings')
    // Only rows that hold a switch are read, so the labels and the switches come in the same page
    // order. Comparing whole lists catches a missing name (null), two names swapped, and a switch
    // outside such a row.
    const rows = await details.locator('.details__row:has(.van-switch) .details__label').allInnerTexts()
    const named = await details.getByRole('switch').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
    expect(named).toEqual(rows)
    expect(seen).toEqual(clean())
  })
})
