// The demo merchant's orders: at least one of every state an order card can
// show, spread over the six list tabs, with one tab long enough to page.
import { metresBetween, pathLength, streetSteps, type LngLat } from '../routes/amap'
import { snapToStreets, STREET_DEG } from '../routes/tiles'
import { localTime } from '../clock'

export interface SeedTrace {
  msg: string
  time: string
  platform_order_no: string
  rider_name: string
  rider_phone: string
}

export interface SeedGoods {
  name: string
  food_property: string
  quantity: number
  price: number
  food_pic: string
  box_price: number
}

export interface SeedDelivery {
  id: number
  order_source_no: string
  platform: string
  platform_text: string
  platform_image_url: string
  order_no: string
  platform_order_no: string
  courier_name: string
  courier_phone: string
  created_at: string | null
  courier_receive_at: string | null
  pickup_code: string | null
  tip_times: number
  delivery_fee: number
  total_tip: number
  order_item: Array<{ platform: string; platform_text: string; courier_name: string; courier_phone: string }>
  /** Fen the merchant paid for this delivery, by pay channel; given back when it is cancelled. */
  paid?: { balance: number; wechat: number }
}

export interface SeedStore {
  id: number
  title: string
  address: string
  address_detail: string
  city: string
  latitude: number
  longitude: number
  category_id: number
  category: { id: number; name: string }
  username: string
  phone: string
}

export interface SeedOrder {
  id: number
  merchant_id: number
  out_order_id: string
  source: string
  source_image_url: string
  day_sep: number
  tq_day_sep: number
  store: SeedStore | null
  status: number
  ps_status: number
  refund_status: number
  delivery_type: number
  appoint_type: number
  appointment_date: string | null
  estimate_arrival_at: string | null
  created_time: string
  to_name: string
  to_phone: string
  to_address: string
  to_address_detail: string
  to_latitude: number
  to_longitude: number
  distance: number | ''
  remark: string
  /** Kept by the order forms; other orders read as without. */
  phone_suffix?: string
  weight?: number
  blessing_words?: string
  order_foods: SeedGoods[]
  /** List rows of these orders carry no pictures; the detail form has them. */
  list_without_pictures: boolean
  mch_receive_amount: string
  order_price: string
  total_price: string
  one_click_order_enable: boolean
  order: SeedDelivery | null
  traces: SeedTrace[]
  /** When the order last changed, for the courier simulation. */
  changed_at: number
}

export const SOURCES: Record<string, string> = {
  meituan: '美团外卖',
  eleme: '饿了么',
  jddj: '京东到家',
  tq_sywm: '私域外卖',
  manual: '手动下单',
}

