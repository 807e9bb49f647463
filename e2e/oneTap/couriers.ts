// Courier accounts: applications, sign-ins, bindings and a platform's settings.
import { expect } from 'vitest'
import { control, openSignedIn, waitForRoute, type Phone } from '../harness'
import type { TapRoad } from './road'

/**
 * The two form roads, the uu sign-in and the shop-ID popup lead back to HUB once the courier is
 * bound or the papers are sent; the two settings roads stay on DETAILS.
 */
const HUB = '/pages/delivery-management/index'
/**
 * A prefix rather than a route: the platform's name is appended as the last segment, so
 * kuaifuwuPlatform gives /pages/delivery-management/components/platform/kuaifuwuPlatform.
 */
const FORMS = '/pages/delivery-management/components/platform/'
const DETAILS = '/pages/delivery-management/details'

/**
 * Narrows lookups to the page on top. Playwright refuses to act on a locator that matches several
 * elements, so a like-named button on another page in the document would break the tap.
 */
const active = (p: Phone) => p.page.locator('.page--active')
/**
 * Searches the whole document, not the active page, so a popup is found wherever it is mounted.
 * The name is its CSS class.
 */
const sheetOf = (p: Phone, name: string) => p.page.locator(`.van-popup.${name}`)

/**
 * Walks from the order tab through the menu, so the hub has screens beneath it to go back to.
 * Anything the hub must show has to be seeded before this is called.
 */
async function hub(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await p.page.locator('.menu__item', { hasText: '绑定配送' }).click()
  await waitForRoute(p, HUB)
  return p
}

/** The binding sheet of an unbound platform, the way picked and confirmed. */
async function bindingSheet(platform: string, option: number): Promise<Phone> {
  const p = await hub()
  // The tile is looked for among the unbound platforms, so a platform that is already bound leaves
  // nothing to tap and the road fails here by timeout.
  await active(p).locator(`.hub__group[data-group="unbound"] .hub__tile[data-platform="${platform}"]`).click()
  const sheet = sheetOf(p, 'temp-bind')
  // The number is the sheet's own data-option: signInForm passes 0 to reach a sign-in form,
  // dadaResubmit passes 1 to reach the application form, and shunfengShopId picks 2 itself.
  await sheet.locator(`[data-option="${option}"]`).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  return p
}

/**
 * Waiting for the route keeps the callers from looking up fields while the hub is still the active
 * page.
 */
async function signInForm(platform: string): Promise<Phone> {
  const p = await bindingSheet(platform, 0)
  await waitForRoute(p, `${FORMS}${platform}`)
  return p
}

/**
 * Fills the form and stops short of its button, because the tap on that button is what the test
 * counts.
 */
async function kuaifuwu(): Promise<Phone> {
  const p = await signInForm('kuaifuwuPlatform')
  await active(p).getByPlaceholder('请输入快服务商户身份的手机号').fill('13700137000')
  await active(p).getByPlaceholder('请输入快服务商户登录密码').fill('123456')
  return p
}

/**
 * The seed comes before the hub is opened, so the application is already on record when the form
 * asks for it.
 */
async function dadaResubmit(): Promise<Phone> {
  await control.seed('couriers.own', { platform: 'dadaPlatform', account: '' })
  const p = await bindingSheet('dadaPlatform', 1)
  await waitForRoute(p, `${FORMS}dadaPlatform`)
  const page = active(p)
  await page.getByPlaceholder('请输入门店名称').waitFor()
  // The form fills itself from the earlier application; typing before that could be overwritten by
  // the late data. A missing input gives undefined, which also differs from an empty string, so
  // the waitFor on the line before is needed.
  await p.page.waitForFunction(() => (document.querySelector('.page--active input[placeholder="请输入门店名称"]') as HTMLInputElement)?.value !== '')
  await page.getByPlaceholder('请输入登录密码').fill('hw2024dada')
  await page.getByPlaceholder('请输入联系人名称').fill('王建华')
  return p
}

/**
 * The code button is tapped twice: the first tap brings up the picture code, and the second, with
 * that code typed in, has the text message sent.
 */
async function uu(): Promise<Phone> {
  const p = await signInForm('uupaotuiPlatform')
  const page = active(p)
  await page.getByPlaceholder('请输入手机号码').fill('13900139000')
  await page.locator('.uu__code').click()
  await page.getByPlaceholder('请输入图片验证码').waitFor()
  const picture = ((await control.seed('courierAccounts.picture', { to: '13900139000' })) as { code: string }).code
  await page.getByPlaceholder('请输入图片验证码').fill(picture)
  await page.locator('.uu__code').click()
  let code: string | null = null
  // The texted code may not exist yet, so it is asked for until it is not null. The assignment is
  // also the value being polled, so `code` holds the very value that passed and the assertion
  // below is sound.
  await expect
    .poll(async () => (code = ((await control.seed('courierAccounts.code', { platform: 'uupaotuiPlatform', to: '13900139000' })) as { code: string | null }).code))
    .not.toBeNull()
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.locator('.uu__city').click()
  const popup = p.page.locator('.van-popup:visible').last()
  // The picker's columns may still be empty when the popup shows; confirming then would choose no
  // city.
  await popup.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').first().waitFor()
  await popup.getByRole('button', { name: '确定' }).click()
  // Leaves the popup time to close, so it does not cover the button the road taps next.
  await p.page.waitForTimeout(400)
  return p
}

