// The merchant's notice settings, basic display switches, and the delivery
// rules of the whole account and of each store that has rules of its own.
import { fail, ok, type Ctx, type Router } from '../http'
import { requireUser } from '../guard'
import { onReset } from '../state'
import { findStore, storesOf } from './store'

type SettingsRecord = Record<string, unknown>
type Rule = Record<string, unknown>

/**
 * Holds records of merchants who have saved something; for others the readers fall back to the
 * defaults, so a missing entry is normal.
 */
export const basicSettings = new Map<number, SettingsRecord>()
export const deliverySettings = new Map<number, SettingsRecord>()
const noticeSettings = new Map<number, SettingsRecord>()
/** A store's own delivery rules, by merchant and then by store id (as text). */
const storeSettings = new Map<number, Map<string, SettingsRecord>>()

const BASIC_SWITCHES = ['show_platform_day_sep', 'show_product_img', 'show_pre_order', 'show_order_sort', 'calculate_weight']

/**
 * A function and not a constant, so each call builds fresh nested objects and no two merchants
 * share one.
 */
const defaultBasic = (): SettingsRecord => ({
  show_platform_day_sep: 1,
  show_product_img: 1,
  show_pre_order: 1,
  show_order_sort: 1,
  calculate_weight: 0,
  printer_urge: 0,
  quick_operate: { edit: 1, printer: 1, ignore_delivery: 1, self_delivery: 1 },
})

/**
 * The const assertion makes NoticeEvent a union of exactly these names, so an event added here is
 * accepted by playCount and checked by noticeProblem without further changes.
 */
const NOTICE_EVENTS = [
  'neworder',
  'confirm_order',
  'cancelorder',
  'complete_delivery',
  'delivery_transfer',
  'del_order',
  'remove_order',
  'pay_order',
  'rider_takeorder',
  'start_delivery',
  'urgeorder',
  'rider_cancelorder',
] as const
/**
 * These two reminders need a time in minutes besides their mode; the other two have a mode alone.
 */
const TIMED_REMINDERS = ['pre_order_release_notice', 'delivery_timeout_notice']
const REMINDERS = [...TIMED_REMINDERS, 'order_edit_notice', 'balance_miss_notice']

const defaultNotice = (): SettingsRecord => ({
  voice: 1,
  neworder: 1,
  confirm_order: 0,
  cancelorder: 1,
  complete_delivery: 0,
  delivery_transfer: 1,
  del_order: 0,
  remove_order: 0,
  pay_order: 0,
  rider_takeorder: 1,
  start_delivery: 0,
  urgeorder: 1,
  rider_cancelorder: 1,
  pre_order_release_notice: { no_notice: 0, printer_notice: 1, voice_notice: 0, time: 5 },
  delivery_timeout_notice: { no_notice: 0, printer_notice: 0, voice_notice: 1, time: 10 },
  order_edit_notice: { no_notice: 0, printer_notice: 1, voice_notice: 0 },
  balance_miss_notice: { no_notice: 0, printer_notice: 0, voice_notice: 1 },
})

/**
 * These are the account's rules until its first save, and so also what a store copies in
 * initStore. The empty minutes of manual_order mean no interval, which modeProblem accepts.
 */
const defaultDelivery = (): SettingsRecord => ({
  sync_takeaway_enable: 1,
  redelivery_if_rider_cancel: 0,
  pickup_code: 0,
  goods_detail_enable: 1,
  one_click_order: { enable: 1, platforms: ['dadaPlatform', 'shansong'], mode: 'together', minutes: 1 },
  manual_order: { platforms: ['dadaPlatform', 'shunfengPlatform', 'shansong', 'fengniao'], mode: 'together', minutes: '' },
  auto_order: { enable: 0, platforms: ['dadaPlatform', 'shansong'], mode: 'price_sort_asc', minutes: 3, immediate_minute: 1, appointment_minute: 45 },
  auto_tip: { enable: 0, minute: 10, price: '2' },
  guaranteed_delivery: { enable: 0, platforms: ['shunfengPlatform'], minute: 10 },
  delivery_transfer: { enable: 0, platforms: [] },
  order_default_remark: { enable: 1, remark: '请尽快送达，谢谢' },
})

