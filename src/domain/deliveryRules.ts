// The delivery rules of the account or of one store: their switches, the
// dispatch modes, which rule pages save each rule type through which call,
// and the bodies those saves send.
import type { PlatformKey, StorePlatforms } from '@/domain/courier'
import type { SettingsRecord } from '@/store/app'

export interface DeliveryRule {
  enable?: number | string
  platforms?: PlatformKey[] | ''
  mode?: string
  minutes?: number | string
  [field: string]: unknown
}

export type RuleType = 'one_click_order' | 'manual_order' | 'auto_order' | 'guaranteed_delivery' | 'delivery_transfer'

export type RuleCall =
  | 'one_click_order_rule'
  | 'manual_order_rule'
  | 'auto_order_rule'
  | 'guaranteed_delivery_rule'
  | 'update_delivery_transfer_rule'
  | 'auto_tip_rule'

/** Rule type → the call the courier page and the mode page save it with; null where a page does not offer it. */
export const RULE_TYPES: Readonly<Record<RuleType, { courier: RuleCall; mode: RuleCall | null }>> = {
  one_click_order: { courier: 'one_click_order_rule', mode: 'one_click_order_rule' },
  manual_order: { courier: 'manual_order_rule', mode: 'manual_order_rule' },
  auto_order: { courier: 'auto_order_rule', mode: 'auto_order_rule' },
  guaranteed_delivery: { courier: 'guaranteed_delivery_rule', mode: null },
  delivery_transfer: { courier: 'update_delivery_transfer_rule', mode: null },
}

/** The call a page saves the type with, or null for a type the page does not offer. */
export function ruleCall(page: 'courier' | 'mode', type: unknown): RuleCall | null {
  if (typeof type !== 'string' || !Object.hasOwn(RULE_TYPES, type)) return null
  return RULE_TYPES[type as RuleType][page]
}

export const UNOFFERED_TYPE_TEXT = '该规则不支持此设置'

export type Mode = 'price_sort_asc' | 'together' | 'lowest_one'

export const MODES: ReadonlyArray<{ mode: Mode; label: string; tip: string }> = [
  { mode: 'price_sort_asc', label: '按价格高低发单', tip: '选择的多个运力按照价格从低到高的顺序发单' },
  { mode: 'together', label: '同时发单', tip: '选择的多个运力同时发单' },
  { mode: 'lowest_one', label: '最低价格发单', tip: '选择运力中最便宜的一个发单' },
]

export const modesFor = (type: RuleType) => (type === 'manual_order' ? MODES.filter((m) => m.mode !== 'lowest_one') : MODES)

/** The mode text of the panel's mode rows. */
export function panelModeText(mode: unknown): string {
  if (mode === 'price_sort_asc') return '按价格高低'
  if (mode === 'together') return '同时发单'
  return '最低价格发单'
}

export const INTERVALS = [1, 2, 3, 4, 5, 7, 10, 12, 15] as const

/** The interval as a number; a rule without a readable one counts as 1. */
export function intervalOf(minutes: unknown): number {
  const n = Number(minutes)
  return Number.isInteger(n) && n > 0 ? n : 1
}

export const isOn = (value: unknown) => String(value) === '1'

export function ruleOf(record: SettingsRecord, key: string): DeliveryRule {
  const rule = record[key]
  return typeof rule === 'object' && rule !== null && !Array.isArray(rule) ? (rule as DeliveryRule) : {}
}

/** The store a record belongs to; empty for the account's. */
export function storeIdOf(record: SettingsRecord): string | number | '' {
  const id = record.store_id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : ''
}

export const platformList = (platforms: unknown): PlatformKey[] =>
  Array.isArray(platforms) ? platforms.filter((p): p is string => typeof p === 'string') : []

/** A rule saved whole with its changed fields, carrying the store of a store's record. */
export function ruleBody(record: SettingsRecord, key: string, change: Partial<DeliveryRule>): DeliveryRule {
  const body: DeliveryRule = { ...JSON.parse(JSON.stringify(ruleOf(record, key))), ...change }
  const storeId = storeIdOf(record)
  if (storeId !== '') body.store_id = storeId
  return body
}

/** The rule as the state keeps it once saved: what was sent, without the store. */
export function savedRule(body: DeliveryRule): DeliveryRule {
  const { store_id: _storeId, ...rule } = body
  return rule
}

/** The valid couriers of an options reply: own accounts first, then the aggregated ones, each in reply order. */
export function validPlatforms(options: StorePlatforms | null | undefined): PlatformKey[] {
  const valid = (list: StorePlatforms['platforms']) => (Array.isArray(list) ? list.filter((o) => isTrue(o.is_valid)).map((o) => o.platform) : [])
  return [...valid(options?.platform_channels), ...valid(options?.platforms)]
}

const isTrue = (value: unknown) => value === true || String(value) === '1'
export const isValidOption = (option: { is_valid: unknown }) => isTrue(option.is_valid)

/** The one-click rule switched on: its own couriers, else the defaults; a mode and an interval where it has none. */
export function oneClickOn(rule: DeliveryRule, defaults: PlatformKey[]): DeliveryRule {
  const platforms = platformList(rule.platforms)
  return {
    ...JSON.parse(JSON.stringify(rule)),
    enable: 1,
    platforms: platforms.length ? platforms : [...defaults],
    mode: typeof rule.mode === 'string' && rule.mode !== '' ? rule.mode : 'together',
    minutes: intervalOf(rule.minutes),
  }
}

