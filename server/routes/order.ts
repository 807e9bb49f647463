// Orders: the list tabs and their counts, the order record and its log, and
// the merchant's answers to an order. Every change is pushed.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import {
  benchOrders,
  buildOrder,
  COURIERS,
  demoOrders,
  FILLER_SOURCES,
  riderOf,
  pictureSvg,
  PICTURES_PATH,
  SOURCES,
  type SeedOrder,
  type SeedTrace,
} from '../seed/orders'
import { localDay, localTime } from '../clock'
import { pushFrame } from '../socketHub'
import { onReset } from '../state'
import { DEMO_MERCHANT_ID } from './user'
import { hasSound, soundOf } from './sounds'
import { basicOn, oneClickPlatforms, playCount, type NoticeEvent } from './settings'
import { courierName } from '../seed/couriers'
import { refundDelivery } from './wallet'

const TABS = ['new_order', 'appointment_order', 'pending_order', 'taking_order', 'sending_order', 'abnormal_order'] as const
type Tab = (typeof TABS)[number]

const orders = new Map<number, SeedOrder>()
/** The merchant's live orders, for the figures of the data centre. */
export const merchantOrders = (merchantId: number): SeedOrder[] => [...orders.values()].filter((o) => o.merchant_id === merchantId)
/** A bench seed may answer whole tabs in one page. */
const paging = { limit: 0 }

onReset(() => {
  orders.clear()
  paging.limit = 0
  for (const order of demoOrders(DEMO_MERCHANT_ID, Date.now())) orders.set(order.id, order)
})

const isPickup = (o: SeedOrder) => o.delivery_type === 2 || o.delivery_type === 3

/** The list tab an order is filed under, or '' once it has left the lists. */
export function tabOf(o: SeedOrder): Tab | '' {
  // Refunded orders stay in sight under 异常 whatever their delivery did.
  if (o.status === 9) return 'abnormal_order'
  if (o.status === -1 || o.status === 8 || o.ps_status === 4 || o.ps_status === 9) return ''
  if (o.ps_status === 5) return 'abnormal_order'
  if (o.ps_status === 0) return o.appoint_type === 1 ? 'appointment_order' : 'new_order'
  if (isPickup(o)) return 'abnormal_order'
  return (['', 'pending_order', 'taking_order', 'sending_order'] as const)[o.ps_status] || 'abnormal_order'
}

/** Picture addresses go out whole, on the origin the app reaches the stand-in at. */
let publicOrigin = 'http://127.0.0.1:8787'
const address = (path: string) => (path.startsWith(PICTURES_PATH) ? `${publicOrigin}${path}` : path)

/** The list form: internal fields off, and no pictures where the list leaves them out. */
function listRow(o: SeedOrder) {
  const { merchant_id: _m, traces: _t, changed_at: _c, list_without_pictures, to_address: _a, ...row } = o
  const order_foods = row.order_foods.map((line) => ({ ...line, food_pic: list_without_pictures ? '' : address(line.food_pic) }))
  const order = row.order && { ...row.order, platform_image_url: address(row.order.platform_image_url), delivery_fee: undefined, total_tip: undefined, paid: undefined }
  return { ...row, source_image_url: address(row.source_image_url), order_foods, order }
}

function detailRow(o: SeedOrder) {
  const { merchant_id: _m, traces: _t, changed_at: _c, list_without_pictures: _l, ...row } = o
  const d = o.order
  return {
    ...row,
    order: d && { ...d, paid: undefined },
    source_image_url: address(row.source_image_url),
    order_foods: row.order_foods.map((line) => ({ ...line, food_pic: address(line.food_pic) })),
    order_id: d?.id ?? '',
    source_text: SOURCES[o.source] ?? '',
    store_id: o.store?.id ?? '',
    category_id: o.store?.category_id ?? '',
    phone_suffix: o.phone_suffix ?? '',
    weight: o.weight ?? 1,
    blessing_words: o.blessing_words ?? '',
    ps_order: d
      ? {
          order_no: d.order_no,
          platform_text: d.platform_text,
          courier_name: d.courier_name,
          courier_phone: d.courier_phone,
          delivery_fee: d.delivery_fee,
          tip_times: d.tip_times,
          total_tip: d.total_tip,
          order_items: d.order_item,
        }
      : undefined,
  }
}

