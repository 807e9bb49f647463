// What the two detail pages show of an order: status texts, header menus,
// buttons, the head line's time texts, fees and distances.
import { BRAND_LETTER, type OrderItem, type TakewayDetail } from './order'
import { DeliveryType, isOneOf, MANUAL_SOURCE, OrderStatus, PsStatus, sameCode } from './orderCodes'
import { parseLocalTime } from './localTime'
import { roundCent } from './money'

/** The action codes the detail pages issue. */
export const Action = {
  reprint: 1,
  cancel: 3,
  again: 4,
  callRider: 5,
  completePickup: 8,
  withdraw: 9,
  delete: 10,
} as const
export type ActionCode = (typeof Action)[keyof typeof Action]

export type DetailPromptKey = 'cancelOrder' | 'completeOrder' | 'releaseOrder' | 'delOrder' | 'withdrawOrder'

export const DETAIL_PROMPTS: Record<DetailPromptKey, { title: string; content: string }> = {
  cancelOrder: { title: '取消提示', content: '确认取消当前配送么？' },
  completeOrder: { title: '自提确认', content: '确认自提完成当前订单吗？' },
  releaseOrder: { title: '提示', content: '该订单已退款成功，您确认再次发起配送吗?' },
  delOrder: { title: '删除提示', content: '确定删除此订单？删除后不可恢复！' },
  withdrawOrder: { title: '撤回提示', content: '是否将订单撤回为待配送状态？' },
}

export const CREATE_ORDER_ROUTE = '/pages/order/release/createOrder'

/** The fields the rules read; a record before its first load has them empty. */
export type DetailForm = Partial<TakewayDetail>

const ps = (form: DetailForm, ...values: number[]) => isOneOf(form.ps_status, values)
const status = (form: DetailForm, value: number) => sameCode(form.status, value)
const otherPlatform = (form: DetailForm) => sameCode(form.delivery_type, DeliveryType.otherPlatform)
export const isManualOrder = (form: DetailForm) => form.source === MANUAL_SOURCE
export const isAppointmentOrder = (form: DetailForm) => sameCode(form.appoint_type, 1)

export interface StatusText {
  title: string
  tip: string
}

interface StatusRow extends StatusText {
  when: (form: DetailForm) => boolean
}

function statusOf(rows: readonly StatusRow[], fallback: StatusText, form: DetailForm): StatusText {
  const row = rows.find((r) => r.when(form))
  return row ? { title: row.title, tip: row.tip } : fallback
}

const DETAIL_STATUS: readonly StatusRow[] = [
  { when: (f) => ps(f, 0) && status(f, OrderStatus.refunded), title: '订单已取消', tip: '订单取消成功，用户已退款' },
  { when: (f) => ps(f, 0) && status(f, OrderStatus.ignored), title: '忽略配送', tip: '订单已忽略配送' },
  { when: (f) => ps(f, 0), title: '待配送', tip: '确认订单成功，请尽快安排制作' },
  { when: (f) => ps(f, 1), title: '待抢单', tip: '下单成功，等待骑手接单' },
  { when: (f) => ps(f, 2), title: '取货中', tip: '骑手已接单，正在前往商家取货' },
  { when: (f) => ps(f, 3), title: '配送中', tip: '骑手已取到货，正在配送' },
  { when: (f) => ps(f, 4), title: '已完成', tip: '订单已完成' },
  { when: (f) => ps(f, 5), title: '配送已取消', tip: '配送已取消，请重新配送' },
  { when: (f) => ps(f, 9) && status(f, OrderStatus.completed), title: '已完成', tip: '订单已由商家自配送' },
]

const PICKUP_STATUS: readonly StatusRow[] = [
  { when: (f) => ps(f, 0) && status(f, OrderStatus.refunded), title: '用户已退款', tip: '用户已退款，订单已取消' },
  { when: (f) => ps(f, 0), title: '自提订单', tip: '确认订单成功，请商家尽快制作商品' },
]

export const detailStatusText = (form: DetailForm): StatusText =>
  statusOf(DETAIL_STATUS, { title: '待判断-其他', tip: '待判断-其他待判断-其他' }, form)

export const pickupStatusText = (form: DetailForm): StatusText =>
  statusOf(PICKUP_STATUS, { title: '自提已完成', tip: '顾客已自提，订单完成' }, form)

export interface MenuEntry {
  text: string
  id: ActionCode
}

interface MenuRow extends MenuEntry {
  when: (form: DetailForm) => boolean
}

const deletable = (f: DetailForm) => (ps(f, 0) && status(f, OrderStatus.valid)) || ps(f, PsStatus.cancelled)