/** Shunfeng by shop ID at a store where it is not bound yet: the store popup filled, ready for its "确定". */
async function shunfengShopId(): Promise<Phone> {
  const p = await hub()
  await active(p).locator('.hub__store').click()
  await sheetOf(p, 'temp-store-list').getByText('好味小厨（文一西路店）').click()
  await sheetOf(p, 'temp-store-list').getByRole('button', { name: '确定' }).click()
  await active(p).locator('.hub__group[data-group="unbound"] .hub__tile[data-platform="shunfengPlatform"]').click()
  const sheet = sheetOf(p, 'temp-bind')
  await sheet.locator('[data-option="2"]').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  const stores = sheetOf(p, 'bind-store')
  await stores.getByText('请选择门店').click()
  const picker = sheetOf(p, 'bind-picker')
  await picker.locator('.van-picker-column__item').first().click()
  await picker.locator('.van-picker__confirm').click()
  await stores.getByPlaceholder('请输入商户ID').fill('SF3301886033')
  return p
}

/** Shansong's settings: the travel way sheet open. */
async function shansongTravel(): Promise<Phone> {
  // Seeded before the hub opens, since the tile is looked for among the bound platforms.
  await control.seed('couriers.own', { platform: 'shansongPlatform', account: '13800138000', status: 1 })
  const p = await hub()
  await active(p).locator('.hub__group[data-group="bound"] .hub__tile[data-platform="shansongPlatform"]').click()
  await waitForRoute(p, DETAILS)
  await active(p).locator('[data-field="travelWay"]').click()
  await p.page.locator('.van-popup.travel-popup .van-picker-column__item').nth(1).click()
  await p.page.waitForTimeout(400)
  return p
}

/** The settings of the own Dada account bound at the first store. */
async function dadaSettings(): Promise<Phone> {
  const p = await hub()
  await active(p).locator('.hub__group[data-group="bound"] .hub__tile[data-platform="dadaPlatform"]').click()
  await waitForRoute(p, DETAILS)
  // The switch appears with the loaded settings; the short pause after it lets the page settle
  // before the test clears the request log and taps.
  await active(p).locator('[data-field="status"] .van-switch').waitFor()
  await p.page.waitForTimeout(300)
  return p
}

/**
 * allRoads flattens each exported value of this module into the table, so a helper exported from
 * here would be run as a road. Keep helpers unexported.
 */
export const couriersRoads: TapRoad[] = [
  {
    name: 'Dada settings: 配送开启状态 switch',
    open: dadaSettings,
    control: (p) => active(p).locator('[data-field="status"] .van-switch'),
    method: 'POST',
    path: '/api/v3_0/delivery/update',
    endsOn: DETAILS,
    emptyRefusal: 'envelope',
  },
  {
    name: 'courier sign-in (快服务): 确认授权',
    open: kuaifuwu,
    control: (p) => active(p).getByRole('button', { name: '确认授权' }),
    method: 'POST',
    path: '/kuaifuwu/platform/bindUser',
    endsOn: HUB,
    masked: true,
    emptyRefusal: 'courier',
  },
  {
    name: 'courier application (达达, resubmitted): 确认修改',
    open: dadaResubmit,
    control: (p) => active(p).locator('.apply__submit'),
    method: 'POST',
    path: '/dada/platform/shop/update',
    endsOn: HUB,
    masked: true,
    emptyRefusal: 'courier',
  },
  {
    name: 'uu sign-in: 确认绑定授权',
    open: uu,
    control: (p) => active(p).getByRole('button', { name: '确认绑定授权' }),
    method: 'POST',
    path: '/uupaotui/platform/getopenid',
    endsOn: HUB,
    masked: true,
    emptyRefusal: 'courier',
  },
  {
    name: 'Shunfeng shop-ID binding: 确定',
    open: shunfengShopId,
    // Tied to the store popup, because the binding sheet and the store list have a button of the
    // same name.
    control: (p) => sheetOf(p, 'bind-store').getByRole('button', { name: '确定' }),
    method: 'POST',
    path: '/shunfeng/platform/authorization',
    endsOn: HUB,
    emptyRefusal: 'courier',
  },
  {
    name: 'Shansong settings, travel way: 确定',
    open: shansongTravel,
    control: (p) => p.page.locator('.van-popup.travel-popup .details__confirm'),
    method: 'POST',
    path: '/api/v3_0/store/related/update',
    endsOn: DETAILS,
    emptyRefusal: 'envelope',
  },
]
