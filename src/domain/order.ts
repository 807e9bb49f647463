// The order record `takeway` as the backend sends it, and the texts the cards
// and the goods popup derive from it.
import { BRAND_LETTER } from '@/config/settings'
import dayjs from 'dayjs'
import { AppointType, type Code, MANUAL_SOURCE, sameCode, type TabCode } from './orderCodes'
import { parseLocalTime } from './localTime'

export type Id = string | number
/** Yuan exactly as the backend sends it; shown unchanged. */
export type Yuan = string | number

export interface StoreRecord {
  id: Id
  title: string
  address?: string
  address_detail?: string
  city?: string
  latitude?: number | string
  longitude?: number | string
  category_id?: Id
  category?: { id?: Id; name: string }
  username?: string
  phone?: string
  [field: string]: unknown
}

export interface PlatformSettings {
  delivery_tool?: Code
  vehicle?: Code
  is_direct_delivery?: Code
  is_person_direct?: Code
  insurance?: Code
  travelWayText?: string
}

/** One courier platform of a delivery order; fees in fen. */
export interface OrderItem {
  platform: string
  platform_text: string
  platform_image_url?: string
  is_platform_account?: boolean | Code
  distance?: number | string | null
  platform_settings?: PlatformSettings | '' | null
  user_actual_fee?: number | string | null
  user_coupon_fee?: number | string | null
  coupon_save_fee?: number | string | null
  pricing_msg?: string | null
  is_submit?: boolean | Code
  diff_fee?: number | string | null
  courier_name?: string
  courier_phone?: string
}

/** The current delivery order of a list row. */
export interface DeliverySub {
  id: Id
  order_source_no?: string
  platform: string
  platform_text: string
  platform_image_url?: string
  order_no?: string
  platform_order_no?: string
  courier_name?: string
  courier_phone?: string
  created_at?: string | null
  courier_receive_at?: string | null
  pickup_code?: string | null
  tip_times?: Code
  order_item?: OrderItem[]
}

export interface GoodsLine {
  name: string
  food_property?: string
  quantity: Code
  price: Yuan
  food_pic?: string
  box_price?: Yuan
}

export interface Takeway {
  id: Id
  out_order_id: string
  source: string
  source_image_url?: string
  day_sep?: Code
  tq_day_sep?: Code
  store: StoreRecord | null
  status: Code
  ps_status: Code
  refund_status: Code
  delivery_type: Code
  appoint_type: Code
  appointment_date?: string | null
  estimate_arrival_at?: string | null
  created_time: string
  to_name: string
  to_phone: string
  to_address_detail: string
  to_latitude?: number | string
  to_longitude?: number | string
  distance?: number | string | null
  remark?: string | null
  order_foods?: GoodsLine[]
  mch_receive_amount: Yuan
  order_price?: Yuan
  total_price?: Yuan
  one_click_order_enable?: boolean | Code
  order: DeliverySub | null
}

/** The delivery order as the detail form gives it; fees in fen. */
export interface PsOrder {
  order_no?: string
  platform_text?: string
  courier_name?: string
  courier_phone?: string
  delivery_fee?: Code
  tip_times?: Code
  total_tip?: Code
  order_items?: OrderItem[]
}

export interface TakewayDetail extends Takeway {
  order_id?: Id | ''
  source_text?: string
  store_id?: Id
  category_id?: Id
  to_address?: string
  phone_suffix?: string
  weight?: Code
  blessing_words?: string
  ps_order?: PsOrder
}

export interface OrderPage {
  list: Takeway[]
  page: Code
  pages: Code
}

export type OrderCounts = Partial<Record<TabCode, Code>>

/** The `order` part of a push frame. */
export interface OrderPush {
  takeway: Takeway
  order_type: string
  old_order_type?: string | null
}

export interface TraceEntry {
  msg: string
  time: string
  platform_order_no?: string
  rider_name?: string
  rider_phone?: string
}

export const isManual = (order: Pick<Takeway, 'source'>): boolean => order.source === MANUAL_SOURCE
export const isAppointment = (order: Pick<Takeway, 'appoint_type'>): boolean =>
  sameCode(order.appoint_type, AppointType.appointment)
export const isSelfPickup = (order: Pick<Takeway, 'delivery_type'>): boolean =>
  sameCode(order.delivery_type, 2) || sameCode(order.delivery_type, 3)

/** Metres as the cards show them: 999m, 1.0km, and 0m for none. */
export function distanceText(distance: unknown): string {
  const metres = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !Number.isFinite(metres)) return '0m'
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`
}

function formatTime(text: string | null | undefined, format: string): string {
  if (!text) return ''
  const at = parseLocalTime(text)
  return Number.isNaN(at) ? '' : dayjs(at).format(format)
}

/** When the order is due: the appointment for manual and appointment orders, else the expected arrival. */
export function appointText(order: Takeway): string {
  if (isManual(order) || isAppointment(order)) return formatTime(order.appointment_date, 'MM-DD HH:mm')
  return formatTime(order.estimate_arrival_at, 'HH:mm')
}

/** A text or number as shown; anything else (a record, a list, null) shows as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The goods lines of a record, whatever a faulty reply sent: lines that are no record are skipped. */
export function goodsLines(foods: unknown): GoodsLine[] {
  if (!Array.isArray(foods)) return []
  return foods.filter((line): line is GoodsLine => typeof line === 'object' && line !== null && !Array.isArray(line))
}

export function goodsSummary(foods: unknown): string {
  return goodsLines(foods)
    .map((line) => `${textOf(line.name)} | ${textOf(line.food_property)}x${textOf(line.quantity)}`)
    .join('、')
}

export const remarkText = (remark: unknown): string => textOf(remark) || '无备注'

/** The system's own serial leads with this letter. */
export { BRAND_LETTER }

/** The serial that leads the card, and the other one beside the store. */
export function serials(order: Pick<Takeway, 'day_sep' | 'tq_day_sep'>, platformFirst: boolean): { head: string; other: string } {
  const platform = `#${textOf(order.day_sep)}`
  const own = `${BRAND_LETTER}${textOf(order.tq_day_sep)}`
  return platformFirst ? { head: platform, other: own } : { head: own, other: platform }
}

/** The rider of the current delivery; the postback list reads it from the first courier entry. */
export function riderOf(order: Takeway, fromFirstItem: boolean): { name: string; phone: string } {
  const sub = order.order
  const source = fromFirstItem && !sameCode(order.delivery_type, 4) ? sub?.order_item?.[0] : sub
  return { name: source?.courier_name ?? '', phone: source?.courier_phone ?? '' }
}

/** A log time as MM-DD HH:MM; a time in another form is shown as sent. */
export function traceTime(time: unknown): string {
  const text = String(time ?? '')
  const found = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/.exec(text.trim())
  return found ? `${found[1]}-${found[2]} ${found[3]}:${found[4]}` : text
}