const DETAIL_MENU: readonly MenuRow[] = [
  { text: '删除订单', id: Action.delete, when: deletable },
  { text: '再次打印', id: Action.reprint, when: (f) => ps(f, 1, 2, 3, 5) },
]

const PICKUP_MENU: readonly MenuRow[] = [
  { text: '删除订单', id: Action.delete, when: deletable },
  { text: '再次打印', id: Action.reprint, when: (f) => ps(f, 1, 2) },
]

/** An order of another platform gets its menu rebuilt only once delivered or cancelled. */
export const menuGateHolds = (form: DetailForm): boolean => !otherPlatform(form) || ps(form, 4, 5)

const menuOf = (rows: readonly MenuRow[], form: DetailForm): MenuEntry[] =>
  rows.filter((row) => row.when(form)).map(({ text, id }) => ({ text, id }))

export const detailMenu = (form: DetailForm): MenuEntry[] => menuOf(DETAIL_MENU, form)
export const pickupMenu = (form: DetailForm): MenuEntry[] => menuOf(PICKUP_MENU, form)

/** `platforms` opens the issued-platforms popup; every other button runs an action code. */
export type ButtonTap = ActionCode | 'platforms'

export interface DetailButton {
  text: string
  filled: boolean
  tap: ButtonTap
}

interface ButtonRow extends DetailButton {
  when: (form: DetailForm) => boolean
}

const DETAIL_BUTTONS: readonly ButtonRow[] = [
  { text: '再次打印', filled: false, tap: Action.reprint, when: (f) => ps(f, 0) && status(f, OrderStatus.valid) },
  { text: '取消配送', filled: false, tap: Action.cancel, when: (f) => !otherPlatform(f) && ps(f, 1, 2) },
  { text: '已发单平台', filled: false, tap: 'platforms', when: (f) => !otherPlatform(f) && ps(f, 1) },
  { text: '撤回订单', filled: true, tap: Action.withdraw, when: (f) => !otherPlatform(f) && ps(f, 1, 2) },
  { text: '联系骑手', filled: true, tap: Action.callRider, when: (f) => ps(f, 2, 3) },
  { text: '再次配送', filled: true, tap: Action.again, when: (f) => ps(f, 4, 9) },
]

const PICKUP_BUTTONS: readonly ButtonRow[] = [
  { text: '再次打印', filled: false, tap: Action.reprint, when: (f) => ps(f, 0) && status(f, OrderStatus.valid) },
  { text: '完成自提', filled: true, tap: Action.completePickup, when: (f) => ps(f, 0) && status(f, OrderStatus.valid) },
  { text: '再次配送', filled: true, tap: Action.again, when: (f) => ps(f, 9) },
  { text: '撤回订单', filled: true, tap: Action.withdraw, when: (f) => !otherPlatform(f) && ps(f, 1, 2, 3, 5) },
]

const buttonsOf = (rows: readonly ButtonRow[], form: DetailForm): DetailButton[] =>
  rows.filter((row) => row.when(form)).map(({ text, filled, tap }) => ({ text, filled, tap }))

export const detailButtons = (form: DetailForm): DetailButton[] => buttonsOf(DETAIL_BUTTONS, form)
export const pickupButtons = (form: DetailForm): DetailButton[] => buttonsOf(PICKUP_BUTTONS, form)

const TIME_PARTS = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})/

/** Month, day, hour and minute cut out of a date-time text; empty when it has none. */
function cut(text: unknown, form: 'MM-DD HH:MM' | 'HH:MM'): string {
  const found = TIME_PARTS.exec(typeof text === 'string' ? text.trim() : '')
  if (!found) return ''
  const [, month, day, hour, minute] = found
  return form === 'HH:MM' ? `${hour}:${minute}` : `${month}-${day} ${hour}:${minute}`
}

/** The time of the order head (`flt_appoint`). */
export function appointText(form: DetailForm): string {
  if (isManualOrder(form) || form.appointment_date) return cut(form.appointment_date, 'MM-DD HH:MM')
  if (!form.estimate_arrival_at) return ''
  return cut(form.estimate_arrival_at, 'HH:MM')
}

export const AGE_LIMIT_MINUTES = 240

/** How long ago the order came in (`flt_created_time`); worked out at each draw. */
export function ageText(created: unknown, now: number): string {
  if (typeof created !== 'string' || created.trim() === '') return ''
  const at = parseLocalTime(created)
  if (Number.isNaN(at)) return ''
  const minutes = Math.trunc(Math.trunc((now - at) / 1000) / 60)
  if (minutes > AGE_LIMIT_MINUTES) return cut(created, 'MM-DD HH:MM')
  return `${Math.max(1, minutes)}分钟前`
}

