// Rules of the dispatch, append-couriers, tip and pay channel popups: which
// channel is marked, which check stops a send, what the rows and the foot say.
import { fenToYuan } from './money'
import { distanceText, type Id, type OrderItem } from './order'
import { PAY_CHANNEL_TEXT, sameCode } from './orderCodes'

/** Quotes count as valid this long after the popup opened. */
export const QUOTE_TTL_MS = 300000
export const STALE_TEXT = '您的订单计价结果已失效，请关闭弹窗重新计价!'

export type Channel = 'balance' | 'wechat'

/** The bodies of the release, the append and the tip. */
export interface PayBody {
  client_type: 'app'
  pay_channel: string
}

/** A quote row as a popup holds it: the courier entry and its selection flag. */
export interface QuoteRow extends OrderItem {
  is: boolean
}

/** The delivery order that a pricing reply created. */
export interface PricedOrder {
  platforms?: OrderItem[]
  order?: { id: Id }
}

// ---- pay channel ----

/**
 * The channel the pay sheet marks when it opens: WeChat when the balance (fen)
 * turned into yuan is strictly below the price, else the host's channel. Both
 * sides compare as numbers, so "10.00" against 1000 fen is not below.
 */
export function markedChannel(balanceFen: unknown, price: unknown, paytype: string): string {
  const balance = Number(balanceFen)
  const yuan = Number(price)
  const have = Number.isFinite(balance) ? balance / 100 : 0
  return Number.isFinite(yuan) && have < yuan ? 'wechat' : paytype
}

export function payChannelLabel(channel: string): string {
  return channel === 'balance' || channel === 'point_balance' ? PAY_CHANNEL_TEXT[channel] : PAY_CHANNEL_TEXT.wechat
}

/** The payment data of a reply, when the reply asks for a WeChat payment. */
export function wechatData(channel: string, data: unknown): unknown {
  if (channel !== 'wechat' || typeof data !== 'object' || data === null) return undefined
  const wechat = (data as { wechat?: unknown }).wechat
  return wechat === null || wechat === '' ? undefined : wechat
}

// ---- rows ----

export const isOwnAccount = (row: Pick<OrderItem, 'is_platform_account'>): boolean =>
  row.is_platform_account === true || sameCode(row.is_platform_account, 1)

/** A row with a pricing message cannot take the order and cannot be chosen. */
export const isPriced = (row: Pick<OrderItem, 'pricing_msg'>): boolean =>
  row.pricing_msg === null || row.pricing_msg === undefined || row.pricing_msg === ''

export const isSubmitted = (row: Pick<OrderItem, 'is_submit'>): boolean => row.is_submit === true || sameCode(row.is_submit, 1)

/** The quote rows of a reply; a row that is no record, or names no platform, is skipped. */
export const asQuoteRows = (rows: unknown): QuoteRow[] =>
  Array.isArray(rows)
    ? (rows as unknown[])
        .filter((row): row is OrderItem => typeof row === 'object' && row !== null && !Array.isArray(row) && typeof (row as OrderItem).platform === 'string')
        .map((row) => ({ ...row, is: false }))
    : []

/** A row's distance: nothing without one, metres below 1000, else kilometres. */
export function rowDistance(distance: unknown, decimals: 1 | 2): string {
  const metres = Number(distance)
  if (distance === null || distance === '' || !Number.isFinite(metres) || metres === 0) return ''
  // The dispatch rows read as the head above them does.
  if (decimals === 1) return distanceText(metres)
  if (metres < 1000) return `${metres}m`
  // Whole units of the last decimal first, so 1005 m reads 1.01 km and not 1.00.
  const unit = 10 ** (3 - decimals)
  return `${(Math.round(metres / unit) / 10 ** decimals).toFixed(decimals)}km`
}

const isOne = (value: unknown) => sameCode(value, 1)

/** The settings tags of a dispatch row; Shansong rows show their travel way instead. */
export function dispatchTags(row: Pick<OrderItem, 'platform' | 'platform_settings'>): string[] {
  const s = row.platform_settings
  if (!s) return []
  if (row.platform === 'shansong' || row.platform === 'shansongPlatform') return s.travelWayText ? [s.travelWayText] : []
  const tags: string[] = []
  if (isOne(s.delivery_tool) || isOne(s.vehicle)) tags.push('汽车')
  if (isOne(s.is_direct_delivery) || isOne(s.is_person_direct)) tags.push('直送')
  if (isOne(s.insurance)) tags.push('保价')
  return tags
}

/** The settings tags of an append row: only the three plain switches. */
export function appendTags(row: Pick<OrderItem, 'platform_settings'>): string[] {
  const s = row.platform_settings
  if (!s || Object.keys(s).length === 0) return []
  const tags: string[] = []
  if (isOne(s.delivery_tool)) tags.push('汽车')
  if (isOne(s.is_direct_delivery)) tags.push('直送')
  if (isOne(s.insurance)) tags.push('保价')
  return tags
}

export type PriceLineKind = 'price' | 'saving' | 'message' | 'pending'
export interface PriceLine {
  kind: PriceLineKind
  text: string
}

const saving = (fen: unknown): PriceLine[] => (Number(fen) > 0 ? [{ kind: 'saving', text: `已优惠${fenToYuan(fen)}元` }] : [])