/** A signed-in endpoint; its Host tells the origin for picture addresses. */
const signedIn = (handler: (ctx: Ctx, userId: number) => unknown) =>
  requireUser((ctx, userId) => {
    if (ctx.headers.host) publicOrigin = `http://${ctx.headers.host}`
    return handler(ctx, userId)
  })

const mine = (userId: number) => [...orders.values()].filter((o) => o.merchant_id === userId)

function find(userId: number, id: string): SeedOrder | undefined {
  const order = orders.get(Number(id))
  return order && order.merchant_id === userId ? order : undefined
}

function byDelivery(userId: number, id: string): SeedOrder | undefined {
  return mine(userId).find((o) => String(o.order?.id) === id)
}

function addTrace(o: SeedOrder, msg: string, withRider = false): void {
  const d = o.order
  const entry: SeedTrace = {
    msg,
    time: localTime(Date.now()),
    platform_order_no: withRider ? (d?.platform_order_no ?? '') : '',
    rider_name: withRider ? (d?.courier_name ?? '') : '',
    rider_phone: withRider ? (d?.courier_phone ?? '') : '',
  }
  o.traces.unshift(entry)
}

const voiceOf = (alert: string, play_count: number) =>
  play_count > 0 && hasSound(alert) ? { play_count, url: `${publicOrigin}${soundOf(alert)}` } : undefined

/** The voice part of a push: the alert of an order event, as often as the merchant's notice settings say. */
const voiceFor = (merchantId: number, event: NoticeEvent, alert: string = event) => voiceOf(alert, playCount(merchantId, event))

/** A strong reminder spoken once: a push of its voice alone. */
function remind(merchantId: number, alert: string): void {
  const voice = voiceOf(alert, 1)
  if (voice) pushFrame(String(merchantId), { type: 'takeway_of_app_v3', class: 'voice', voice })
}

/** Pushes an order to its merchant, with the voice alert of its event when the merchant hears that one. */
function pushOrder(o: SeedOrder, order_type: string, old_order_type: string, event?: NoticeEvent): void {
  const voice = event ? voiceFor(o.merchant_id, event) : undefined
  pushFrame(String(o.merchant_id), {
    type: 'takeway_of_app_v3',
    class: voice ? 'order,voice' : 'order',
    order: { takeway: listRow(o), order_type, old_order_type },
    ...(voice ? { voice } : {}),
  })
}

/** Applies a change to an order and pushes it to the merchant, as the backend does. */
function change(o: SeedOrder, mutate: (o: SeedOrder) => void, event?: NoticeEvent): { order_type: string; old_order_type: string } {
  const old_order_type = tabOf(o)
  mutate(o)
  o.changed_at = Date.now()
  const order_type = tabOf(o)
  pushOrder(o, order_type, old_order_type, event)
  return { order_type, old_order_type }
}

function newDelivery(o: SeedOrder, platform: string): NonNullable<SeedOrder['order']> {
  const courier = COURIERS[platform] ?? COURIERS.dada
  return {
    id: 900000 + o.id,
    order_source_no: `PS${2024000000 + o.id}`,
    platform,
    platform_text: courier.text,
    platform_image_url: '',
    order_no: `TQ${7000000 + o.id}`,
    platform_order_no: `${platform.toUpperCase()}${88000000 + o.id}`,
    courier_name: '',
    courier_phone: '',
    created_at: localTime(Date.now()),
    courier_receive_at: null,
    pickup_code: null,
    tip_times: 0,
    delivery_fee: 900,
    total_tip: 0,
    order_item: [{ platform, platform_text: courier.text, courier_name: '', courier_phone: '' }],
  }
}

