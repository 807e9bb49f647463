// The personal centre and everything under it: profile, devices, printers,
// points, wallet and balances, settings and delivery settings, messages.
import type { Locator } from 'playwright-core'
import { E2E_ORIGIN } from '../config'
import { control, DEMO_USER_ID, openSignedIn, waitForRoute, type Phone } from '../harness'
import { openScreen, platformPays } from '../screens'
import type { TapRoad } from './road'

const INDEX = '/pages/index'
const SHIPPING = '/pages/user/shippingSettings/index'
const STORE_SETUP = '/pages/user/shippingSettings/storeSetup'
const MODE = '/pages/user/shippingSettings/modelSelect'

/**
 * Built anew at each call and resolved only when used, so after a navigation the same expression
 * finds the page now on top. Lookups scoped to it can't match a page lower in the stack.
 */
const active = (p: Phone): Locator => p.page.locator('.page--active')
/** The confirm button of the open prompt with this title. */
const promptConfirm = (p: Phone, title: string): Locator =>
  active(p).locator('.prompt', { has: p.page.locator('.prompt__title', { hasText: title }) }).locator('.prompt__confirm')
/**
 * `:visible` passes over popups that are in the DOM but closed, so this matches only while a sheet
 * is open. That lets the roads use it both as a wait and as the control to tap.
 */
const sheetButton = (p: Phone): Locator => active(p).locator('.van-popup:visible .drop-down__button')