// Clearing is enough to restore the defaults, because readers build them whenever an entry is
// missing.
onReset(() => {
  basicSettings.clear()
  deliverySettings.clear()
  noticeSettings.clear()
  storeSettings.clear()
})

const basicOf = (userId: number) => basicSettings.get(userId) ?? defaultBasic()
const noticeOf = (userId: number) => noticeSettings.get(userId) ?? defaultNotice()

/** Whether a basic switch of the merchant is on. */
export const basicOn = (userId: number, key: string): boolean => flag(basicOf(userId)[key]) === 1

export type NoticeEvent = (typeof NOTICE_EVENTS)[number]

/** How many times the voice alert of an order event plays for the merchant: none while the alert sound is off. */
export function playCount(userId: number, event: NoticeEvent): number {
  const notice = noticeOf(userId)
  // The sound switch comes first: with voice at 0 an event set to 3 still plays zero times.
  if (flag(notice.voice) !== 1) return 0
  const count = Number(notice[event])
  // A stored '2' counts as 2, while 0, 5 or a missing value gives silence.
  return [1, 2, 3].includes(count) ? count : 0
}

/** A timed strong reminder of the merchant that speaks, with its minutes; undefined when it does not. */
export function spokenReminder(userId: number, key: 'delivery_timeout_notice' | 'pre_order_release_notice'): number | undefined {
  const notice = noticeOf(userId)
  const reminder = notice[key]
  // The reminder speaks when the sound is on, no_notice is not set and voice_notice is 1. By
  // default delivery_timeout_notice passes and gives 10, while pre_order_release_notice goes to
  // the printer and gives undefined.
  if (flag(notice.voice) !== 1 || !isRecord(reminder) || flag(reminder.no_notice) === 1 || flag(reminder.voice_notice) !== 1) return undefined
  // A time of 0 or one that is not a number also gives undefined, so the caller needs to test for
  // one value only.
  return Number(reminder.time) || undefined
}
export const deliveryOf = (userId: number) => deliverySettings.get(userId) ?? defaultDelivery()

/**
 * The new map is stored before it is returned, so what a caller sets in it is kept.
 */
