// The personal centre and everything under it: profile, devices, printers,
// points, wallet and balances, settings and delivery settings, messages.
import type { Locator } from 'playwright-core'
import { E2E_ORIGIN } from '../config'
import { control, DEMO_USER_ID, openSignedIn, waitForRoute, type Phone } from '../harness'
import { openScreen } from '../screens'
import type { TapRoad } from './road'

const INDEX = '/pages/index'
const SHIPPING = '/pages/user/shippingSettings/index'
const STORE_SETUP = '/pages/user/shippingSettings/storeSetup'
const MODE = '/pages/user/shippingSettings/modelSelect'

const active = (p: Phone): Locator => p.page.locator('.page--active')
/** The confirm button of the open prompt with this title. */
const promptConfirm = (p: Phone, title: string): Locator =>
  active(p).locator('.prompt', { has: p.page.locator('.prompt__title', { hasText: title }) }).locator('.prompt__confirm')
const sheetButton = (p: Phone): Locator => active(p).locator('.van-popup:visible .drop-down__button')

/** Calls the stand-in as the demo merchant, to set up what a road starts from. */
async function backend(method: string, path: string, body?: unknown): Promise<void> {
  const { access_token } = await control.token(DEMO_USER_ID)
  await fetch(new URL(path, E2E_ORIGIN), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: access_token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

async function signedIn(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, INDEX)
  return p
}

/** A screen opened over the tab shell once the shell's settings are in. */
async function screen(url: string, ready: (p: Phone) => Locator): Promise<Phone> {
  const p = await signedIn()
  await openScreen(p, url)
  await ready(p).first().waitFor()
  return p
}

const settingsHome = () => screen(SHIPPING, (p) => active(p).locator('[data-row="pickup"] .van-switch'))

/** From the delivery settings home, through one of the panel's rows, to the page it opens. */
async function fromPanel(row: string, route: string, ready: (p: Phone) => Locator): Promise<Phone> {
  const p = await settingsHome()
  await active(p).locator(`[data-row="${row}"]`).click()
  await waitForRoute(p, route)
  await ready(p).first().waitFor()
  return p
}

/** The home with a switch tapped that asks first: its prompt stands. */
async function closingAsked(row: string): Promise<Phone> {
  const p = await settingsHome()
  await active(p).locator(`[data-row="${row}"] .van-switch`).click()
  await promptConfirm(p, '系统提示').waitFor()
  return p
}

/** Store 2 given rules of its own, and its page opened from the home's store tab. */
async function storeSetup(): Promise<Phone> {
  await backend('POST', '/api/v3_0/delivery_settings/init', { store_id: 2 })
  const p = await settingsHome()
  await active(p).getByRole('tab', { name: '按门店设置' }).click()
  await active(p).locator('.settings-store').first().click()
  await waitForRoute(p, STORE_SETUP)
  await active(p).locator('[data-row="pickup"] .van-switch').waitFor()
  return p
}

const panelSwitch = (row: string) => (p: Phone) => active(p).locator(`[data-row="${row}"] .van-switch`)

const RULE_PAGES: Array<[page: string, row: string, path: string]> = [
  ['autoBill', 'auto', '/api/v2_1/delivery_settings/auto_order_rule'],
  ['autoAddPrice', 'tip', '/api/v2_0/delivery_settings/auto_tip_rule'],
  ['guaranteedDelivery', 'guaranteed', '/api/v2_1/delivery_settings/guaranteed_delivery_rule'],
  ['transferOrder', 'transfer', '/api/v3_0/delivery_settings/update_delivery_transfer_rule'],
]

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
    open: () => closingAsked(row),
    control: (p: Phone) => promptConfirm(p, '系统提示'),
    method: 'PUT',
    path,
    endsOn: SHIPPING,
  })),
  {
    name: 'delivery settings: store picker 确定',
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
    control: (p) => active(p).locator('[data-mode="price_sort_asc"]'),
    method: 'PUT',
    path: '/api/v2_1/delivery_settings/one_click_order_rule',
    endsOn: MODE,
    masked: true,
  },
  {
    name: 'mode choice: interval 确定',
    open: async () => {
      const p = await fromPanel('auto', '/pages/user/shippingSettings/autoBill', (p) => active(p).locator('[data-row="mode"]'))
      await active(p).locator('[data-row="mode"]').click()
      await waitForRoute(p, MODE)
      await active(p).locator('.mode-choice__interval').click()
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
    open: () => fromPanel(row, `/pages/user/shippingSettings/${page}`, (p) => active(p).locator('.rule-form__save')),
    control: (p: Phone) => active(p).locator('.rule-form__save'),
    method: 'PUT',
    path,
    endsOn: SHIPPING,
    masked: true,
  })),
  {
    name: 'default remark: 保存',
    open: () => fromPanel('remark', '/pages/user/shippingSettings/setRemark', (p) => active(p).locator('.set-remark__submit:enabled')),
    control: (p) => active(p).locator('.set-remark__submit'),
    method: 'PUT',
    path: '/api/v2_1/delivery_settings/order_default_remark_rule',
    endsOn: SHIPPING,
    masked: true,
  },
]

export const userRoads: TapRoad[] = [...shippingRoads]
