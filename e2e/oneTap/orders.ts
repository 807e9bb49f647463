// The order screens: the card popups of the order tab and of the order search,
// the detail pages' confirmations, the order forms, the one-trip pages and the
// rider complaint.
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { outOrderId } from '../../server/seed/orders'
import { control, openSignedIn, waitForRoute, type Phone } from '../harness'
import { openScreen, screenOf } from '../screens'
import type { TapRoad } from './road'

/**
 * Bare routes: openScreen is given them with a query added where one is needed, while `endsOn` is
 * compared with the top route as it stands.
 */
const HOME = '/pages/index'
const SEARCH = '/pages/orderSearch/index'
const DETAIL = '/pages/order/detail/orderDetails'
const PICKUP = '/pages/order/detail/selfPickupDetails'
const CREATE = '/pages/order/release/createOrder'
const MODIFY = '/pages/order/release/modifyOrder'
const SHANSONG_TRIP = '/pages/order/addTakewayOrder'
const DADA_TRIP = '/pages/order/dadaMultiple'
const COMPLAINT = '/pages/order/complaint'
/**
 * The index serves twice in onTab: it picks the label to tap here and the list page by position in
 * tabPage. The order must therefore match the screen's, for example 2 for 待抢单 and 3 for 待取货.
 */
const TABS = ['新订单', '预约单', '待抢单', '待取货', '配送中', '异常']

/** The first delivery order the stand-in prices after a reset. */
const FIRST_DELIVERY = 960001
// Seed orders: 3 is a manual order waiting on 新订单; 13 waits for a Dada rider
// (delivery 900013); 14 waits for a Shansong rider; 19 has a Shansong rider on
// the way to the shop; 39 was delivered by Dada.
const MANUAL = 3
/**
 * The complaint road builds its record from this number: delivery id 900000 + 39 = 900039 and
 * order number TQ7000039.
 */
const DELIVERED_BY_DADA = 39

/**
 * The two numbers the roads need of a new order: `id` goes into a detail page's URL,
 * `out_order_id` is what the cards print and the search is given.
 */
interface Seeded {
  id: number
  out_order_id: string
}

/** The order the last road's screen was opened for. */
let order: Seeded = { id: 0, out_order_id: '' }

/**
 * Matches any numeric id, since the delivery's number is not known beforehand, and is anchored at
 * both ends: ps('cancel') takes /api/v2_0/ps_orders/900013/cancel but nothing longer.
 */
const ps = (what: string) => new RegExp(`^/api/v2_0/ps_orders/\\d+/${what}$`)
/**
 * Unlike ps, the ending brings its own slash: takeway('/complete') matches
 * /api/v3_0/takeways/12/complete, while takeway() matches the bare /api/v3_0/takeways/12 that a
 * delete is sent to.
 */
const takeway = (what = '') => new RegExp(`^/api/v3_0/takeways/\\d+${what}$`)

/**
 * The given spec is spread last, so it overrides the defaults: {} makes a meituan order,
 * refundAsked turns the source into eleme. The result is kept in `order`, which the card lookups
 * read, so this must run before them.
 */
async function seed(spec: Record<string, unknown>): Promise<Seeded> {
  order = (await control.seed('orders.add', { spec: { source: 'meituan', created_ago_s: 0, ...spec } })) as Seeded
  return order
}

/**
 * Returns once the first list shows a card, so callers meet a loaded list. A home screen without
 * orders would time out here.
 */
async function home(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, HOME)
  await p.page.locator('.order-page__page').first().locator('.order-card').first().waitFor()
  return p
}

/**
 * The list pages are told apart by position alone, which is why a card is waited for within its
 * own tab's page.
 */
const tabPage = (p: Phone, tab: number) => p.page.locator('.order-page__page').nth(tab)
/**
 * Both card kinds are covered, delivery and self-pickup. The number is anchored at its end, so an
 * order whose number merely begins with this one is not taken for it. `order` is read when the
 * locator is built, so a locator made before a new seed still points to the old order.
 */