/** Calls the stand-in as the demo merchant, to set up what a road starts from. */
async function backend(method: string, path: string, body?: unknown): Promise<void> {
  // A token is fetched for each call, so no session has to be kept between roads. It goes into the
  // header bare, with no scheme in front.
  const { access_token } = await control.token(DEMO_USER_ID)
  await fetch(new URL(path, E2E_ORIGIN), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: access_token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * Given to the phone when it signs in and seeded again in `devicesAsked`. The two must be the same
 * code for the device list to show the seeded entry as the current device.
 */
const THIS_PHONE = 'e2e0phone0code01'
const LOGIN = '/pages/login/index'
const PROFILE_MENU = '/pages/user/editUserInfo/index'
const PROFILE_FORM = '/pages/user/editUserInfo/editUserInfo'
const DEVICES = '/pages/user/deviceList'

/**
 * Common start of the roads: launch, then wait for the index route. Navigating before that route
 * stands would race the app's own start-up.
 */
async function signedIn(): Promise<Phone> {
  const p = await openSignedIn({ device: { brand: 'HUAWEI', model: 'Mate 60', deviceId: THIS_PHONE } })
  await p.start()
  await waitForRoute(p, INDEX)
  return p
}

/** A screen opened over the tab shell once the shell's settings are in. */
async function screen(url: string, ready: (p: Phone) => Locator): Promise<Phone> {
  // `first()` is needed because `ready` may match several elements, such as a list of cards, and
  // Playwright's `waitFor` throws when a locator resolves to more than one.
  const p = await signedIn()
  await openScreen(p, url)
  await ready(p).first().waitFor()
  return p
}

/**
 * A row's switch, not the route, marks the home as ready, since the route can change before the
 * rows are drawn.
 */
const settingsHome = () => screen(SHIPPING, (p) => active(p).locator('[data-row="pickup"] .van-switch'))

/** From the delivery settings home, through one of the panel's rows, to the page it opens. */
async function fromPanel(row: string, route: string, ready: (p: Phone) => Locator): Promise<Phone> {
  // Clicks the row itself, which leads to a page; `closingAsked` clicks the `.van-switch` inside a
  // row, which stays on the home. The route is awaited before `ready`, so that `ready` is looked
  // up on the new page.
  const p = await settingsHome()
  await active(p).locator(`[data-row="${row}"]`).click()
  await waitForRoute(p, route)
  await ready(p).first().waitFor()
  return p
}

/** The home with a switch tapped that asks first: its prompt stands. */
async function closingAsked(row: string): Promise<Phone> {
  // The switch tap only raises the prompt. The request belongs to the confirm button, which the
  // road taps afterwards, so nothing here may press it.
  const p = await settingsHome()
  await active(p).locator(`[data-row="${row}"] .van-switch`).click()
  await promptConfirm(p, '系统提示').waitFor()
  return p
}

/** Store 2 given rules of its own, and its page opened from the home's store tab. */
async function storeSetup(): Promise<Phone> {
  // Must come before the home is opened, so that the home loads with store 2 already having rules
  // and lists it under the store tab. The delete road relies on the same number: its path ends in
  // `/2`.
  await backend('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })
  const p = await settingsHome()
  await active(p).getByRole('tab', { name: '按门店设置' }).click()
  await active(p).locator('.settings-store').first().click()
  await waitForRoute(p, STORE_SETUP)
  await active(p).locator('[data-row="pickup"] .van-switch').waitFor()
  return p
}

/**
 * Takes the row first and returns a function of the phone, the shape a road's `control` needs. It
 * works on the home and on a store's page alike, because both mark their rows with `data-row`.
 */
const panelSwitch = (row: string) => (p: Phone) => active(p).locator(`[data-row="${row}"] .van-switch`)

/**
 * `page` is the last segment of the route and `row` the panel row that leads there. For example,
 * `autoAddPrice` with `tip` clicks `[data-row="tip"]` and waits for
 * `/pages/user/shippingSettings/autoAddPrice`. The two names differ in every entry, so they can't
 * be swapped.
 */
const RULE_PAGES: Array<[page: string, row: string, path: string]> = [
  ['autoBill', 'auto', '/api/v2_1/delivery_settings/auto_order_rule'],
  ['autoAddPrice', 'tip', '/api/v2_0/delivery_settings/auto_tip_rule'],
  ['guaranteedDelivery', 'guaranteed', '/api/v2_1/delivery_settings/guaranteed_delivery_rule'],
  ['transferOrder', 'transfer', '/api/v3_0/delivery_settings/update_delivery_transfer_rule'],
]

/**
 * In each road `open` stops one tap short of the request, `control` finds what is to be tapped,
 * `method` and `path` name the request expected, and `endsOn` the route it should leave the phone
 * on. Sending the request inside `open` would leave the road nothing to check.
 */
const shippingRoads: TapRoad[] = [
  ...(
    [
      ['取件码', 'pickup', '/api/v2_0/delivery_settings/pickup_delivery_rule'],
      ['同步订单商品', 'goods', '/api/v2_1/delivery_settings/goods_detail_enable_switch'],
      ['骑手取消订单后自动发单', 'redelivery', '/api/v3_0/delivery_settings/redelivery_if_rider_cancel'],
    ] as const
  ).map(([label, row, path]) => ({
    name: `delivery settings: ${label}`,
    open: settingsHome,
    control: panelSwitch(row),
    method: 'PUT',
    path,
    endsOn: SHIPPING,
  })),
  ...(
    [
      ['同步订单', 'sync', '/api/v3_0/delivery_settings/sync_takeaway_enable_switch'],
      ['一键发单', 'one-click', '/api/v2_1/delivery_settings/one_click_order_rule'],
    ] as const
  ).map(([label, row, path]) => ({
    name: `delivery settings: closing ${label}, 确认`,
    // These two switches ask before they close, so the prompt is raised here and its confirm
    // button is the road's tap. The three switches above send their request straight from the
    // switch.
    open: () => closingAsked(row),
    // `p` is annotated because this `map` callback declares no return type from which it could be
    // inferred. The maps that declare `: TapRoad` leave the annotation out.
    control: (p: Phone) => promptConfirm(p, '系统提示'),
    method: 'PUT',
    path,
    endsOn: SHIPPING,
  })),
  {
    name: 'delivery settings: store picker 确定',
    // Picks a store without confirming. The confirm posts to the same `init` path that
    // `storeSetup` calls directly, and goes on to the new store's page instead of back to the
    // home.
    open: async () => {
      const p = await settingsHome()
      await active(p).getByRole('tab', { name: '按门店设置' }).click()
      await active(p).getByRole('button', { name: '+添加' }).click()
      await active(p).locator('.picker-store', { hasText: '好味小厨（滨江店）' }).click()
      return p
    },
    control: (p) => active(p).locator('.store-picker__confirm'),
    method: 'POST',
    path: '/api/v3_0/delivery_settings/init',
    endsOn: STORE_SETUP,
    masked: true,
  },
  {
    name: 'store delivery settings: 取件码',
    open: storeSetup,
    control: panelSwitch('pickup'),
    method: 'PUT',
    path: '/api/v2_0/delivery_settings/pickup_delivery_rule',
    endsOn: STORE_SETUP,
  },
  {
    name: 'store delivery settings: delete 确认',
    // The store's rules are created afresh by `storeSetup`, so there is something to delete. Once
    // they are gone the road ends on the home, not on the store's page.
    open: async () => {
      const p = await storeSetup()
      await active(p).getByRole('button', { name: '删除' }).click()
      return p
    },
    control: (p) => promptConfirm(p, '删除提示'),
    method: 'DELETE',
    path: '/api/v3_0/delivery_settings/2',
    endsOn: SHIPPING,
    masked: true,
  },
  {
    name: 'courier choice: 确定',
    // Waits for a courier card, so the confirm is not tapped while the list is still empty.
    open: () => fromPanel('one-click-couriers', '/pages/user/shippingSettings/deliverySelect', (p) => active(p).locator('.courier-card')),
    control: (p) => active(p).locator('.courier-choice__confirm'),
    method: 'PUT',
    path: '/api/v2_1/delivery_settings/one_click_order_rule',
    endsOn: SHIPPING,
    masked: true,
  },
  {
    name: 'mode choice: a mode',
    open: () => fromPanel('one-click-mode', MODE, (p) => active(p).locator('.mode-choice__card')),
    // A card saves as soon as it is tapped, with no confirm, and the page stays open: `endsOn` is
    // the mode page itself.
    control: (p) => active(p).locator('[data-mode="price_sort_asc"]'),
    method: 'PUT',
    path: '/api/v2_1/delivery_settings/one_click_order_rule',
    endsOn: MODE,
    masked: true,
  },
  {
    name: 'mode choice: interval 确定',
    // Reaches the same mode page as the road above, but by way of the automatic rule's page. The
    // way in decides which rule is written: from there the save goes to `auto_order_rule`, from
    // the panel's `one-click-mode` row to `one_click_order_rule`.
    open: async () => {
      const p = await fromPanel('auto', '/pages/user/shippingSettings/autoBill', (p) => active(p).locator('[data-row="mode"]'))
      await active(p).locator('[data-row="mode"]').click()
      await waitForRoute(p, MODE)
      await active(p).locator('.mode-choice__interval').click()
      // The sheet has to be open before the road begins, since its button is the control.
      await sheetButton(p).waitFor()
      return p
    },
    control: sheetButton,
    method: 'PUT',
    path: '/api/v2_1/delivery_settings/auto_order_rule',
    endsOn: MODE,
    masked: true,
  },
  ...RULE_PAGES.map(([page, row, path]) => ({
    name: `rule page ${page}: 保存`,
    // The route is built from `page`, so the first column of `RULE_PAGES` has to match the page's
    // file name exactly, capitals included.
    open: () => fromPanel(row, `/pages/user/shippingSettings/${page}`, (p) => active(p).locator('.rule-form__save')),
    control: (p: Phone) => active(p).locator('.rule-form__save'),
    method: 'PUT',
    path,
    endsOn: SHIPPING,
    masked: true,
  })),
  {
    name: 'default remark: 保存',
    // `:enabled` holds the road back until the button can be used. Waiting for the button alone
    // would also succeed while it is disabled.
    open: () => fromPanel('remark', '/pages/user/shippingSettings/setRemark', (p) => active(p).locator('.set-remark__submit:enabled')),
    control: (p) => active(p).locator('.set-remark__submit'),
    method: 'PUT',
    path: '/api/v2_1/delivery_settings/order_default_remark_rule',
    endsOn: SHIPPING,
    masked: true,
  },
]

/**
 * Reads the code back through a test route instead of from a real message. It has to be called
 * after the form has asked for a code for that same number.
 */
const lastCode = async (number: string) => (await control.call<{ code: string }>('GET', `/__test/sms-code?phone=${number}`)).code

/** The personal centre tab, once it shows the merchant's record. */
async function personalCentre(): Promise<Phone> {
  const p = await signedIn()
  // The tab bar lies outside the active page, so it is looked up from the whole page. The account
  // name is then awaited, because the tab shows before the merchant's record is in.
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await active(p).locator('.account__name', { hasText: '好味小厨' }).waitFor()
  return p
}

/** One profile form, opened from the profile menu. */
async function profileForm(row: 'nickname' | 'phone' | 'password'): Promise<Phone> {
  const p = await personalCentre()
  await active(p).getByText('修改信息').click()
  await waitForRoute(p, PROFILE_MENU)
  // All three forms share one route, so `PROFILE_FORM` alone doesn't tell them apart; the menu row
  // clicked here decides which one opens.
  await active(p).locator(`[data-test="${row}"]`).click()
  await waitForRoute(p, PROFILE_FORM)
  await active(p).locator('.profile-form__submit').waitFor()
  return p
}

/** A phone or password form filled with a code the stand-in sent, and its prompt asked for. */
async function signingOutAsked(row: 'phone' | 'password'): Promise<Phone> {
  const p = await profileForm(row)
  const form = active(p)
  // A phone change sends the code to the new number typed in, a password change to the account's
  // present number. The same value is used to look the code up below, so it must be the number the
  // form really sends to.
  const number = row === 'phone' ? '13912345678' : '13800138000'
  // For a password the number is not typed but shown in a note. Waiting for it makes sure the form
  // knows the number before a code is asked for.
  if (row === 'phone') await form.locator('input[name="phone"]').fill(number)
  else await form.locator('.profile-form__note', { hasText: number }).waitFor()
  await form.locator('.profile-form__code').click()
  // The countdown text shows that the request for a code was accepted. Reading the code earlier
  // could find none, or one left from before.
  await form.locator('.profile-form__code', { hasText: 's后可重新获取' }).waitFor()
  await form.locator('input[name="code"]').fill(await lastCode(number))
  // Only the password form has these fields. Both get the same value, so the form goes on to its
  // prompt.
  if (row === 'password') {
    await form.locator('input[name="password"]').fill('Abcdefg12')
    await form.locator('input[name="password_confirmation"]').fill('Abcdefg12')
  }
  // Submitting only raises the prompt; the change itself is sent by the confirm button, which is
  // left to the road.
  await form.locator('.profile-form__submit').click()
  await promptConfirm(p, '系统提示').waitFor()
  return p
}

/** The device list with this phone and three others signed in, and the prompt of `ask` standing. */
async function devicesAsked(ask: (page: Locator) => Promise<void>): Promise<Phone> {
  // Seeded before the list is opened, so the first load already holds this phone. The name matches
  // the brand and model given in `signedIn`, and the wait below looks for it on the current
  // device's row.
  await control.seed('profile.device', { device_code: THIS_PHONE, device_name: 'HUAWEI Mate 60', version: '2.4.0' })
  const p = await screen(DEVICES, (p) => active(p).locator('[data-test="current-device"] .devices__name', { hasText: 'HUAWEI Mate 60' }))
  await ask(active(p))
  await promptConfirm(p, '移除提示').waitFor()
  return p
}

const profileRoads: TapRoad[] = [
  {
    name: 'personal centre: sign-out 退出',
    // This prompt's title is the question itself, so the title passed here and in `control` has to
    // be that whole text, not the general one other prompts carry.
    open: async () => {
      const p = await personalCentre()
      await active(p).locator('.menu__item', { hasText: '退出登录' }).click()
      await promptConfirm(p, '确定退出登录？').waitFor()
      return p
    },
    control: (p) => promptConfirm(p, '确定退出登录？'),
    method: 'POST',
    path: '/api/v3_0/logout',
    endsOn: LOGIN,
  },
  {
    name: 'nickname: 确认修改',
    open: async () => {
      const p = await profileForm('nickname')
      await active(p).locator('input[name="nickname"]').fill('好味小厨二店')
      return p
    },
    control: (p) => active(p).locator('.profile-form__submit'),
    method: 'POST',
    path: '/api/v2_0/update',
    endsOn: PROFILE_MENU,
    emptyRefusal: 'envelope',
  },
  {
    name: 'phone change: 获取验证码',
    // Stops once the number is typed, because asking for the code is the tap under test.
    // `signingOutAsked` makes the same tap as a mere step on its way.
    open: async () => {
      const p = await profileForm('phone')
      await active(p).locator('input[name="phone"]').fill('13912345678')
      return p
    },
    control: (p) => active(p).locator('.profile-form__code'),
    method: 'POST',
    path: '/api/v1/smscode',
    endsOn: PROFILE_FORM,
  },
  ...(['phone', 'password'] as const).map(
    (row): TapRoad => ({
      name: `${row} change: 确认`,
      // The phone change posts to the same path as the nickname road but ends on the login page,
      // as the password change does: both sign the user out.
      open: () => signingOutAsked(row),
      control: (p) => promptConfirm(p, '系统提示'),
      method: 'POST',
      path: row === 'phone' ? '/api/v2_0/update' : '/api/v2_0/forget/passwd',
      endsOn: LOGIN,
      emptyRefusal: 'envelope',
    }),
  ),
  {
    name: 'account deletion: 确认',
    open: async () => {
      // Balance and frozen points are set to zero before the page loads, so the deletion starts
      // from an account that holds neither.
      await control.seed('profile.merchant', { balance: 0, frozen_points: 0 })
      const p = await screen('/pages/user/about/logOff', (p) => active(p).locator('.log-off__button'))
      await active(p).locator('.log-off__button').click()
      return p
    },
    control: (p) => promptConfirm(p, '确认注销'),
    method: 'POST',
    path: '/api/v2_0/destroy',
    endsOn: LOGIN,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'login devices: remove one',
    // Takes the first of the other devices, whichever it is; the path is therefore a pattern that
    // accepts any numeric id.
    open: () => devicesAsked((page) => page.locator('[data-test="other-device"]').first().click()),
    control: (p) => promptConfirm(p, '移除提示'),
    method: 'DELETE',
    path: /^\/api\/v2_0\/device\/\d+\/delete$/,
    endsOn: DEVICES,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'login devices: remove all',
    // The path differs from the single removal only in its version, `v3_0` against `v2_0`. Both
    // patterns are anchored at each end, so neither road can pass on the other's request.
    open: () => devicesAsked((page) => page.getByText('移除所有设备').click()),
    control: (p) => promptConfirm(p, '移除提示'),
    method: 'DELETE',
    path: /^\/api\/v3_0\/device\/\d+\/delete$/,
    endsOn: DEVICES,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'feedback: 提交',
    // The form is opened through the contact page and not directly, so that there is a page to
    // return to: the road ends on the contact page.
    open: async () => {
      const p = await screen('/pages/user/contact/index', (p) => active(p).getByText('意见反馈'))
      await active(p).getByText('意见反馈').click()
      await waitForRoute(p, '/pages/user/contact/feedback')
      await active(p).locator('textarea[name="content"]').fill('订单列表偶尔加载慢')
      await active(p).locator('input[name="email"]').fill('shop@example.com')
      return p
    },
    control: (p) => active(p).locator('.feedback__submit'),
    method: 'POST',
    path: '/api/v1/opinion',
    endsOn: '/pages/user/contact/index',
  },
]

const PRINTERS = '/pages/user/printerSet/index'
const PRINTER_FORM = '/pages/user/printerSet/printerEdit'
const STYLE_EDITOR = '/pages/user/printerSet/printerTemponent'

/**
 * The receipt printer's serial number marks the list as loaded. The label printer has its own
 * number and shows only after its tab is chosen.
 */
const printerHome = () => screen(PRINTERS, (p) => active(p).locator('.printer__sn', { hasText: 'DQ88203417' }))

/** The seeded receipt printer's form, opened from the printer home. */
async function printerForm(): Promise<Phone> {
  const p = await printerHome()
  await active(p).locator('.printer', { hasText: 'DQ88203417' }).click()
  await waitForRoute(p, PRINTER_FORM)
  // Adding and editing use the same route, so the title is what proves that the form opened on the
  // existing printer.
  await active(p).locator('.custom-navbar .title', { hasText: '编辑打印机' }).waitFor()
  return p
}

async function printerMenu(item: '删除' | '测试'): Promise<Phone> {
  const p = await printerForm()
  await active(p).getByRole('button', { name: '更多' }).click()
  // Deleting asks first, so the menu item is clicked here and the prompt awaited. Testing sends
  // its request from the menu item itself, so the menu is left open for the road to tap it.
  if (item === '删除') {
    await active(p).locator('.menu__item', { hasText: '删除' }).click()
    await promptConfirm(p, '删除提示').waitFor()
  }
  return p
}

/** A switch of the printer home that asks before it turns off. */
async function printSwitchClosing(test: 'auto-switch' | 'timed-switch'): Promise<Phone> {
  // Needs the switch to be on beforehand, as the prompt appears only when it is being turned off.
  const p = await printerHome()
  await active(p).locator(`[data-test="${test}"]`).click()
  await promptConfirm(p, '关闭提示').waitFor()
  return p
}

/**
 * The query picks the kind of ticket to edit. It is no part of `STYLE_EDITOR`, so `endsOn` names
 * the route without it.
 */
const styleEditor = () => screen(`${STYLE_EDITOR}?type=takeaway`, (p) => active(p).locator('.drag-sort__item'))

const printerRoads: TapRoad[] = [
  ...(
    [
      ['自动打印', 'auto-switch', '/api/v2_0/printer/auto_print'],
      ['预约单定时打印', 'timed-switch', '/api/v2_0/printer/auto_pre_print_delay'],
    ] as const
  ).map(
    ([label, test, path]): TapRoad => ({
      name: `printer home: ${label} off, 确认`,
      // `as const` on the list keeps `test` to the two literal names that `printSwitchClosing`
      // accepts; as a plain `string` it would not type-check.
      open: () => printSwitchClosing(test),
      control: (p) => promptConfirm(p, '关闭提示'),
      method: 'POST',
      path,
      endsOn: PRINTERS,
      masked: true,
      emptyRefusal: 'envelope',
    }),
  ),
  {
    name: 'printer home: label 自动打印 on',
    // Both tabs use the same `data-test` for their switch. The label printer's number is awaited
    // so that the tap lands on the label switch and reaches `auto_print_label`, not the receipt
    // printer's `auto_print`.
    open: async () => {
      const p = await printerHome()
      await active(p).getByText('标签机').first().click()
      await active(p).locator('.printer__sn', { hasText: 'LB60021835' }).waitFor()
      return p
    },
    control: (p) => active(p).locator('[data-test="auto-switch"]'),
    method: 'POST',
    path: '/api/v2_0/printer/auto_print_label',
    endsOn: PRINTERS,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'printer home: 设置时长 确定',
    // Posts to the same path as the timed-print switch, but from the sheet's button. The choice is
    // looked up inside the visible popup, so the same text elsewhere on the page is not clicked.
    open: async () => {
      const p = await printerHome()
      await active(p).getByRole('button', { name: '设置时长' }).click()
      await active(p).locator('.van-popup:visible').getByText('5分钟').click()
      return p
    },
    control: sheetButton,
    method: 'POST',
    path: '/api/v2_0/printer/auto_pre_print_delay',
    endsOn: PRINTERS,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'printer form: 保存 a new printer',
    // Goes through the brand choice, so the form opens for a new printer and saves with `POST` on
    // the collection. The road below saves from the same form with `PUT` on a numbered printer.
    open: async () => {
      const p = await printerHome()
      await active(p).getByText('添加打印机').click()
      await waitForRoute(p, '/pages/user/printerSet/printerSelect')
      await active(p).locator('.brand', { hasText: '美达罗捷' }).click()
      await active(p).getByRole('button', { name: '前往添加' }).click()
      await waitForRoute(p, PRINTER_FORM)
      await active(p).locator('input[placeholder="请输入终端号"]').fill('MD20240601')
      return p
    },
    control: (p) => active(p).getByRole('button', { name: '保存' }),
    method: 'POST',
    path: '/api/v2_0/printers',
    endsOn: PRINTERS,
    emptyRefusal: 'envelope',
  },
  {
    name: 'printer form: 保存 an edited printer',
    open: printerForm,
    control: (p) => active(p).getByRole('button', { name: '保存' }),
    method: 'PUT',
    path: /^\/api\/v2_0\/printers\/\d+$/,
    endsOn: PRINTERS,
    emptyRefusal: 'envelope',
  },
  {
    name: 'printer form: delete 确认',
    // Shares its path pattern with the edit road; only the `DELETE` method sets the two apart.
    open: () => printerMenu('删除'),
    control: (p) => promptConfirm(p, '删除提示'),
    method: 'DELETE',
    path: /^\/api\/v2_0\/printers\/\d+$/,
    endsOn: PRINTERS,
    emptyRefusal: 'envelope',
  },
  {
    name: 'printer form: 测试',
    open: () => printerMenu('测试'),
    control: (p) => active(p).locator('.menu__item', { hasText: '测试' }),
    method: 'POST',
    path: /^\/api\/v2_0\/printers\/\d+\/test$/,
    endsOn: PRINTER_FORM,
    emptyRefusal: 'envelope',
  },
  {
    name: 'print style editor: 保存模版',
    open: styleEditor,
    control: (p) => active(p).getByRole('button', { name: '保存模版' }),
    method: 'POST',
    path: '/api/v2_0/printer/custom/style',
    endsOn: STYLE_EDITOR,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'print style editor: 测试打印',
    open: styleEditor,
    control: (p) => active(p).getByRole('button', { name: '测试打印' }),
    method: 'POST',
    path: '/api/v2_0/printer/custom/stylePrint',
    endsOn: STYLE_EDITOR,
    emptyRefusal: 'envelope',
  },
]

const POINTS = '/pages/user/integral/index'
const WALLET = '/pages/user/wallet/index'
const BALANCES = '/pages/user/deliveryBalance/index'
const BASIC = '/pages/user/BasicSet'
const NOTICE = '/pages/user/noticeSet/index'

/**
 * May match more than one card, as `hasText` looks for part of the text. A caller that needs a
 * single card narrows it with `first()`, as the Dada road does.
 */
const balanceCard = (p: Phone, name: string) => active(p).locator('[data-test="balance-card"]', { hasText: name })
const balances = () => screen(BALANCES, (p) => balanceCard(p, '闪送'))

/**
 * Serves as a road's `control` and, for `show_order_sort`, as the `ready` check of
 * `basicSettings`, since both take the phone and return a locator.
 */
const basicSwitch = (field: string) => (p: Phone) => active(p).locator(`.basic-row[data-field="${field}"] .van-switch`)
const basicSettings = () => screen(BASIC, basicSwitch('show_order_sort'))
/**
 * Waits for the new-order event to read 播放一次, which shows that the saved settings have arrived.
 * The repeat-count road depends on this starting value when it chooses 播放三次.
 */
const noticeSettings = () => screen(NOTICE, (p) => active(p).locator('.notice-event[data-key="neworder"] .notice-set__value', { hasText: '播放一次' }))

const moneyRoads: TapRoad[] = [
  {
    name: 'points: exchange 确认',
    open: async () => {
      // Makes every day of the month a redeem day: `i` runs from 0 to 30, giving 1 to 31. The road
      // then works on whatever date it is run. Both seeds come before the phone signs in, so the
      // record it loads already has the points.
      await control.seed('points.redeemDays', { days: Array.from({ length: 31 }, (_, i) => i + 1) })
      await control.seed('profile.merchant', { total_points: 125, frozen_points: 0 })
      const p = await personalCentre()
      await openScreen(p, POINTS)
      await active(p).locator('.points__exchange').click()
      await promptConfirm(p, '积分兑换确认弹窗').waitFor()
      return p
    },
    control: (p) => promptConfirm(p, '积分兑换确认弹窗'),
    method: 'POST',
    path: '/api/v2_0/user_points/redeem',
    endsOn: POINTS,
    emptyRefusal: 'envelope',
  },
  {
    name: 'wallet: 支付',
    open: async () => {
      const p = await personalCentre()
      await active(p).locator('.wallet__recharge').click()
      await waitForRoute(p, WALLET)
      await active(p).locator('[data-test="tier"]').first().waitFor()
      await active(p).locator('input[name="total_fee"]').fill('250')
      // Set up last but still before the tap, because the payment step follows from the request
      // which that tap sends.
      await platformPays(p)
      return p
    },
    // `exact` is needed because a role's name otherwise matches on part of the label, and any
    // other button containing 支付 would match too.
    control: (p) => active(p).getByRole('button', { name: '支付', exact: true }),
    method: 'POST',
    path: '/api/v2_0/balance/wechat',
    endsOn: WALLET,
    masked: true,
  },
  {
    name: 'courier balances: 去充值',
    open: balances,
    // This courier's button sends the recharge at once. The Dada button below first opens a sheet,
    // so there the sheet's button is the control, though both post to the same path.
    control: (p) => balanceCard(p, '闪送').getByRole('button', { name: '去充值' }),
    method: 'POST',
    path: '/platform/recharge',
    endsOn: BALANCES,
    emptyRefusal: 'courier',
  },
  {
    name: 'courier balances: Dada recharge 确定',
    open: async () => {
      const p = await balances()
      await balanceCard(p, '达达').first().getByRole('button', { name: '去充值' }).click()
      await sheetButton(p).waitFor()
      return p
    },
    control: sheetButton,
    method: 'POST',
    path: '/platform/recharge',
    endsOn: BALANCES,
    masked: true,
    emptyRefusal: 'courier',
  },
]

const settingsRoads: TapRoad[] = [
  {
    name: 'basic settings: 显示订单筛选',
    open: basicSettings,
    control: basicSwitch('show_order_sort'),
    method: 'POST',
    path: '/api/v3_0/basic_setup',
    endsOn: BASIC,
    emptyRefusal: 'envelope',
  },
  {
    name: 'basic settings: closing 订单使用三方外卖流水号, 确认',
    // Turning this switch off asks first, unlike the one above, so the road's tap is the confirm.
    // Both save to the same path.
    open: async () => {
      const p = await basicSettings()
      await basicSwitch('show_platform_day_sep')(p).click()
      await promptConfirm(p, '关闭提示').waitFor()
      return p
    },
    control: (p) => promptConfirm(p, '关闭提示'),
    method: 'POST',
    path: '/api/v3_0/basic_setup',
    endsOn: BASIC,
    emptyRefusal: 'envelope',
  },
  {
    name: 'notice settings: closing 开启提示音, 确认',
    open: async () => {
      const p = await noticeSettings()
      await active(p).getByRole('switch', { name: '开启提示音' }).click()
      await promptConfirm(p, '关闭提示').waitFor()
      return p
    },
    control: (p) => promptConfirm(p, '关闭提示'),
    method: 'POST',
    path: '/api/v3_0/notice_setup',
    endsOn: NOTICE,
  },
  {
    name: 'notice settings: 播放次数 确定',
    // Choosing an option sends nothing yet; the sheet's button does, and is left to the road.
    open: async () => {
      const p = await noticeSettings()
      await active(p).locator('.notice-event[data-key="neworder"] .notice-set__value').click()
      await active(p).getByRole('option', { name: '播放三次' }).click()
      return p
    },
    control: sheetButton,
    method: 'POST',
    path: '/api/v3_0/notice_setup',
    endsOn: NOTICE,
  },
  {
    name: 'notice settings: 设置时长 确定',
    open: async () => {
      const p = await noticeSettings()
      await active(p).locator('.notice-reminder[data-key="delivery_timeout_notice"] .notice-reminder__link').click()
      await active(p).locator('.minutes-grid__cell', { hasText: '7分钟' }).click()
      return p
    },
    control: sheetButton,
    method: 'POST',
    path: '/api/v3_0/notice_setup',
    endsOn: NOTICE,
  },
  {
    name: 'notice settings: a reminder mode',
    // Only opens the choice of modes. A mode card saves when tapped, with no confirm button, so
    // the card itself is the control.
    open: async () => {
      const p = await noticeSettings()
      await active(p).locator('.notice-reminder[data-key="order_edit_notice"] .notice-set__value').click()
      return p
    },
    control: (p) => active(p).locator('.mode-card[data-option="voice"]'),
    method: 'POST',
    path: '/api/v3_0/notice_setup',
    endsOn: NOTICE,
  },
  {
    name: 'message centre: 全部已读 确定',
    // The message centre is a tab of the shell and not a page of its own, which is why the road
    // ends on the index route.
    open: async () => {
      const p = await signedIn()
      await p.page.locator('.tabbar__item', { hasText: '消息中心' }).click()
      await active(p).getByRole('button', { name: '全部已读' }).click()
      return p
    },
    // This is the library's own dialog and not a `.prompt`, so `promptConfirm` can't find it. It
    // is looked up from the whole page instead of the active one.
    control: (p) => p.page.locator('.van-dialog__confirm'),
    method: 'POST',
    path: '/api/v3_0/message/set_all_read',
    endsOn: INDEX,
  },
]

/**
 * The five lists are private to this module, so a new group of roads is run only if it is spread
 * in here as well.
 */
export const userRoads: TapRoad[] = [...shippingRoads, ...profileRoads, ...printerRoads, ...moneyRoads, ...settingsRoads]