const badge = (letter: string, colour: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44"><rect width="44" height="44" rx="10" fill="${colour}"/><text x="22" y="30" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`

const SOURCE_BADGES: Record<string, [string, string]> = {
  meituan: ['美', '#f5b400'],
  eleme: ['饿', '#1989fa'],
  jddj: ['京', '#e1251b'],
  tq_sywm: ['私', '#18a058'],
  manual: ['手', '#8c8c8c'],
}

/** Where the stand-in serves its pictures, for rows that carry addresses. */
export const PICTURES_PATH = '/demo-pictures/'

export const COURIERS: Record<string, { text: string; colour: string }> = {
  dada: { text: '达达快送', colour: '#1f7cff' },
  shansong: { text: '闪送', colour: '#ff5a1f' },
  fengniao: { text: '蜂鸟即配', colour: '#0fa3ff' },
  shunfeng: { text: '顺丰同城', colour: '#111111' },
  uupaotui: { text: 'UU跑腿', colour: '#ffb300' },
  self: { text: '商家自配送', colour: '#18a058' },
}

const RIDERS = [
  ['王师傅', '13912345678'],
  ['李强', '13787654321_1024'],
  ['张伟', '15011112222'],
  ['刘洋', '18622223333'],
  ['陈晨', '17733334444'],
] as const

/** The rider who takes an order's delivery: name and phone. */
export const riderOf = (id: number): readonly [string, string] => RIDERS[id % RIDERS.length]

export const STORES: SeedStore[] = [
  {
    id: 1,
    title: '好味小厨（人民路店）',
    address: '人民路188号',
    address_detail: '1层102',
    city: '杭州市',
    latitude: 30.274,
    longitude: 120.156,
    category_id: 1,
    category: { id: 1, name: '美食' },
    username: '周店长',
    phone: '13800138000',
  },
  {
    id: 2,
    title: '好味小厨（滨江店）',
    address: '江南大道588号',
    address_detail: '恒鑫大厦B1',
    city: '杭州市',
    latitude: 30.208,
    longitude: 120.212,
    category_id: 1,
    category: { id: 1, name: '美食' },
    username: '吴店长',
    phone: '13800138001',
  },
]

const DISHES: Array<[string, string, number, string]> = [
  ['招牌牛肉面', '大份/微辣', 28, '#c0392b'],
  ['酸菜鱼饭', '标准', 32.5, '#d35400'],
  ['卤肉饭', '加蛋', 19.9, '#8e5a2b'],
  ['冰柠檬茶', '少冰/七分糖', 12, '#e0b000'],
  ['鲜虾馄饨', '10只', 22, '#e67e22'],
  ['麻辣香锅', '中辣', 45.8, '#b03a2e'],
  ['凉拌黄瓜', '标准', 8, '#27ae60'],
]

const ADDRESSES = [
  '西湖区文三路478号华星时代广场A座1203',
  '上城区解放路138号银泰百货后门',
  '拱墅区莫干山路100号耀江国际大厦806',
  '滨江区网商路599号2号楼东门',
  '江干区钱江路1366号华润大厦B座',
  '西湖区古墩路702号美达大厦',
]

/** Where orders without a store start from: the city centre, on a street corner. */
const CITY_CENTRE: LngLat = { lat: 30.274, lng: 120.156 }

/**
 * A customer some distance from the store along the streets: store and customer
 * stand on street corners, so the drawn route, the rider and the distance on the
 * card agree with each other.
 */
export function customerNear(store: LngLat, metres: number, id: number): LngLat {
  const north = 0.25 + ((id * 37) % 50) / 100
  const latSteps = Math.round((metres * north) / metresBetween(store, { ...store, lat: store.lat + STREET_DEG }))
  const lngSteps = Math.round((metres * (1 - north)) / metresBetween(store, { ...store, lng: store.lng + STREET_DEG }))
  const [sLat, sLng] = [[1, 1], [-1, 1], [1, -1], [-1, -1]][id % 4]
  return {
    lat: snapToStreets(store.lat + sLat * latSteps * STREET_DEG),
    lng: snapToStreets(store.lng + sLng * lngSteps * STREET_DEG),
  }
}

/** The riding distance between two places along the streets, in whole metres. */
export const streetMetres = (from: LngLat, to: LngLat) => Math.round(pathLength(streetSteps(from, to).flat()))

const NAMES = ['陈女士', '林先生', '赵女士', '孙先生', '周女士', '吴先生', '郑女士', '冯先生']

const dish = (name: string, colour: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${colour}"/><circle cx="150" cy="150" r="96" fill="#ffffff" opacity=".25"/><text x="150" y="172" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 2)}</text></svg>`

const PAPERS: Record<string, [string, string]> = {
  license: ['营业执照', '#b8452c'],
  food: ['食品经营许可证', '#2c6cb8'],
  handheld: ['手持身份证与执照', '#5a5a5a'],
  idfront: ['身份证 人像面', '#2c8cb8'],
  idback: ['身份证 国徽面', '#b82c2c'],
}

/** A photographed paper: its heading over blurred lines and a seal. */
const paper = (heading: string, colour: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" rx="10" fill="#f7f3e8"/><rect x="12" y="12" width="296" height="176" rx="6" fill="none" stroke="${colour}" stroke-width="3"/><text x="160" y="58" font-size="24" text-anchor="middle" fill="${colour}" font-family="sans-serif">${heading}</text><g fill="#b9b2a0"><rect x="40" y="86" width="240" height="10" rx="5"/><rect x="40" y="110" width="200" height="10" rx="5"/><rect x="40" y="134" width="220" height="10" rx="5"/></g><circle cx="262" cy="152" r="22" fill="none" stroke="#d9383a" stroke-width="3"/></svg>`

/** The SVG text of a demo picture by its name (source-…, courier-…, dish-…, paper-…), or undefined. */
export function pictureSvg(name: string): string | undefined {
  const [kind, key] = name.replace(/\.svg$/, '').split('-')
  if (kind === 'source' && SOURCE_BADGES[key]) return badge(...SOURCE_BADGES[key])
  if (kind === 'paper' && PAPERS[key]) return paper(...PAPERS[key])
  if (kind === 'courier' && COURIERS[key]) return badge(COURIERS[key].text.slice(0, 1), COURIERS[key].colour)
  const line = kind === 'dish' ? DISHES[Number(key)] : undefined
  return line ? dish(line[0], line[3]) : undefined
}

/** A picture inline, or by its address on the stand-in (which a test's request log would list). */
type Picture = (name: string) => string
const inline: Picture = (name) => `data:image/svg+xml,${encodeURIComponent(pictureSvg(name) ?? '')}`
const served: Picture = (name) => `${PICTURES_PATH}${name}.svg`

function goods(seed: number, lines: number, picture: Picture): SeedGoods[] {
  return Array.from({ length: lines }, (_, i) => {
    const at = (seed + i * 3) % DISHES.length
    const [name, food_property, price] = DISHES[at]
    return { name, food_property, quantity: 1 + ((seed + i) % 3), price, food_pic: picture(`dish-${at}`), box_price: 2 }
  })
}

/** The order number the merchant sees; manual orders carry an M. */
export const outOrderId = (id: number, source: string): string => `${source === 'manual' ? 'M' : ''}${20240600000000 + id * 7919}`

const cents = (yuan: number) => Math.round(yuan * 100)
const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** What a test or the seed gives of an order; the rest is filled in. */
export interface OrderSpec {
  source?: string
  status?: number
  ps_status?: number
  refund_status?: number
  delivery_type?: number
  appoint_type?: number
  /** Minutes from now; negative is in the past. */
  appointment_in?: number
  /** The appointment as the backend writes it, seconds and all; wins over `appointment_in`. */
  appointment_date?: string
  arrival_in?: number | null
  created_ago_s?: number
  /** Seconds since the delivery was sent or taken. */
  sent_ago_s?: number
  received_ago_s?: number | null
  courier?: string
  pickup_code?: string | null
  tip_times?: number
  one_click?: boolean
  store?: number | null
  remark?: string
  lines?: number
  /** Kilograms, as a manual order's form gives them. */
  weight?: number
  list_without_pictures?: boolean
  distance?: number | ''
}

export function buildOrder(id: number, merchantId: number, spec: OrderSpec, now: number, picture: Picture = inline): SeedOrder {
  const source = spec.source ?? 'meituan'
  const ps = spec.ps_status ?? 0
  const appoint = spec.appoint_type ?? 0
  const foods = goods(id, spec.lines ?? 1 + (id % 3), picture)
  const subtotal = foods.reduce((sum, line) => sum + cents(line.price) * line.quantity, 0) + cents(foods[0]?.box_price ?? 0)
  const discount = cents(3 + (id % 5))
  const to_address_detail = ADDRESSES[id % ADDRESSES.length]
  const storeIndex = spec.store === undefined ? id % 2 : spec.store
  const from = storeIndex === null ? CITY_CENTRE : { lat: STORES[storeIndex].latitude, lng: STORES[storeIndex].longitude }
  const wanted = typeof spec.distance === 'number' ? spec.distance : 600 + ((id * 373) % 4200)
  const { lat: to_latitude, lng: to_longitude } = customerNear(from, wanted, id)
  const courierKey = spec.courier ?? ['dada', 'shansong', 'fengniao', 'shunfeng'][id % 4]
  const courier = COURIERS[courierKey] ?? COURIERS.dada
  const [riderName, riderPhone] = riderOf(id)
  const created = now - (spec.created_ago_s ?? 60 * (3 + (id % 40))) * 1000
  const sentAt = now - (spec.sent_ago_s ?? 95) * 1000
  const receivedAt = spec.received_ago_s === null ? undefined : now - (spec.received_ago_s ?? 192) * 1000
  const order: SeedDelivery | null =
    ps >= 1
      ? {
          id: 900000 + id,
          order_source_no: `PS${2024000000 + id}`,
          platform: courierKey,
          platform_text: courier.text,
          platform_image_url: picture(`courier-${courierKey}`),
          order_no: `TQ${7000000 + id}`,
          platform_order_no: `${courierKey.toUpperCase()}${88000000 + id}`,
          courier_name: ps >= 2 ? riderName : '',
          courier_phone: ps >= 2 ? riderPhone : '',
          created_at: localTime(sentAt),
          courier_receive_at: ps >= 2 && receivedAt !== undefined ? localTime(receivedAt) : null,
          pickup_code: spec.pickup_code === undefined ? null : spec.pickup_code,
          tip_times: spec.tip_times ?? 0,
          delivery_fee: 800 + (id % 6) * 50,
          total_tip: (spec.tip_times ?? 0) * 200,
          order_item: [{ platform: courierKey, platform_text: courier.text, courier_name: riderName, courier_phone: riderPhone }],
        }
      : null
  const record: SeedOrder = {
    id,
    merchant_id: merchantId,
    out_order_id: outOrderId(id, source),
    source,
    source_image_url: picture(`source-${SOURCE_BADGES[source] ? source : 'manual'}`),
    day_sep: 100 + id,
    tq_day_sep: id,
    store: storeIndex === null ? null : STORES[storeIndex],
    status: spec.status ?? 4,
    ps_status: ps,
    refund_status: spec.refund_status ?? 0,
    delivery_type: spec.delivery_type ?? 1,
    appoint_type: appoint,
    appointment_date: spec.appointment_date ?? (spec.appointment_in !== undefined ? localTime(now + spec.appointment_in * 60000) : null),
    estimate_arrival_at:
      spec.arrival_in === null ? null : localTime(now + (spec.arrival_in ?? 35 - (id % 20)) * 60000),
    created_time: localTime(created),
    to_name: NAMES[id % NAMES.length],
    to_phone: id % 5 === 0 ? '13566667777_8086' : `1390000${String(1000 + id).slice(-4)}`,
    to_address: to_address_detail.split('号')[0] + '号',
    to_address_detail,
    to_latitude,
    to_longitude,
    // A distance a test gives stands as given; the seed's own is measured along the streets.
    distance: spec.distance ?? streetMetres(from, { lat: to_latitude, lng: to_longitude }),
    remark: spec.remark ?? (id % 3 === 0 ? '' : ['不要香菜', '多放辣，谢谢', '放门口即可，不用敲门'][id % 3]),
    ...(spec.weight === undefined ? {} : { weight: spec.weight }),
    order_foods: foods,
    list_without_pictures: spec.list_without_pictures ?? id % 4 === 1,
    mch_receive_amount: yuanText(subtotal - discount - cents(2.5)),
    order_price: yuanText(subtotal),
    total_price: yuanText(subtotal - discount),
    one_click_order_enable: spec.one_click ?? false,
    order,
    traces: [],
    // A delivery has waited for its rider since it was sent, and the rider has been on his way since he took it.
    changed_at: ps === 1 ? sentAt : ps === 2 && receivedAt !== undefined ? receivedAt : now,
  }
  record.traces = initialTraces(record, created)
  return record
}

function trace(msg: string, at: number, delivery?: SeedDelivery | null): SeedTrace {
  return {
    msg,
    time: localTime(at),
    platform_order_no: delivery?.platform_order_no ?? '',
    rider_name: delivery?.courier_name ?? '',
    rider_phone: delivery?.courier_phone ?? '',
  }
}

function initialTraces(order: SeedOrder, created: number): SeedTrace[] {
  const list = [trace('用户下单成功', created), trace('商家已接单', created + 20000)]
  const d = order.order
  if (d) list.push(trace(`已发单至${d.platform_text}，等待骑手接单`, created + 60000))
  if (d && order.ps_status >= 2) list.push(trace(`骑手${d.courier_name}已接单`, created + 120000, d))
  if (d && order.ps_status >= 3) list.push(trace('骑手已取货，正在配送', created + 300000, d))
  if (d && order.ps_status === 4) list.push(trace('订单已送达', created + 900000, d))
  if (order.ps_status === 5) list.push(trace('配送已取消', created + 400000, d))
  if (order.refund_status === 1) list.push(trace('用户申请退款', created + 90000))
  if (order.status === 9) list.push(trace('商家同意退款，订单已退款', created + 150000))
  return list.reverse()
}

/** One row per state the cards tell apart, then enough plain new orders to page the first tab. */
export const DEMO_SPECS: OrderSpec[] = [
  // new orders
  { source: 'meituan', one_click: true, created_ago_s: 30, lines: 3 },
  { source: 'eleme', created_ago_s: 5 * 60 + 10 },
  { source: 'manual', created_ago_s: 8 * 60, store: 0 },
  { source: 'eleme', refund_status: 1, created_ago_s: 11 * 60 },
  { source: 'tq_sywm', delivery_type: 2, created_ago_s: 4 * 60, store: 0 },
  { source: 'meituan', delivery_type: 3, refund_status: 1, created_ago_s: 14 * 60 },
  { source: 'jddj', delivery_type: 5, created_ago_s: 9 * 60 },
  { source: 'jddj', store: null, created_ago_s: 2 * 60, one_click: true },
  // appointments
  { source: 'meituan', appoint_type: 1, appointment_in: 180, arrival_in: 180 },
  { source: 'manual', appoint_type: 1, appointment_in: 90, store: 1 },
  { source: 'manual', delivery_type: 2, appoint_type: 1, appointment_in: 120 },
  { source: 'jddj', appoint_type: 1, appointment_in: 24 * 60, arrival_in: 24 * 60, one_click: true },
  // waiting for a rider
  { source: 'meituan', ps_status: 1, courier: 'dada', sent_ago_s: 95 },
  { source: 'eleme', ps_status: 1, courier: 'shansong', tip_times: 3, sent_ago_s: 12 * 60 + 7 },
  { source: 'meituan', ps_status: 1, courier: 'dada', refund_status: 1, sent_ago_s: 300 },
  { source: 'jddj', ps_status: 1, status: 8, courier: 'fengniao' },
  { source: 'tq_sywm', ps_status: 1, courier: 'shunfeng', tip_times: 1, sent_ago_s: 40 },
  // rider on the way to the shop
  { source: 'meituan', ps_status: 2, courier: 'dada', pickup_code: '8821', received_ago_s: 192 },
  { source: 'eleme', ps_status: 2, courier: 'shansong', received_ago_s: 65 },
  { source: 'manual', ps_status: 2, delivery_type: 4, courier: 'self', received_ago_s: 30 },
  { source: 'jddj', ps_status: 2, courier: 'fengniao', received_ago_s: null },
  // delivering
  { source: 'eleme', ps_status: 3, courier: 'dada', arrival_in: 25 },
  { source: 'meituan', ps_status: 3, courier: 'shunfeng', arrival_in: -5 },
  { source: 'jddj', ps_status: 3, courier: 'fengniao', arrival_in: 1500 },
  { source: 'meituan', ps_status: 3, appoint_type: 1, appointment_in: 42, arrival_in: 60, courier: 'dada' },
  { source: 'eleme', ps_status: 3, delivery_type: 4, courier: 'self', arrival_in: 18 },
  { source: 'manual', ps_status: 3, courier: 'shansong' },
  { source: 'jddj', ps_status: 3, delivery_type: 5, courier: 'dada', arrival_in: 30 },
  // abnormal: cancelled deliveries and refunded orders
  { source: 'meituan', ps_status: 5, courier: 'dada' },
  { source: 'eleme', ps_status: 5, status: 9, refund_status: 2, courier: 'shansong' },
  { source: 'meituan', status: 9, refund_status: 2 },
  { source: 'jddj', ps_status: 1, status: 9, refund_status: 2, courier: 'dada' },
  { source: 'eleme', ps_status: 4, status: 9, refund_status: 2, courier: 'fengniao' },
  { source: 'jddj', ps_status: 5, delivery_type: 5, courier: 'shunfeng' },
  { source: 'meituan', ps_status: 5, status: 9, refund_status: 0, courier: 'dada' },
  { source: 'eleme', status: 9, refund_status: 3 },
  { source: 'meituan', ps_status: 3, status: 9, refund_status: 2, courier: 'dada', arrival_in: 12 },
  // off the lists: ignored, delivered, done by the shop
  { source: 'meituan', status: -1 },
  { source: 'eleme', status: 8, ps_status: 4, courier: 'dada' },
  { source: 'meituan', status: 8, ps_status: 4, courier: 'shunfeng' },
  { source: 'jddj', ps_status: 4, courier: 'shunfeng' },
  { source: 'manual', status: 8, ps_status: 9, delivery_type: 4, courier: 'self' },
  { source: 'tq_sywm', status: 8, ps_status: 9, delivery_type: 2 },
  { source: 'jddj', status: 8, ps_status: 4, delivery_type: 5, courier: 'dada' },
  { source: 'eleme', status: 8, ps_status: 4, courier: 'fengniao' },
]

export const FILLER_SOURCES = ['meituan', 'eleme', 'jddj', 'tq_sywm']

const DAY_S = 24 * 3600

/** Orders of the past weeks, all off the lists by now: delivered, ignored or delivered by the shop. */
export const HISTORY_SPECS: OrderSpec[] = Array.from({ length: 36 }, (_, i): OrderSpec => {
  const days = 1 + Math.floor(i * 0.9)
  const created_ago_s = days * DAY_S + (i % 7) * 3600 + 600
  const source = ['meituan', 'eleme', 'jddj', 'tq_sywm', 'manual'][i % 5]
  const arrival_in = 40 - Math.round(created_ago_s / 60)
  const times = { created_ago_s, arrival_in, sent_ago_s: created_ago_s - 120, received_ago_s: created_ago_s - 300 }
  if (i % 9 === 4) return { source, status: -1, ...times }
  if (i % 11 === 6) return { source, status: 8, ps_status: 9, delivery_type: 4, courier: 'self', ...times }
  const courier = ['dada', 'shansong', 'fengniao', 'shunfeng', 'dada', 'uupaotui'][i % 6]
  const appointment = i % 8 === 3 ? { appoint_type: 1, appointment_in: arrival_in } : {}
  return { source, status: 8, ps_status: 4, courier, ...times, ...appointment }
})

export function demoOrders(merchantId: number, now: number): SeedOrder[] {
  const orders = DEMO_SPECS.map((spec, i) => buildOrder(i + 1, merchantId, spec, now))
  for (let i = 0; i < 19; i++) {
    const id = orders.length + 1
    orders.push(
      buildOrder(id, merchantId, { source: FILLER_SOURCES[i % 4], one_click: i % 3 === 0, created_ago_s: 60 * (16 + i * 2) }, now),
    )
  }
  for (const spec of HISTORY_SPECS) orders.push(buildOrder(orders.length + 1, merchantId, spec, now))
  // A second Shansong delivery waiting for its rider, for the one-trip page to add.
  orders.push(buildOrder(orders.length + 1, merchantId, { source: 'meituan', ps_status: 1, courier: 'shansong', sent_ago_s: 150, store: 0 }, now))
  return orders
}

/** Many plain new orders on the first tab, for measuring the list; their pictures go by address, as a backend's would. */
export function benchOrders(merchantId: number, count: number, now: number): SeedOrder[] {
  return Array.from({ length: count }, (_, i) =>
    buildOrder(i + 1, merchantId, { source: FILLER_SOURCES[i % 4], one_click: i % 2 === 0, created_ago_s: 30 + i * 20 }, now, served),
  )
}