function storesWithRules(userId: number): Map<string, SettingsRecord> {
  let found = storeSettings.get(userId)
  if (!found) storeSettings.set(userId, (found = new Map()))
  return found
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Text and number forms both pass because the app may send either; true, 2 and a missing value do
 * not.
 */
const isSwitch = (value: unknown) => value === 0 || value === 1 || value === '0' || value === '1'
/**
 * Reduces a stored switch to 1 or 0 for comparing: '1' gives 1, while 2, undefined or other text
 * gives 0.
 */
const flag = (value: unknown) => (Number(value) === 1 ? 1 : 0)
/**
 * The reason stands both in the envelope and under errors.platforms, whichever field was wrong;
 * the tests read it from the second place.
 */
const withErrors = (message: string) => ({ ...fail(message, 422), errors: { platforms: [message] } })

// --- notices ---

function noticeProblem(body: Record<string, unknown>): string | undefined {
  // The voice switch is required, unlike the event counts below, which are checked when present.
  if (!isSwitch(body.voice)) return '提示音开关取值错误'
  for (const key of NOTICE_EVENTS)
    if (key in body && ![0, 1, 2, 3].includes(Number(body[key]))) return '播放次数取值错误'
  // All four reminders must be in the body, so a save with just one of them is refused.
  for (const key of REMINDERS) {
    const reminder = body[key]
    if (!isRecord(reminder)) return '强提醒设置格式错误'
    // A missing flag counts as 0. The flags are then added up: 1, 1, 0 makes 2 and is refused,
    // while a single 1 or none at all passes.
    const flags = ['no_notice', 'printer_notice', 'voice_notice'].map((f) => Number(reminder[f] ?? 0))
    if (flags.some((f) => f !== 0 && f !== 1) || flags.reduce((a, b) => a + b, 0) > 1) return '通知方式取值错误'
    if (TIMED_REMINDERS.includes(key)) {
      const time = Number(reminder.time)
      if (!Number.isInteger(time) || time < 0 || time > 150) return '通知时长须为1-150分钟'
    }
  }
  return undefined
}

function saveNotice({ body }: Ctx, userId: number) {
  const problem = noticeProblem(body)
  if (problem) return fail(problem)
  // An event left out keeps its earlier count. The merge goes one level deep, so a reminder that
  // is sent replaces the old one whole.
  noticeSettings.set(userId, { ...noticeOf(userId), ...body })
  return ok([], '设置成功')
}

// --- basic settings ---

function saveBasic({ body }: Ctx, userId: number) {
  // A switch left out is not an error here, but since the record is replaced it is then gone from
  // what is stored.
  const wrong = BASIC_SWITCHES.find((key) => key in body && !isSwitch(body[key]))
  if (wrong) return fail('开关取值错误')
  // The record is saved whole: what the app sends is what the account keeps.
  basicSettings.set(userId, { ...body })
  return ok([], '设置成功')
}

// --- delivery rules ---

/** The record a body addresses: a store's when it names one, else the account's. */
function target(userId: number, storeId: unknown): { record: SettingsRecord; save: (r: SettingsRecord) => void } | string {
  // All these forms mean no store, because bodies reach this with the field missing, blank or
  // zero.
  if (storeId === undefined || storeId === '' || storeId === 0 || storeId === '0' || storeId === null) {
    // The record may be freshly built defaults, which are not stored until save is called.
    return { record: deliveryOf(userId), save: (r) => deliverySettings.set(userId, r) }
  }
  const own = storesWithRules(userId)
  const record = own.get(String(storeId))
  // A string result is the refusal, which callers tell from a record by its type. Nothing is
  // created here; a store gets its own record through initStore.
  if (!record) return '该门店未单独设置配送规则'
  return { record, save: (r) => own.set(String(storeId), r) }
}

/** One delivery rule saved whole; `check` answers what is wrong with it. */
const saveRule = (key: string, check: (rule: Rule) => string | undefined) => ({ body }: Ctx, userId: number) => {
  const found = target(userId, body.store_id)
  if (typeof found === 'string') return fail(found)
  // The store id is taken off because it says where to save and is not part of the rule.
  const { store_id: _storeId, ...rule } = body
  const problem = check(rule)
  if (problem) return withErrors(problem)
  // A new record is built with one key replaced, so the other rules stay and the rule sent takes
  // the old one's place entirely.
  found.save({ ...found.record, [key]: rule })
  return ok([], '设置成功')
}

/**
 * A blank string and a missing field both mean no couriers. Any other value that is not a list
 * gives undefined, which platformsProblem reports as a format error.
 */
const platformsOf = (rule: Rule): unknown[] | undefined =>
  rule.platforms === '' || rule.platforms === undefined ? [] : Array.isArray(rule.platforms) ? rule.platforms : undefined

function platformsProblem(rule: Rule, needed: boolean): string | undefined {
  const list = platformsOf(rule)
  if (!list || list.some((p) => typeof p !== 'string' || p === '')) return '运力平台格式错误'
  if (needed && list.length === 0) return '请至少选择一个运力'
  return undefined
}

const MODES = ['price_sort_asc', 'together', 'lowest_one']

/**
 * Mode and minutes are both optional, and an empty string counts as not given. Minutes of '5'
 * pass, 'x' becomes NaN and fails.
 */
function modeProblem(rule: Rule, modes = MODES): string | undefined {
  if (rule.mode !== undefined && rule.mode !== '' && !modes.includes(String(rule.mode))) return '发单模式不存在'
  if (rule.minutes !== undefined && rule.minutes !== '') {
    const minutes = Number(rule.minutes)
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > 60) return '发单间隔须为1-60分钟'
  }
  return undefined
}

const wholeMinutes = (value: unknown, from: number, to: number) => {
  const n = Number(value)
  // The empty string is ruled out by itself because Number turns it into 0, which would pass where
  // the range starts at 0.
  return value !== '' && Number.isInteger(n) && n >= from && n <= to
}