/** One step of a courier's delivery: accepted, picked up, delivered. */
export function advance(o: SeedOrder): boolean {
  const d = o.order
  if (!d || o.status !== 4 || o.ps_status < 1 || o.ps_status > 3) return false
  const event: NoticeEvent = o.ps_status === 1 ? 'rider_takeorder' : o.ps_status === 2 ? 'start_delivery' : 'complete_delivery'
  change(o, () => {
    if (o.ps_status === 1) {
      o.ps_status = 2
      ;[d.courier_name, d.courier_phone] = riderOf(o.id)
      d.courier_receive_at = localTime(Date.now())
      d.pickup_code = String(1000 + (o.id % 9000))
      if (d.order_item[0]) Object.assign(d.order_item[0], { courier_name: d.courier_name, courier_phone: d.courier_phone })
      addTrace(o, `骑手${d.courier_name}已接单`, true)
    } else if (o.ps_status === 2) {
      o.ps_status = 3
      addTrace(o, '骑手已取货，正在配送', true)
    } else {
      o.ps_status = 4
      o.status = 8
      addTrace(o, '订单已送达', true)
    }
  }, event)
  return true
}

const PAGE_DEFAULT = 20

/**
 * The tab an order is listed under for its merchant: with reservations for
 * later days switched off, one due after today is on no list until its day.
 */
function listedTab(o: SeedOrder): Tab | '' {
  const tab = tabOf(o)
  if (tab !== 'appointment_order' || basicOn(o.merchant_id, 'show_pre_order')) return tab
  return o.appointment_date && o.appointment_date.slice(0, 10) > localDay() ? '' : tab
}

function list({ query }: Ctx, userId: number) {
  const tab = query.type as Tab
  const field = query.sort_field === 'mch_receive_amount' ? 'mch_receive_amount' : 'created_time'
  const rule = query.sort_rule === 'asc' ? 1 : -1
  const rows = mine(userId)
    .filter((o) => listedTab(o) === tab && (!query.source || o.source === query.source))
    .sort((a, b) => {
      const left = field === 'created_time' ? a.created_time : Number(a.mch_receive_amount)
      const right = field === 'created_time' ? b.created_time : Number(b.mch_receive_amount)
      return (left < right ? -1 : left > right ? 1 : b.id - a.id) * rule
    })
  const limit = paging.limit || Math.max(1, Number(query.limit) || PAGE_DEFAULT)
  const pages = Math.max(1, Math.ceil(rows.length / limit))
  const page = Math.max(1, Number(query.page) || 1)
  return ok({ list: rows.slice((page - 1) * limit, page * limit).map(listRow), page, pages, total: rows.length })
}

function counts(_ctx: Ctx, userId: number) {
  const result = Object.fromEntries(TABS.map((tab) => [tab, 0])) as Record<Tab, number>
  for (const o of mine(userId)) {
    const tab = listedTab(o)
    if (tab) result[tab]++
  }
  return ok(result)
}

type OrderHandler = (o: SeedOrder, ctx: Ctx) => unknown

/** An endpoint on one of the merchant's orders, found by the path's id. */
const onOrder = (handler: OrderHandler, lookup = find) =>
  signedIn((ctx, userId) => {
    const o = lookup(userId, ctx.params.id)
    return o ? handler(o, ctx) : fail('订单不存在', 404)
  })

const ignore: OrderHandler = (o) => {
  if (o.ps_status !== 0 && o.ps_status !== 5) return fail('当前订单正在配送，不可忽略')
  change(o, () => {
    o.status = -1
    o.ps_status = 0
    addTrace(o, '商家忽略配送')
  })
  return ok([], '操作成功')
}

const cancel: OrderHandler = (o, { body }) => {
  if (o.ps_status < 1 || o.ps_status > 3) return fail('当前配送状态不可取消')
  // A withdrawal takes the delivery back and leaves the order waiting for dispatch again.
  const withdraw = body.cancel_type === 'cancel_back'
  change(
    o,
    () => {
      o.ps_status = withdraw ? 0 : 5
      addTrace(o, withdraw ? '商家撤回订单' : '商家取消配送')
    },
    withdraw ? 'remove_order' : undefined,
  )
  if (o.order) refundDelivery(o.merchant_id, o.order)
  return ok([], withdraw ? '撤回成功' : '取消成功')
}