/** Metres as the detail pages and the issued-platforms popup show them (`flt_distance`). */
export function distanceText(metres: unknown): string {
  const value = Number(metres)
  if (metres === null || metres === undefined || metres === '' || !Number.isFinite(value) || value === 0) return '0m'
  return value >= 1000 ? `${(value / 1000).toFixed(1)}km` : `${value}m`
}

/** A value that counts as set: present, a number and not 0 (distances and fees alike). */
export const isSetNumber = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value)) && Number(value) !== 0

export const hasDistance = isSetNumber

/** Fen as a plain number of yuan, without fixed decimals: 550 gives 5.5, 500 gives 5. */
export function plainYuan(fen: unknown): string {
  const value = Number(fen)
  return String(Number.isFinite(value) ? roundCent(value / 100) : 0)
}

/** One piece of the head line; highlighted pieces are bold and orange. */
export interface TextPiece {
  text: string
  highlight: boolean
}

const piece = (text: string, highlight = false): TextPiece => ({ text, highlight })

/** The time part of the detail page's head line. */
export function detailHeadTime(form: DetailForm, now: number): TextPiece[] {
  const pieces: TextPiece[] = []
  if (isManualOrder(form)) {
    if (isAppointmentOrder(form)) pieces.push(piece(appointText(form), true), piece('取件'))
    else pieces.push(piece('立即取件'))
  } else {
    pieces.push(piece(`${appointText(form)}前`, true), piece('送达'))
  }
  // Without an age there is nothing to say after "送达": no lone ",下单".
  const age = ageText(form.created_time, now)
  if (!isAppointmentOrder(form) && ps(form, 0) && age) pieces.push(piece(','), piece(age, true), piece('下单'))
  return pieces
}

/** The time part of the self-pickup page's head line; platform orders show none. */
export function pickupHeadTime(form: DetailForm): TextPiece[] {
  if (!isManualOrder(form)) return []
  return form.appointment_date ? [piece(appointText(form), true), piece('前自提')] : [piece('立即自提', true)]
}

export const pickupExpectedText = (form: DetailForm): string =>
  form.appointment_date ? `${appointText(form)}前自提` : '立即自提'

/** The detail page's time row: its label and its value. */
export function detailTimeRow(form: DetailForm): { label: string; value: string } {
  const manual = isManualOrder(form)
  const label = manual ? '取件时间' : '期望送达'
  if (isAppointmentOrder(form)) return { label, value: form.appointment_date ?? '' }
  if (form.estimate_arrival_at) return { label, value: form.estimate_arrival_at }
  return { label, value: manual ? '立即取件' : '尽快送达' }
}

/** The daily serial of the head line: the platform's, or the system's own after its brand letter. */
export const detailSerial = (form: DetailForm, platformFirst: boolean): string =>
  platformFirst ? `#${form.day_sep ?? ''}` : `${BRAND_LETTER}${form.tq_day_sep ?? ''}`

/** The delivery rows read the delivery order only once it was sent. */
export const showsDelivery = (form: DetailForm): boolean => Number(form.ps_status) > 0 && !!form.ps_order?.platform_text

export const showsFees = (form: DetailForm): boolean => !otherPlatform(form) && Number(form.ps_status) > 0

export const tipText = (form: DetailForm): string =>
  `追加${form.ps_order?.tip_times ?? 0}次共计￥${plainYuan(form.ps_order?.total_tip)}`

/** A goods type line of a manual order: category name and weight. */
export const goodsTypeText = (form: DetailForm): string => `${form.store?.category?.name ?? ''}(${form.weight ?? ''}kg)`

/** An order id from a query: opaque, but plain enough to go into a path. */
export const isOrderId = (text: unknown): text is string => typeof text === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(text)

export type TagKind = 'car' | 'direct' | 'insured'

export const ownAccount = (item: OrderItem): boolean => item.is_platform_account === true || sameCode(item.is_platform_account, 1)

/** An issued platform's price block shows only for a fee that is set and not 0. */
export const priced = (item: OrderItem): boolean => isSetNumber(item.user_actual_fee)

/** The option tags of an issued platform, in their fixed order. */
export function optionTags(item: OrderItem): Array<{ kind: TagKind; text: string }> {
  const settings = item.platform_settings
  if (!settings) return []
  const tags: Array<{ kind: TagKind; text: string }> = []
  if (sameCode(settings.delivery_tool, 1)) tags.push({ kind: 'car', text: '汽车' })
  if (sameCode(settings.is_direct_delivery, 1)) tags.push({ kind: 'direct', text: '直送' })
  if (sameCode(settings.insurance, 1)) tags.push({ kind: 'insured', text: '保价' })
  return tags
}