/**
 * The first problem found is the answer, in the order switch, couriers, mode. Couriers are
 * required only while the rule is on, so a rule can be switched off with an empty list.
 */
const dispatchRule = (rule: Rule, modes = MODES) =>
  (isSwitch(rule.enable ?? 0) ? undefined : '开关取值错误') ?? platformsProblem(rule, flag(rule.enable) === 1) ?? modeProblem(rule, modes)

/**
 * Each key is the field of the delivery record the rule is saved under, with its route and its
 * check. The registration at the end loops over this table, so a new entry gets its route from
 * there.
 */
const RULE_CHECKS: Record<string, [path: string, check: (rule: Rule) => string | undefined]> = {
  one_click_order: ['/api/v2_1/delivery_settings/one_click_order_rule', (rule) => dispatchRule(rule)],
  manual_order: [
    '/api/v2_1/delivery_settings/manual_order_rule',
    (rule) => platformsProblem(rule, false) ?? modeProblem(rule, ['price_sort_asc', 'together']),
  ],
  auto_order: [
    '/api/v2_1/delivery_settings/auto_order_rule',
    (rule) =>
      dispatchRule(rule) ??
      (flag(rule.enable) === 1 && !wholeMinutes(rule.immediate_minute, 0, 60) ? '即时单发单时间须为0-60分钟' : undefined) ??
      (flag(rule.enable) === 1 && !wholeMinutes(rule.appointment_minute, 10, 120) ? '预约单发单时间须为10-120分钟' : undefined),
  ],
  auto_tip: [
    '/api/v2_0/delivery_settings/auto_tip_rule',
    (rule) => {
      if (!isSwitch(rule.enable ?? 0)) return '开关取值错误'
      // A rule that is off is saved without looking at its minute and price.
      if (flag(rule.enable) !== 1) return undefined
      if (!wholeMinutes(rule.minute, 1, 60)) return '加小费时间须为1-60分钟'
      const price = Number(rule.price)
      // The pattern asks for plain digits with at most two decimals, on top of the range. '2.50'
      // passes; '0' is too low, '1.234' too fine, and '1e1' is refused although Number reads it as
      // 10.
      return rule.price !== '' && price >= 1 && price <= 50 && /^\d+(\.\d{1,2})?$/.test(String(rule.price)) ? undefined : '小费金额须为1-50元'
    },
  ],
  guaranteed_delivery: [
    '/api/v2_1/delivery_settings/guaranteed_delivery_rule',
    (rule) =>
      dispatchRule(rule) ?? (flag(rule.enable) === 1 && !wholeMinutes(rule.minute, 1, 60) ? '保底时间须为1-60分钟' : undefined),
  ],
  delivery_transfer: ['/api/v3_0/delivery_settings/update_delivery_transfer_rule', (rule) => dispatchRule(rule)],
}

/** The switches the backend flips itself: the app sends no value. */
const flip = (key: string) => ({ body }: Ctx, userId: number) => {
  const found = target(userId, body.store_id)
  if (typeof found === 'string') return fail(found)
  // The new value depends on the stored one, so sending the same request twice brings the switch
  // back. Any value other than 1 turns into 1.
  found.save({ ...found.record, [key]: flag(found.record[key]) === 1 ? 0 : 1 })
  return ok([], '操作成功')
}

function pickupCode({ body }: Ctx, userId: number) {
  const found = target(userId, body.store_id)
  if (typeof found === 'string') return fail(found)
  if (!isSwitch(body.pickup_code)) return fail('取件码取值错误')
  // Stored as a number even when the app sent '1'.
  found.save({ ...found.record, pickup_code: flag(body.pickup_code) })
  return ok([], '操作成功')
}

function readSettings({ query }: Ctx, userId: number) {
  if (query.store_id === undefined || query.store_id === '') return ok(deliveryOf(userId))
  const record = storesWithRules(userId).get(String(query.store_id))
  // A store without rules is answered with a failure and not with the account's rules, so the app
  // can tell the two apart.
  return record ? ok(record) : fail('该门店未单独设置配送规则')
}