const complete: OrderHandler = (o) => {
  if (o.status !== 4) return fail('当前订单状态不可完成')
  change(o, () => {
    o.status = 8
    if (isPickup(o)) {
      o.ps_status = 4
      addTrace(o, '顾客已自提，订单完成')
    } else {
      o.ps_status = 9
      addTrace(o, '商家自配送完成')
    }
  })
  return ok([], '操作成功')
}

const selfDelivered: OrderHandler = (o, { body }) => {
  const name = String(body.courier_name ?? '')
  const phone = String(body.courier_phone ?? '')
  if (!name || !/^1\d{10}$/.test(phone)) return fail('请填写配送员信息')
  if (o.status === 8 || o.ps_status === 4 || o.ps_status === 9) return fail('订单已完成')
  change(o, () => {
    o.status = 8
    o.ps_status = 9
    o.delivery_type = 4
    o.order = { ...(o.order ?? newDelivery(o, 'self')), platform: 'self', platform_text: COURIERS.self.text, courier_name: name, courier_phone: phone }
    addTrace(o, `商家自行配送完成（${name}）`)
  })
  return ok([], '操作成功')
}

const oneClick: OrderHandler = (o) => {
  if (!o.one_click_order_enable) return fail('该订单未开启一键发单')
  if (o.ps_status !== 0 || o.status !== 4) return fail('订单已发单')
  // Sent to the couriers of the one-click rule that applies to the order's store.
  const keys = oneClickPlatforms(o.merchant_id, o.store?.id)
  if (typeof keys === 'string') return fail(keys)
  change(o, () => dispatchTo(o, keys), 'pay_order')
  return ok([], '发单成功')
}

/** One delivery called on every courier of the rule at once. */
function dispatchTo(o: SeedOrder, keys: string[]): void {
  const items = keys.map((platform) => ({ platform, platform_text: courierName(platform), courier_name: '', courier_phone: '' }))
  o.ps_status = 1
  o.order = { ...newDelivery(o, keys[0].replace(/Platform$/, '')), order_item: items }
  addTrace(o, `已一键发单至${items.map((i) => i.platform_text).join('、')}，等待骑手接单`)
}

const print: OrderHandler = () => ok([], '打印任务已发送')

function refund({ body }: Ctx, userId: number) {
  const o = find(userId, String(body.takeway_id ?? ''))
  if (!o) return fail('订单不存在', 404)
  if (o.refund_status !== 1) return fail('该订单没有待处理的退款申请')
  const answer = Number(body.refund_status)
  if (answer !== 2 && answer !== 3) return fail('refund_status 错误')
  change(o, () => {
    o.refund_status = answer
    if (answer === 2) {
      o.status = 9
      if (o.ps_status >= 1 && o.ps_status <= 2) {
        o.ps_status = 5
        if (o.order) refundDelivery(o.merchant_id, o.order)
      }
      addTrace(o, '商家同意退款，订单已退款')
    } else addTrace(o, `商家拒绝退款：${String(body.reason ?? '')}`)
  }, answer === 2 ? 'cancelorder' : undefined)
  return ok([], '操作成功')
}

function picture({ params, res }: Ctx) {
  const svg = pictureSvg(params.name)
  if (!svg) return fail('not found', 404)
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' })
  res.end(svg)
  return undefined
}