/** The right side of a dispatch row: "计算价格" until the quotes are in. */
export function dispatchPrice(row: OrderItem, quotesIn: boolean): PriceLine[] {
  if (!quotesIn) return [{ kind: 'pending', text: '计算价格' }]
  const lines: PriceLine[] = Number(row.user_actual_fee) ? [{ kind: 'price', text: `￥${fenToYuan(row.user_actual_fee)}` }] : []
  if (!isPriced(row)) return [...lines, { kind: 'message', text: String(row.pricing_msg) }]
  return [...lines, ...saving(isOwnAccount(row) ? row.coupon_save_fee : row.user_coupon_fee)]
}

/** The price block of an append row; a row without a price reads "计算价格". */
export function appendPrice(row: OrderItem): PriceLine[] {
  if (!Number(row.user_actual_fee)) return [{ kind: 'pending', text: '计算价格' }]
  const lines: PriceLine[] = [{ kind: 'price', text: `￥${fenToYuan(row.user_actual_fee)}` }]
  if (!isOwnAccount(row)) return [...lines, ...saving(row.user_coupon_fee)]
  const message: PriceLine[] = isPriced(row) ? [] : [{ kind: 'message', text: String(row.pricing_msg) }]
  return [...lines, ...saving(row.coupon_save_fee), ...message]
}

// ---- dispatch ----

/** The chosen platforms of the dispatch popup, in list order. */
export const chosenInListOrder = (rows: readonly QuoteRow[]): string[] => rows.filter((row) => row.is).map((row) => row.platform)

/** The estimate over the chosen aggregated rows; own accounts are paid on their own platform. */
export function estimate(rows: readonly QuoteRow[]): { min_price: string; max_price: string } {
  const prices = rows.filter((row) => row.is && !isOwnAccount(row)).map((row) => Number(row.user_actual_fee) || 0)
  if (prices.length === 0) return { min_price: '0.00', max_price: '' }
  if (prices.length === 1) return { min_price: fenToYuan(prices[0]), max_price: '' }
  return { min_price: fenToYuan(Math.min(...prices)), max_price: fenToYuan(Math.max(...prices)) }
}

export const isStale = (openedAt: number, now: number): boolean => now - openedAt > QUOTE_TTL_MS

export interface Refusal {
  title: string
  /** The toast blocks touches. */
  mask: boolean
}

/** Why "立即配送" sends nothing, checked in this order; null when it may send. */
export function releaseRefusal(chosen: number, openedAt: number, now: number): Refusal | null {
  if (chosen === 0) return { title: '请选择发单运力！', mask: false }
  if (isStale(openedAt, now)) return { title: STALE_TEXT, mask: true }
  return null
}

// ---- append couriers ----

/** A tap adds the platform at the end of the choice, or takes it out again. */
export function toggleChoice(chosen: readonly string[], platform: string): string[] {
  return chosen.includes(platform) ? chosen.filter((key) => key !== platform) : [...chosen, platform]
}

/** What is paid for an append: the highest difference among the chosen aggregated rows, in yuan. */
export function appendDiff(rows: readonly QuoteRow[]): string {
  const diffs = rows.filter((row) => row.is && !isOwnAccount(row)).map((row) => Number(row.diff_fee) || 0)
  return fenToYuan(diffs.length ? Math.max(...diffs) : 0)
}

export type AppendStep = { kind: 'refuse'; refusal: Refusal } | { kind: 'send' } | { kind: 'pay' }

/** What "确定" of the append popup does, checked in this order. */
export function appendStep(chosen: number, diffFee: string, openedAt: number, now: number): AppendStep {
  if (isStale(openedAt, now)) return { kind: 'refuse', refusal: { title: STALE_TEXT, mask: true } }
  if (chosen === 0) return { kind: 'refuse', refusal: { title: '请至少选择一个运力!', mask: false } }
  return Number(diffFee) === 0 ? { kind: 'send' } : { kind: 'pay' }
}

// ---- tips ----

export const TIP_PRESETS = ['1', '2', '3', '4', '5', '6', '10', '15'] as const
/** `select_value` while the custom field is chosen. */
export const CUSTOM_TIP = -200
export const TIP_MIN = 1
export const TIP_MAX = 50

export type TipValue = string | number

/** The custom field on leaving it: a whole number of yuan, held to 1..50 (a bound as a number). */
export function holdTip(text: unknown): TipValue {
  const raw = String(text ?? '').trim()
  const yuan = Math.round(Number(raw))
  if (raw === '' || !Number.isFinite(yuan) || yuan < TIP_MIN) return TIP_MIN
  if (yuan > TIP_MAX) return TIP_MAX
  return String(yuan)
}

const isHeldTip = (value: TipValue) => holdTip(value) === value || Number(holdTip(value)) === value

/** The tip now chosen: the custom field while it is chosen, else the preset. */
export function chosenTip(selectValue: TipValue, custom: TipValue): TipValue {
  if (selectValue !== CUSTOM_TIP) return selectValue
  // The field is held on blur; a confirm that came first still sends a valid tip.
  return isHeldTip(custom) ? custom : holdTip(custom)
}

// ---- openings ----

/**
 * Counts the openings of a popup. A reply carries the count of the opening it
 * belongs to and is dropped once the popup closed or opened again, so a slow
 * quote of one order never lands in the popup of another.
 */
export function openings() {
  let current = 0
  return {
    next: (): number => ++current,
    end: (): void => void ++current,
    isCurrent: (opening: number): boolean => opening === current,
  }
}