const cardIn = (p: Phone, within: Locator) =>
  within.locator('.order-card, .pickup-card', {
    has: p.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${order.out_order_id}$`) }),
  })

/** The card of the order the road was opened for, on the order tab or on the search. */
const card = (p: Phone): Locator => cardIn(p, p.page.locator('.page--active'))

/** The order tab on a list tab, a new order of that kind on top of it. */
async function onTab(tab: number, spec: Record<string, unknown>): Promise<Phone> {
  // Seeding before the app starts puts the order into the first load of the list, with no refresh
  // needed.
  await seed(spec)
  const p = await home()
  // Tab 0 is the one home() has already waited on, so it needs no tap.
  if (tab > 0) await p.page.locator('.order-tabs__tab', { hasText: TABS[tab] }).click()
  await cardIn(p, tabPage(p, tab)).waitFor()
  return p
}

/** The order search showing exactly the order of a new seed. */
async function onSearch(spec: Record<string, unknown>): Promise<Phone> {
  await seed(spec)
  const p = await home()
  const screen = await openScreen(p, SEARCH)
  await screen.getByPlaceholder('请输入关键词').fill(order.out_order_id)
  // getByText matches parts of texts by default; `exact` keeps the tap off longer texts that
  // contain the word.
  await screen.getByText('搜索', { exact: true }).click()
  await card(p).waitFor()
  return p
}

const prompt = (p: Phone) => p.page.locator('.prompt')
const promptOk = (p: Phone) => prompt(p).locator('.prompt__confirm')
const sheet = (p: Phone, name: string) => p.page.locator(`.van-popup.${name}`)
/**
 * The tap that ends both the tip and the append popups. The roads that use it count the call sent
 * after the pay channel is confirmed, not the earlier choices.
 */
const payOk = (p: Phone) => sheet(p, 'pay-popup').getByRole('button', { name: '确定' })
/**
 * For popups looked up without a class of their own: the placeholder of a field inside tells them
 * apart.
 */
const sheetWith = (p: Phone, placeholder: string) => p.page.locator('.van-popup', { has: p.page.getByPlaceholder(placeholder) })

/** A card button that asks first: its prompt is up, ready for "确认". */
async function asked(open: () => Promise<Phone>, button: string, viaMore = false): Promise<Phone> {
  // `open` is passed as a function so the same steps work from the order tab and from the search.
  // With `viaMore` the button is an entry of the card's menu, which has to be opened first.
  const p = await open()
  if (viaMore) {
    await card(p).getByText('更多').click()
    await card(p).locator('.card-actions__menu').getByText(button).click()
  } else await card(p).getByRole('button', { name: button }).click()
  await prompt(p).waitFor()
  return p
}

/** The dispatch popup of a card, one platform chosen once the quotes are in. */
async function dispatching(p: Phone, opened: () => Promise<void>): Promise<Phone> {
  // The caller says how the popup is opened, from a card's button or from the create form's, and
  // the choice of a platform is the same from there on.
  await opened()
  const rows = sheet(p, 'delivery-list')
  const fengniao = rows.locator('.platform-row[data-platform="fengniao"]')
  // A row gets its price when its quote arrives, so exactly one price in the row means the
  // platform can be chosen. Quotes may be slow, hence 8 seconds rather than Vitest's short default
  // for a poll.
  await expect.poll(() => fengniao.locator('.platform-row__price').count(), { timeout: 8000 }).toBe(1)
  await fengniao.click()
  return p
}
/**
 * card(p) is looked up inside the callback, after `open` has seeded the order, so it finds the new
 * order's card.
 */
const dispatchFromCard = async (open: () => Promise<Phone>) => {
  const p = await open()
  return dispatching(p, () => card(p).getByRole('button', { name: '发起配送' }).click())
}
const sendOut = (p: Phone) => sheet(p, 'delivery-list').getByRole('button', { name: '立即配送' })

/** The tip popup of a waiting order, its 5 yuan chosen, the pay channel popup up. */
async function tipping(open: () => Promise<Phone>): Promise<Phone> {
  const p = await open()
  await card(p).getByRole('button', { name: '加小费' }).click()
  const tip = sheet(p, 'add-price')
  // Without `exact`, an amount such as 15元 would match as well, and Playwright would refuse a
  // locator with two hits.
  await tip.getByRole('button', { name: '5元', exact: true }).click()
  await tip.getByRole('button', { name: '确定' }).click()
  await sheet(p, 'pay-popup').waitFor()
  return p
}

/** The append popup of a waiting order, Shansong chosen for the difference, the pay channel popup up. */
async function appending(open: () => Promise<Phone>): Promise<Phone> {
  const p = await open()
  await card(p).getByRole('button', { name: '追加运力' }).click()
  const append = sheet(p, 'add-delivery')
  const shansong = append.locator('.platform-row[data-platform="shansong"]')
  // As with a dispatch, the platform is tapped once its price is in, because the difference to pay
  // comes from that quote.
  await expect.poll(() => shansong.locator('.platform-row__price').count(), { timeout: 8000 }).toBe(1)
  await shansong.click()
  await append.getByRole('button', { name: '确定' }).click()
  await sheet(p, 'pay-popup').waitFor()
  return p
}

/**
 * An order sent out just now through Dada that no rider has taken. It shows under 待抢单, where
 * cancelling, tipping and appending are offered.
 */
const waiting = { ps_status: 1, courier: 'dada', sent_ago_s: 0 }
/**
 * Replaces the default source as well as asking for the refund, so the card offers both agreeing
 * and refusing.
 */
const refundAsked = { source: 'eleme', refund_status: 1 }

/** A detail page opened over the order tab, its record shown. */
async function detail(route: string, spec: Record<string, unknown>): Promise<Phone> {
  // The page's URL needs the new order's id, so the seed has to come first.
  await seed(spec)
  const p = await home()
  const screen = await openScreen(p, `${route}?id=${order.id}`)
  await screen.locator('.detail-status').waitFor()
  return p
}

/** A detail page's confirmation asked for, by a status button or a menu entry. */
async function confirmOn(route: string, spec: Record<string, unknown>, button: string, viaMenu = false): Promise<Phone> {
  // `viaMenu` picks between the two places a detail page keeps its buttons: the status block, or
  // the menu behind 更多. Either way this returns with the question on screen and unanswered.
  const p = await detail(route, spec)
  const screen = screenOf(p, route)
  if (viaMenu) {
    await screen.getByLabel('更多').click()
    await screen.locator('.detail-menu').getByText(button).click()
  } else await screen.locator('.detail-status').getByText(button).click()
  await p.page.locator('.confirm').waitFor()
  return p
}
/**
 * The detail pages ask through `.confirm`, the cards and the Shansong trip through `.prompt`; the
 * two are not interchangeable as a road's control.
 */
const confirmOk = (p: Phone) => p.page.locator('.confirm .confirm__ok')

/** An order form opened over the order tab, once the order it starts from has filled it. */
async function form(url: string): Promise<Phone> {
  const p = await home()
  const screen = await openScreen(p, url)
  // The recipient is empty until the source order has loaded. A tap on save before that would act
  // on a blank form.
  await expect.poll(() => screen.getByRole('textbox', { name: '收货人' }).inputValue()).not.toBe('')
  return p
}
/**
 * Without edit=true the form starts a new order from a copy, so saving is a POST. The edit road
 * adds the flag, and its save is a PUT on the same order.
 */
const copyForm = () => form(`${CREATE}?id=${MANUAL}`)
/**
 * Returns a function of the phone, so it can stand as a road's `control` and be looked up afresh
 * for the second tap.
 */
const formButton = (route: string, name: string) => (p: Phone) => screenOf(p, route).getByRole('button', { name })

async function shansongTrip(): Promise<Phone> {
  const p = await home()
  const screen = await openScreen(p, `${SHANSONG_TRIP}?ss_id=SHANSONG88000019&platform=shansong`)
  // The number comes from the same function the seed uses, so the candidate is found even if the
  // numbering scheme changes.
  const candidate = screen.locator('.candidate', { hasText: outOrderId(14, 'eleme') })
  // Its corner: the middle holds the copy, dial and map links.
  await candidate.click({ position: { x: 6, y: 6 } })
  await screen.getByRole('button', { name: '追加订单' }).click()
  await prompt(p).waitFor()
  return p
}

async function dadaTrip(): Promise<Phone> {
  const p = await home()
  // The two query values belong together: delivery 900013 is that of seed order 13, the one
  // waiting for a Dada rider.
  const screen = await openScreen(p, `${DADA_TRIP}?id=900013&order_no=PS2024000013`)
  await screen.locator('.multi-page__rider').first().click()
  return p
}

async function complaint(): Promise<Phone> {
  const p = await home()
  // The page gets the delivery through its URL as JSON. It has to be encoded, because quotes,
  // braces and any & in it would otherwise break the query.
  const info = { id: 900000 + DELIVERED_BY_DADA, platform: 'dada', platform_image_url: '', order_no: `TQ${7000000 + DELIVERED_BY_DADA}` }
  const screen = await openScreen(p, `${COMPLAINT}?info=${encodeURIComponent(JSON.stringify(info))}`)
  // Picks a reason, so the submit button has something to send.
  await screen.getByText('骑手态度恶劣').click()
  return p
}

/**
 * The `open` calls are wrapped in functions so that nothing is opened while the table is being
 * loaded. The roads share `order`, so they must run one after another within a process: `open`
 * sets it, and `control` then looks for that order's card. What is exported here lands in the road
 * table, so helpers stay unexported.
 */
export const ordersRoads: TapRoad[] = [
  {
    name: 'order tab: 忽略配送 确认',
    // Ignoring sits in the card's 更多 menu, hence the `true`.
    open: () => asked(() => onTab(0, {}), '忽略配送', true),
    control: promptOk,
    method: 'PUT',
    path: /^\/api\/v2_0\/takeways\/\d+\/ignore$/,
    endsOn: HOME,
  },
  {
    name: 'order tab: 取消配送 确认',
    open: () => asked(() => onTab(2, waiting), '取消配送'),
    control: promptOk,
    method: 'PUT',
    path: ps('cancel'),
    endsOn: HOME,
  },
  {
    name: 'order tab: 完成自提 确认',
    // An order the customer collects; it is drawn as a pickup card, which cardIn accepts too.
    open: () => asked(() => onTab(0, { source: 'tq_sywm', delivery_type: 2 }), '完成自提'),
    control: promptOk,
    method: 'PUT',
    path: takeway('/complete'),
    endsOn: HOME,
  },
  {
    name: 'order tab: 完成配送 确认',
    // A delivery the shop makes itself and has already picked up, so it is listed under 待取货 (tab
    // 3) and can be completed by hand.
    open: () => asked(() => onTab(3, { source: 'manual', ps_status: 2, delivery_type: 4, courier: 'self', received_ago_s: 0 }), '完成配送'),
    control: promptOk,
    method: 'PUT',
    path: takeway('/complete'),
    endsOn: HOME,
  },
  {
    name: 'order tab: 同意退款',
    // No question comes in between: the card's own button sends the call, so `open` ends on the
    // card.
    open: () => onTab(0, refundAsked),
    control: (p) => card(p).getByRole('button', { name: '同意退款' }),
    method: 'POST',
    path: '/api/v3_0/refund/takeway',
    endsOn: HOME,
  },
  {
    name: 'order tab: 拒绝退款 确定',
    open: async () => {
      const p = await onTab(0, refundAsked)
      await card(p).getByRole('button', { name: '拒绝退款' }).click()
      // Tapping a ready-made reason fills the refusal, which leaves just the confirmation for the
      // test.
      await sheetWith(p, '请填写拒绝退款的原因').getByText('已出餐').click()
      return p
    },
    control: (p) => sheetWith(p, '请填写拒绝退款的原因').getByRole('button', { name: '确定' }),
    method: 'POST',
    path: '/api/v3_0/refund/takeway',
    endsOn: HOME,
  },
  {
    name: 'order tab: 自行配送 确定',
    open: async () => {
      const p = await onTab(0, {})
      await card(p).getByRole('button', { name: '自行配送' }).click()
      // The rider's number is left as the popup shows it; the road relies on the confirmation
      // sending its call without one being typed.
      await sheetWith(p, '请输入配送员手机号').waitFor()
      return p
    },
    control: (p) => sheetWith(p, '请输入配送员手机号').getByRole('button', { name: '确定' }),
    method: 'PUT',
    path: takeway('/self_delivery_complete'),
    endsOn: HOME,
  },
  {
    name: 'order tab: 一键发单',
    open: () => onTab(0, { one_click: true }),
    control: (p) => card(p).getByRole('button', { name: '一键发单' }),
    method: 'PUT',
    path: /^\/api\/v2_1\/takeways\/\d+\/one_click_order$/,
    endsOn: HOME,
  },
  {
    name: 'order tab: 打印小票',
    open: async () => {
      const p = await onTab(0, {})
      await card(p).getByText('更多').click()
      return p
    },
    // The second tap may find the menu closed. tapAgain gives up after 300 ms and swallows the
    // error, so that counts as no tap.
    control: (p) => card(p).locator('.card-actions__menu').getByText('打印小票'),
    method: 'POST',
    path: /^\/api\/v2_0\/takeway\/\d+\/print\/ticket$/,
    endsOn: HOME,
  },
  {
    name: 'order tab: dispatch 立即配送',
    // The path is exact: 960001 is right as long as this road's popup causes the first pricing
    // after the reset. An earlier dispatch popup in `open` would shift the number and the call
    // would not be counted.
    open: () => dispatchFromCard(() => onTab(0, { distance: 2300 })),
    control: sendOut,
    method: 'PUT',
    path: `/api/v2_0/ps_orders/${FIRST_DELIVERY}/release`,
    endsOn: HOME,
    emptyRefusal: 'envelope',
  },
  {
    name: 'order tab: tip 加小费 paid',
    open: () => tipping(() => onTab(2, waiting)),
    control: payOk,
    method: 'POST',
    path: ps('add_tip'),
    endsOn: HOME,
  },
  {
    name: 'order tab: 追加运力 paid',
    open: () => appending(() => onTab(2, waiting)),
    control: payOk,
    method: 'POST',
    path: ps('append_platforms'),
    endsOn: HOME,
  },
  // The same popups on a screen that can be left while their call is out.
  {
    name: 'order search: dispatch 立即配送',
    // From here on the screen lies over the order tab, so a masked road can be left by going back
    // while its call is held.
    open: () => dispatchFromCard(() => onSearch({ distance: 2300 })),
    control: sendOut,
    method: 'PUT',
    path: `/api/v2_0/ps_orders/${FIRST_DELIVERY}/release`,
    endsOn: SEARCH,
    masked: true,
  },
  {
    name: 'order search: tip 加小费 paid',
    open: () => tipping(() => onSearch(waiting)),
    control: payOk,
    method: 'POST',
    path: ps('add_tip'),
    endsOn: SEARCH,
    masked: true,
  },
  {
    name: 'order search: 追加运力 paid',
    open: () => appending(() => onSearch(waiting)),
    control: payOk,
    method: 'POST',
    path: ps('append_platforms'),
    endsOn: SEARCH,
    masked: true,
  },
  {
    name: 'order search: 一键发单',
    // The flag on the seeded order is what puts the one-tap button on its card.
    open: () => onSearch({ one_click: true }),
    control: (p) => card(p).getByRole('button', { name: '一键发单' }),
    method: 'PUT',
    path: /^\/api\/v2_1\/takeways\/\d+\/one_click_order$/,
    endsOn: SEARCH,
    masked: true,
  },
  {
    name: 'order search: 取消配送 确认',
    open: () => asked(() => onSearch(waiting), '取消配送'),
    control: promptOk,
    method: 'PUT',
    path: ps('cancel'),
    endsOn: SEARCH,
  },
  {
    name: 'order search: 同意退款',
    open: () => onSearch(refundAsked),
    control: (p) => card(p).getByRole('button', { name: '同意退款' }),
    method: 'POST',
    path: '/api/v3_0/refund/takeway',
    endsOn: SEARCH,
  },
  {
    name: 'order detail: 撤回订单 确认',
    // This road and the next use different buttons of the same page but expect the same cancel
    // call.
    open: () => confirmOn(DETAIL, waiting, '撤回订单'),
    control: confirmOk,
    method: 'PUT',
    path: ps('cancel'),
    endsOn: DETAIL,
  },
  {
    name: 'order detail: 取消配送 确认',
    open: () => confirmOn(DETAIL, waiting, '取消配送'),
    control: confirmOk,
    method: 'PUT',
    path: ps('cancel'),
    endsOn: DETAIL,
  },
  {
    name: 'order detail: 删除订单 确认',
    // The order's page has nothing left to show after a delete, so the merchant lands on the order
    // tab instead of staying.
    open: () => confirmOn(DETAIL, {}, '删除订单', true),
    control: confirmOk,
    method: 'DELETE',
    path: takeway(),
    endsOn: HOME,
  },
  {
    name: 'order detail: 再次打印',
    open: async () => {
      const p = await detail(DETAIL, waiting)
      await screenOf(p, DETAIL).getByLabel('更多').click()
      return p
    },
    control: (p) => screenOf(p, DETAIL).locator('.detail-menu').getByText('再次打印'),
    method: 'POST',
    path: /^\/api\/v2_0\/takeway\/\d+\/print\/ticket$/,
    endsOn: DETAIL,
  },
  {
    name: 'self-pickup detail: 完成自提 确认',
    open: () => confirmOn(PICKUP, { source: 'tq_sywm', delivery_type: 2 }, '完成自提'),
    control: confirmOk,
    method: 'PUT',
    path: takeway('/complete'),
    endsOn: PICKUP,
  },
  {
    name: 'self-pickup detail: 再次打印',
    open: () => detail(PICKUP, { source: 'tq_sywm', delivery_type: 2 }),
    // Here printing is a button of the status block, not a menu entry as on the delivery order's
    // page, so no menu has to be opened.
    control: (p) => screenOf(p, PICKUP).locator('.detail-status').getByText('再次打印'),
    method: 'POST',
    path: /^\/api\/v2_0\/takeway\/\d+\/print\/ticket$/,
    endsOn: PICKUP,
  },
  {
    name: 'create order: 保存订单',
    open: copyForm,
    control: formButton(CREATE, '保存订单'),
    method: 'POST',
    path: '/api/v3_0/takeways',
    endsOn: HOME,
    settleMs: 2500,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'create order: 立即发单',
    open: copyForm,
    control: formButton(CREATE, '立即发单'),
    method: 'POST',
    path: '/api/v3_0/takeways',
    endsOn: CREATE,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'create order, an edit: 保存订单',
    // The id in the URL comes back in the path: MANUAL is 3, so the save goes to
    // /api/v3_0/takeways/3/manual.
    open: () => form(`${CREATE}?id=${MANUAL}&edit=true`),
    control: formButton(CREATE, '保存订单'),
    method: 'PUT',
    path: `/api/v3_0/takeways/${MANUAL}/manual`,
    endsOn: HOME,
    settleMs: 2500,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'create order: dispatch 立即配送',
    open: async () => {
      const p = await copyForm()
      // Tapping 立即发单 already posts the order, as in the road above. That happens inside `open`,
      // before the test clears the request log, so the release call alone is counted here.
      return dispatching(p, () => formButton(CREATE, '立即发单')(p).click())
    },
    control: sendOut,
    method: 'PUT',
    path: `/api/v2_0/ps_orders/${FIRST_DELIVERY}/release`,
    endsOn: HOME,
    settleMs: 2500,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'modify platform order: 保存订单',
    // The 2 here and the 2 in the path below are the same order and must be changed together.
    open: () => form(`${MODIFY}?id=2`),
    control: formButton(MODIFY, '保存订单'),
    method: 'PUT',
    path: '/api/v3_0/takeways/2/external',
    endsOn: HOME,
    settleMs: 2500,
    masked: true,
    emptyRefusal: 'envelope',
  },
  {
    name: 'Shansong one trip: 追加订单 确认',
    open: shansongTrip,
    control: promptOk,
    method: 'POST',
    path: '/api/v2_0/append',
    endsOn: HOME,
    masked: true,
  },
  {
    name: 'Dada one trip: 确定',
    open: dadaTrip,
    // Unlike the Shansong trip, this page sends on its own button, with no prompt in between.
    control: (p) => screenOf(p, DADA_TRIP).getByRole('button', { name: '确定' }),
    method: 'POST',
    path: '/api/v3_0/append/order',
    endsOn: HOME,
    settleMs: 2000,
    masked: true,
  },
  {
    name: 'rider complaint: 提交投诉',
    open: complaint,
    control: (p) => screenOf(p, COMPLAINT).getByText('提交投诉'),
    method: 'POST',
    path: '/api/v2_0/order/complaint',
    endsOn: HOME,
  },
]