/** A new takeaway order lands on 新订单, pushed with its voice alert when the merchant hears new orders. */
export function arriveOrder(merchantId = DEMO_MERCHANT_ID): SeedOrder {
  const id = Math.max(0, ...orders.keys()) + 1
  const source = FILLER_SOURCES[id % FILLER_SOURCES.length]
  const o = buildOrder(id, merchantId, { source, created_ago_s: 0, remark: id % 2 ? '' : '麻烦快一点，谢谢' }, Date.now())
  // A new order offers one-click dispatch while the rule of its store is on with couriers.
  o.one_click_order_enable = typeof oneClickPlatforms(merchantId, o.store?.id) !== 'string'
  o.traces = o.traces.slice(-1)
  orders.set(id, o)
  const voice = voiceFor(merchantId, 'neworder', 'new_order')
  pushFrame(String(merchantId), {
    type: 'takeway_of_app_v3',
    class: voice ? 'order,voice' : 'order',
    order: { takeway: listRow(o), order_type: tabOf(o), old_order_type: '' },
    ...(voice ? { voice } : {}),
  })
  return o
}

namedSeeds.set('orders.advance', ({ id }) => {
  const o = orders.get(Number(id))
  if (!o) return { moved: false }
  const before = tabOf(o)
  return { moved: advance(o), from: before, to: tabOf(o) }
})
namedSeeds.set('orders.bench', ({ count }) => {
  const n = Number(count) || 500
  for (const o of [...orders.values()]) if (o.merchant_id === DEMO_MERCHANT_ID) orders.delete(o.id)
  for (const o of benchOrders(DEMO_MERCHANT_ID, n, Date.now())) orders.set(o.id, o)
  paging.limit = n
  return { count: n }
})
/** A refund request on a listed order: the card changes its buttons in place. */
namedSeeds.set('orders.refundAsked', ({ id }) => {
  const o = orders.get(Number(id))
  if (!o) return { changed: false }
  change(o, () => {
    o.refund_status = 1
    addTrace(o, '用户申请退款')
  })
  return { changed: true }
})
namedSeeds.set('orders.add', ({ spec }) => {
  const id = Math.max(0, ...orders.keys()) + 1
  const o = buildOrder(id, DEMO_MERCHANT_ID, (spec as object) ?? {}, Date.now())
  orders.set(id, o)
  return listRow(o)
})

export function registerOrderRoutes(router: Router): void {
  router.get('/api/v3_0/order_sources', signedIn(() => ok(SOURCES)))
  router.get('/api/v3_0/takeways', signedIn(list))
  router.get('/api/v3_0/takeway_quantity', signedIn(counts))
  router.get('/api/v3_0/takeways/{id}', onOrder((o) => ok(detailRow(o))))
  router.get('/api/v3_0/takeways/{id}/traces', onOrder((o) => ok(o.traces)))
  router.put('/api/v2_0/takeways/{id}/ignore', onOrder(ignore))
  router.put('/api/v2_0/ps_orders/{id}/cancel', onOrder(cancel, byDelivery))
  router.put('/api/v3_0/takeways/{id}/complete', onOrder(complete))
  router.put('/api/v3_0/takeways/{id}/self_delivery_complete', onOrder(selfDelivered))
  router.put('/api/v2_1/takeways/{id}/one_click_order', onOrder(oneClick))
  router.post('/api/v2_0/takeway/{id}/print/ticket', onOrder(print))
  router.post('/api/v3_0/refund/takeway', signedIn(refund))
  router.get(`${PICTURES_PATH}{name}`, picture)
}

/** Files an order typed in by the merchant and pushes it, as the backend does. */
function add(o: SeedOrder): void {
  orders.set(o.id, o)
  pushFrame(String(o.merchant_id), { type: 'takeway_of_app_v3', class: 'order', order: { takeway: listRow(o), order_type: tabOf(o), old_order_type: '' } })
}
const nextId = () => Math.max(0, ...orders.keys()) + 1

/** The order store and its pushed change, for the dispatch and postback routes and the order forms. */
export const orderStore = {
  find,
  byDelivery,
  change,
  addTrace,
  newDelivery,
  remove: (o: SeedOrder) => orders.delete(o.id),
  add,
  nextId,
  detail: detailRow,
  mine,
  all: () => [...orders.values()],
  remind,
  listRow,
}