function settingsList(_ctx: Ctx, userId: number) {
  // The merchant's stores are walked and those with rules kept, so the list follows the order of
  // storesOf and an entry whose store is not in it does not appear.
  const own = storesWithRules(userId)
  return ok(
    storesOf(userId)
      .filter((s) => own.has(String(s.id)))
      .map((s) => ({ store_id: s.id, store: { title: s.title, address: s.full_address ?? s.address } })),
  )
}

/**
 * The store receives a deep copy of the account's rules as they are now, so later changes to the
 * account do not reach it. Its id is added to the copy and comes back whenever the rules are read.
 */
function initStore({ body }: Ctx, userId: number) {
  const store = findStore(userId, body.store_id)
  if (!store) return fail('门店不存在')
  const own = storesWithRules(userId)
  if (own.has(String(store.id))) return fail('该门店已设置配送规则')
  // A store starts from the account's rules.
  own.set(String(store.id), { ...structuredClone(deliveryOf(userId)), store_id: store.id })
  return ok(store.id, '设置成功')
}

function deleteStore({ params }: Ctx, userId: number) {
  // Deleting from a map answers true when the key was there, so one call both removes the rules
  // and tells whether there were any.
  return storesWithRules(userId).delete(String(params.id)) ? ok([], '删除成功') : fail('该门店未单独设置配送规则')
}

/** Saves one rule of a store with rules of its own; false when the store has none. */
export function setStoreRule(userId: number, storeId: unknown, key: string, rule: Rule): boolean {
  const found = target(userId, storeId)
  if (typeof found === 'string') return false
  // No check runs on this path, so the caller must pass a rule that is already valid. As in
  // target, a blank or zero store id would address the account's record.
  found.save({ ...found.record, [key]: rule })
  return true
}

/** The one-click rule that applies to an order of this store: the store's own, else the account's. */
export function oneClickPlatforms(userId: number, storeId: unknown): string[] | string {
  // A missing store id, or a store without rules of its own, falls through to the account's
  // record. The store's record is used whole, never mixed with the account's.
  const record = (storeId !== undefined && storesWithRules(userId).get(String(storeId))) || deliveryOf(userId)
  const rule = isRecord(record.one_click_order) ? record.one_click_order : {}
  // A string is the reason why one-click sending is not possible; a list holds the couriers and is
  // never empty. With the default rules it is dadaPlatform and shansong.
  if (flag(rule.enable) !== 1) return '一键发单未开启'
  const list = (platformsOf(rule) ?? []).map(String)
  return list.length ? list : '请先设置一键发单运力'
}

export function registerSettingsRoutes(router: Router): void {
  router.get('/api/v3_0/notice_setup', requireUser((_ctx, userId) => ok(noticeOf(userId))))
  router.post('/api/v3_0/notice_setup', requireUser(saveNotice))
  router.get('/api/v3_0/basic_setup', requireUser((_ctx, userId) => ok(basicOf(userId))))
  router.post('/api/v3_0/basic_setup', requireUser(saveBasic))
  router.get('/api/v3_0/delivery_settings', requireUser(readSettings))
  router.get('/api/v3_0/delivery_settings/list', requireUser(settingsList))
  router.post('/api/v3_0/delivery_settings/init', requireUser(initStore))
  router.delete('/api/v3_0/delivery_settings/{id}', requireUser(deleteStore))
  router.put('/api/v3_0/delivery_settings/sync_takeaway_enable_switch', requireUser(flip('sync_takeaway_enable')))
  router.put('/api/v3_0/delivery_settings/redelivery_if_rider_cancel', requireUser(flip('redelivery_if_rider_cancel')))
  router.put('/api/v2_1/delivery_settings/goods_detail_enable_switch', requireUser(flip('goods_detail_enable')))
  router.put('/api/v2_0/delivery_settings/pickup_delivery_rule', requireUser(pickupCode))
  // Saves the five rules through one handler, each bound to its own key and check from the table.
  for (const [key, [path, check]] of Object.entries(RULE_CHECKS)) router.put(path, requireUser(saveRule(key, check)))
}
