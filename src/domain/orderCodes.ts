// The order code sets and the texts the screens show for them.

/** Codes arrive as numbers or as digit text; they compare by value. */
export type Code = number | string

export function sameCode(a: unknown, b: Code): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

export function isOneOf(value: unknown, codes: readonly Code[]): boolean {
  return codes.some((code) => sameCode(value, code))
}

export const OrderStatus = { ignored: -1, valid: 4, completed: 8, refunded: 9 } as const

export const PsStatus = {
  none: 0,
  waiting: 1,
  accepted: 2,
  delivering: 3,
  delivered: 4,
  cancelled: 5,
  selfDelivered: 9,
} as const

export const RefundStatus = { none: 0, asked: 1, agreed: 2, refused: 3 } as const

export const DeliveryType = { courier: 1, manualPickup: 2, platformPickup: 3, ownCourier: 4, otherPlatform: 5 } as const

export const AppointType = { immediate: 0, appointment: 1 } as const

export const APPOINT_TEXT: Record<number, string> = { 0: '即时单', 1: '预约单' }

export const MANUAL_SOURCE = 'manual'

export const PAY_CHANNEL_TEXT = {
  balance: '余额支付',
  wechat: '微信支付',
  point_balance: '积分余额支付',
} as const
export type PayChannel = keyof typeof PAY_CHANNEL_TEXT

export const LIST_TABS = [
  { value: 'new_order', text: '新订单' },
  { value: 'appointment_order', text: '预约单' },
  { value: 'pending_order', text: '待抢单' },
  { value: 'taking_order', text: '待取货' },
  { value: 'sending_order', text: '配送中' },
  { value: 'abnormal_order', text: '异常' },
] as const

export type TabCode = (typeof LIST_TABS)[number]['value']
/** What the card list accepts as its status type. */
export type ListType = TabCode | 'reminded_order'

export function tabIndexOf(code: unknown): number {
  return LIST_TABS.findIndex((tab) => tab.value === code)
}

export type SortField = 'created_time' | 'mch_receive_amount'
export type SortRule = 'asc' | 'desc'

export interface SortRow {
  text: string
  popup_text: string
  value: SortField
  sort_rule: SortRule
}

// The drop-down's labels read inverted against the popup's; the backend's
// sort keys are what count, so both label sets are kept as they are.
export const SORT_ROWS: readonly SortRow[] = [
  { text: '按下单时间顺序', popup_text: '最新下单', value: 'created_time', sort_rule: 'desc' },
  { text: '按下单时间倒序', popup_text: '最早下单', value: 'created_time', sort_rule: 'asc' },
  { text: '按实收金额顺序', popup_text: '实收正序', value: 'mch_receive_amount', sort_rule: 'desc' },
  { text: '按实收金额倒序', popup_text: '实收倒序', value: 'mch_receive_amount', sort_rule: 'asc' },
]

export interface SourceRow {
  text: string
  value: string
}

export const ALL_SOURCES: SourceRow = { text: '订单来源', value: '' }

/** The source rows of the filters: "all" first, then the reply in its key order. */
export function sourceRows(names: unknown, all: SourceRow = ALL_SOURCES): SourceRow[] {
  const rows = [all]
  if (typeof names === 'object' && names !== null && !Array.isArray(names)) {
    for (const [value, text] of Object.entries(names)) rows.push({ value, text: String(text) })
  }
  return rows
}

export const QUERY_ORDER_TYPES = [
  { value: '', text: '订单类型(全部)' },
  { value: 'completed_order', text: '已完成' },
  { value: 'immediate_order', text: '即时单' },
  { value: 'appointment_order', text: '预约单' },
  { value: 'not_shipped_order', text: '未配送' },
  { value: 'canceled_refunded_order', text: '取消退单' },
  { value: 'self_delivery', text: '自行配送' },
  { value: 'ignore_delivery', text: '忽略配送' },
  { value: 'external_delivery', text: '其他平台' },
] as const

export const QUERY_TIME_TYPES = [
  { value: 'today', text: '今日' },
  { value: 'yesterday', text: '昨日' },
  { value: 'past_7_days', text: '近7天' },
  { value: 'past_30_days', text: '近30天' },
  { value: 'customize', text: '' },
] as const