/** A mode chosen on the mode page; an unreadable interval goes as 1, a rule without one goes without. */
export function withMode(rule: DeliveryRule, mode: Mode): Partial<DeliveryRule> {
  if (!('minutes' in rule)) return { mode }
  return { mode, minutes: intervalOf(rule.minutes) }
}

/** The courier selection toggled by one tap, in the order of the taps. */
export function toggled(selection: PlatformKey[], key: PlatformKey): PlatformKey[] {
  return selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key]
}

/** The first reason of a refused save, or nothing when the reply gives none. */
export function refusalText(reply: unknown): string {
  const errors = (reply as { errors?: { platforms?: unknown } } | null)?.errors
  const first = Array.isArray(errors?.platforms) ? errors.platforms[0] : undefined
  return typeof first === 'string' ? first : ''
}

/** The switches of the panel that the backend flips itself, and their closing questions. */
export const FLIPPED_SWITCHES = {
  sync_takeaway_enable: '确认关闭同步订单吗？关闭后无法将外卖平台订单状态同步到Tolvane平台。',
  redelivery_if_rider_cancel: '确认关闭吗？关闭后骑手端取消订单，订单将进入异常状态，重新发单需手动操作。',
} as const

export const ONE_CLICK_CLOSING = '确认关闭一键发单吗？关闭后需要手动选择配送运力。'

/** A store of the picker of stores that may get rules of their own; `is`: it has none yet. */
export interface PickerStore {
  id: number | string
  title: string
  address: string
  is?: boolean
}

/** An entry of the list of stores with rules of their own. */
export interface SettingsEntry {
  store_id: number | string
  store?: { title?: string; address?: string }
}

/** A timing of a rule page, picked from fixed choices. */
export interface ChoiceField {
  name: string
  label: string
  tip: string
  unit: string
  options: readonly number[]
}

/** An amount in yuan typed on a rule page. */
export interface MoneyField {
  name: string
  label: string
  tip: string
  money: { min: number; max: number; refused: string }
}

/** The rule pages opened from the panel beside the remark editor. */
export const RULE_PAGES = {
  autoBill: {
    ruleKey: 'auto_order',
    call: 'auto_order_rule',
    title: '自动发单',
    switchLabel: '开启自动发单',
    switchTip: '订单同步后在设定时间按设定模式自动呼叫运力',
    courierType: 'auto_order',
    modeType: 'auto_order',
    fields: [
      { name: 'immediate_minute', label: '即时单发单时间', tip: '即时单同步后多少分钟自动发单', unit: '分钟', options: [0, 1, 2, 3, 5, 10] },
      { name: 'appointment_minute', label: '预约单发单时间', tip: '预约单在预计送达前多少分钟自动发单', unit: '分钟', options: [30, 45, 60, 90, 120] },
    ],
    note: '开启后新订单及待发单的订单都将自动发单；关闭后未发出的订单不再自动发单。',
  },
  autoAddPrice: {
    ruleKey: 'auto_tip',
    call: 'auto_tip_rule',
    title: '自动加小费',
    switchLabel: '开启自动加小费',
    switchTip: '发单后骑手长时间未接单时自动加小费',
    courierType: '',
    modeType: '',
    fields: [
      { name: 'minute', label: '加小费时间', tip: '发单后多少分钟无骑手接单时加小费', unit: '分钟', options: [3, 5, 10, 15, 20, 30] },
      { name: 'price', label: '小费金额', tip: '每次加的小费，1-50元', money: { min: 1, max: 50, refused: '请输入1-50元的小费金额' } },
    ],
    note: '关闭后尚未加上的小费不再添加。',
  },
  guaranteedDelivery: {
    ruleKey: 'guaranteed_delivery',
    call: 'guaranteed_delivery_rule',
    title: '保底配送',
    switchLabel: '开启保底配送',
    switchTip: '发单后骑手长时间未接单时呼叫保底运力',
    courierType: 'guaranteed_delivery',
    modeType: '',
    fields: [{ name: 'minute', label: '保底时间', tip: '发单后多少分钟无骑手接单时呼叫保底运力', unit: '分钟', options: [5, 10, 15, 20, 30] }],
    note: '保底运力通常价格较高，建议选择与正常发单不同的运力；关闭后尚未开始的保底配送不再进行。',
  },
  transferOrder: {
    ruleKey: 'delivery_transfer',
    call: 'update_delivery_transfer_rule',
    title: '转单设置',
    switchLabel: '开启转单发单',
    switchTip: '骑手转单后按设置的运力重新发单',
    courierType: 'delivery_transfer',
    modeType: '',
    fields: [],
    note: '骑手转单后订单将发往所选运力，有骑手接单后其余呼叫自动取消；建议不要选择转单的平台。',
  },
} as const satisfies Record<
  string,
  {
    ruleKey: string
    call: RuleCall
    title: string
    switchLabel: string
    switchTip: string
    courierType: string
    modeType: string
    fields: ReadonlyArray<ChoiceField | MoneyField>
    note: string
  }
>
