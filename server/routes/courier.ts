// Courier capacity of a merchant: own accounts on courier platforms (bound for
// the whole account or store by store), the aggregator's capacity per shipping
// store with its opening audit, account applications, authorisation links that
// bind once the merchant has authorised in the browser, and each platform's
// delivery options. Dispatch offers exactly what is bound and switched on here.
import { randomBytes } from 'node:crypto'
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { courierFail, courierOk, fail, ok, type Ctx, type Router } from '../http'
import {
  courierLogo,
  courierName,
  demoAggregated,
  demoAggregatedSettings,
  demoApplications,
  demoOwnAccounts,
  FENGNIAO_CHAIN_STORES,
  TRAVEL_WAYS,
  type SeedAggregated,
  type SeedAggregatedSettings,
  type SeedOwnAccount,
} from '../seed/couriers'
import { onReset } from '../state'
import { setupChecks } from './account'
import { findStore, storesOf } from './store'

/**
 * All courier state of one merchant. Own accounts, settings and applications are filled when the
 * record is made, while `aggregated` grows store by store as aggregatedAt is asked.
 */
interface Capacity {
  own: SeedOwnAccount[]
  /** Store id → the aggregator's capacity there. */
  aggregated: Map<number, SeedAggregated[]>
  aggregatedSettings: SeedAggregatedSettings[]
  /**
   * Keyed by platform name, so a platform has at most one application on file.
   */
  applications: Map<string, Application>
}

/** An account application on file: its audit and, once sent, the record as the merchant sent it. */
export interface Application {
  /**
   * Sent to the client under this spelling by `application`, so renaming it would change the
   * reply.
   */
  stataus: number
  msg: string
  record?: Record<string, unknown>
}

/**
 * Keyed by user id. An entry appears on first use, so a missing one means untouched demo data and
 * not an unknown merchant.
 */
const capacities = new Map<number, Capacity>()
/** Authorisation tickets handed out in links, until the merchant authorises. */
const tickets = new Map<string, { userId: number; platform: string; storeId?: number }>()

// Tickets go together with the bindings, so a link handed out before a reset answers as expired
// and can't bind anything in the new state.
onReset(() => {
  capacities.clear()
  tickets.clear()
})

/**
 * Returns the stored record itself, not a copy. Handlers change it in place, and the next request
 * sees the change.
 */
function capacityOf(userId: number): Capacity {
  let found = capacities.get(userId)
  if (!found) {
    found = { own: demoOwnAccounts(), aggregated: new Map(), aggregatedSettings: demoAggregatedSettings(), applications: demoApplications() }
    capacities.set(userId, found)
  }
  return found
}

/**
 * The demo list for a store is made on the first request and then kept, so later calls return the
 * same entries.
 */
function aggregatedAt(userId: number, storeId: number): SeedAggregated[] {
  const capacity = capacityOf(userId)
  let list = capacity.aggregated.get(storeId)
  if (!list) capacity.aggregated.set(storeId, (list = demoAggregated(storeId)))
  return list
}

/** A merchant who has just registered: every own account unbound, no application on file. */
export function startFreshCapacity(userId: number): void {
  // Each account gets a Map of its own, so binding one leaves the others alone. Status 1 means
  // that a newly bound account is offered at once. Whatever was stored for this user is replaced.
  const own = demoOwnAccounts().map((a) => ({ ...a, account: '', byStore: new Map<number, string>(), status: 1, store_related: '' as const }))
  capacities.set(userId, { own, aggregated: new Map(), aggregatedSettings: demoAggregatedSettings(), applications: new Map() })
}

/**
 * The platform comes straight from a request and may be anything. Strict comparison finds no
 * account for a value of another type, and callers then answer with a failure.
 */
const ownOf = (userId: number, platform: unknown) => capacityOf(userId).own.find((a) => a.platform === platform)

/**
 * An account-wide platform counts as bound at whichever store is asked about; a store-scoped one
 * needs an entry for this store. The map is keyed by number, so the id must be a number too.
 */
const boundAt = (a: SeedOwnAccount, storeId: number) => (a.scope === 'account' ? a.account !== '' : a.byStore.has(storeId))
const boundAnywhere = (a: SeedOwnAccount) => a.account !== '' || a.byStore.size > 0

// Hands the account module a check that reads the current bindings on each call. Aggregated
// capacity doesn't count towards it.
setupChecks.self_platform = (userId) => capacityOf(userId).own.some(boundAnywhere)

/** Binds an own account: for the whole account, or at one store for store-scoped platforms. */
export function bindOwnAccount(userId: number, platform: string, account: string, storeId?: number): boolean {
  // False means that nothing was changed: the platform is unknown, or it is bound by store and no
  // store was given.
  const a = ownOf(userId, platform)
  if (!a) return false
  if (a.scope === 'store') {
    if (storeId === undefined) return false
    a.byStore.set(storeId, account)
  } else a.account = account
  // Binding also switches the account on, so binding again ends an earlier switch-off. Code that
  // wants another status has to set it afterwards.
  a.status = 1
  return true
}

/** Files or updates an account application: 1 under review, 2 approved, 3 rejected with `msg`. */
export function fileApplication(userId: number, platform: string, stataus: number, msg = ''): void {
  // Stores a new entry without a record, replacing the one on file. To keep a record along with
  // the audit, use keepApplication.
  capacityOf(userId).applications.set(platform, { stataus, msg })
}

export interface OfferedCapacity {
  platform: string
  own: boolean
  name: string
  logo: string
}

/** What a dispatch from this store may use: own accounts bound here and switched on, then opened aggregated capacity. */
export function dispatchCapacity(userId: number, storeId: unknown): OfferedCapacity[] {
  // A missing, zero or non-numeric store id falls back to the merchant's first store, and to 0 if
  // there is none.
  const id = Number(storeId) || storesOf(userId)[0]?.id || 0
  // Both conditions are needed: an account switched off stays bound but isn't offered, and a
  // store-scoped one is offered only where it is bound.
  const own = capacityOf(userId)
    .own.filter((a) => boundAt(a, id) && a.status === 1)
    .map((a) => ({ platform: a.platform, own: true, name: a.name, logo: courierLogo(a.platform) }))
  // Capacity must be marked valid and must not have status 0, which stands for not opened.
  const aggregated = aggregatedAt(userId, id)
    .filter((p) => p.is_valid && p.store_platform_status !== 0)
    .map((p) => ({ platform: p.platform, own: false, name: courierName(p.platform), logo: courierLogo(p.platform) }))
  // Own accounts come first, each group in its stored order. Callers see this order in the quotes.
  return [...own, ...aggregated]
}

type UserHandler = (ctx: Ctx, userId: number) => unknown

/** A store of the merchant named by `store_id` in the query or body. */
const withStore = (handler: (ctx: Ctx, userId: number, storeId: number) => unknown): UserHandler => (ctx, userId) => {
  const raw = ctx.method === 'GET' ? ctx.query.store_id : ctx.body.store_id
  const store = findStore(userId, raw)
  // The handler gets the id as a number taken from the store, not the raw value. The maps are
  // keyed by number, and '4' and 4 would be different keys.
  return store ? handler(ctx, userId, Number(store.id)) : fail('门店不存在')
}

/**
 * Unbound accounts are listed too, with is_valid false, so the client can offer them for binding.
 */
function storePlatforms(_ctx: Ctx, userId: number, storeId: number) {
  return ok({
    platform_channels: capacityOf(userId).own.map((a) => ({
      platform: a.platform,
      name: a.name,
      logo: courierLogo(a.platform),
      is_valid: boundAt(a, storeId),
    })),
    platforms: aggregatedAt(userId, storeId).map((p) => ({
      platform: p.platform,
      name: courierName(p.platform),
      logo: courierLogo(p.platform),
      is_valid: p.is_valid,
      store_platform_status: p.store_platform_status,
    })),
  })
}

/** The store-less options of an account: own accounts bound anywhere, and the first store's capacity. */
function accountPlatforms(_ctx: Ctx, userId: number) {
  // A merchant without stores gets an empty aggregated list, since that capacity exists only per
  // store.
  const first = storesOf(userId)[0]
  return ok({
    platform_channels: capacityOf(userId).own.map((a) => ({ platform: a.platform, name: a.name, logo: courierLogo(a.platform), is_valid: boundAnywhere(a) })),
    platforms: first
      ? aggregatedAt(userId, Number(first.id)).map((p) => ({ platform: p.platform, name: courierName(p.platform), logo: courierLogo(p.platform), is_valid: p.is_valid }))
      : [],
  })
}

function opening({ body }: Ctx, userId: number, storeId: number) {
  // Compares with the platform from the body; an unknown or missing one finds no entry and is
  // refused.
  const entry = aggregatedAt(userId, storeId).find((p) => p.platform === body.platform)
  if (!entry) return fail('该门店未开通此运力')
  return ok([entry.opening])
}

/**
 * Called once per platform when the routes are registered, and returns the handler for that
 * platform.
 */
const application = (platform: string) => (_ctx: Ctx, userId: number) => {
  const found = capacityOf(userId).applications.get(platform)
  if (!found) return courierFail('暂无开户申请记录')
  // An application without a record, such as one from fileApplication, is answered with sample
  // shop details.
  const record = found.record ?? { shop_name: '好味小厨', contact_phone: '13800138000' }
  // The audit fields come after the spread, so they win over fields of the same name in the
  // merchant's record.
  return courierOk({ ...record, stataus: found.stataus, msg: found.msg })
}

export const applicationOf = (userId: number, platform: string): Application | undefined => capacityOf(userId).applications.get(platform)

/** Puts an application with its record on file, or with none, forgets the one on file. */
export function keepApplication(userId: number, platform: string, entry: Application | undefined): void {
  if (entry) capacityOf(userId).applications.set(platform, entry)
  else capacityOf(userId).applications.delete(platform)
}

/**
 * Twelve random bytes give a ticket of 24 hex characters. The link uses the host the request came
 * in on, so it leads back to this server on whatever port it runs. A ticket without storeId binds
 * the whole account.
 */
function ticketUrl(ctx: Ctx, userId: number, platform: string, storeId?: number): string {
  const ticket = randomBytes(12).toString('hex')
  tickets.set(ticket, { userId, platform, storeId })
  return `http://${ctx.headers.host ?? '127.0.0.1'}/courier/authorize/${ticket}`
}

/**
 * Platforms differ in where the client looks for the link: 'top' puts it beside `data`, the other
 * two inside it under the given name.
 */
const accountLink = (platform: string, where: 'top' | 'authorization_url' | 'url') => (ctx: Ctx, userId: number) => {
  const url = ticketUrl(ctx, userId, platform)
  if (where === 'top') return { ...courierOk([], '获取成功'), authorization_url: url }
  return courierOk({ [where]: url }, '获取成功')
}

const storeLink = (platform: string, form: 'courier' | 'status', where: 'authorization_url' | 'url') =>
  withStore((ctx, userId, storeId) => {
    const a = ownOf(userId, platform)
    // Only a binding at this very store stops a new link; one at another store doesn't. `form`
    // picks the reply style, with the same wording in both.
    if (a && a.byStore.has(storeId)) return form === 'courier' ? courierFail('该门店已绑定，无需重复授权') : fail('该门店已绑定，无需重复授权')
    const data = { [where]: ticketUrl(ctx, userId, platform, storeId) }
    return form === 'courier' ? courierOk(data, '获取成功') : ok(data, '获取成功')
  })

/** The courier platform's page after the merchant authorised: the binding is made. */
function authorize({ params, res }: Ctx) {
  // An unknown ticket and a used one look the same here, and both get the 410 page.
  const ticket = tickets.get(params.ticket)
  const done = ticket !== undefined
  if (ticket) {
    // The ticket is removed before binding, so a second visit finds nothing and a link binds once.
    tickets.delete(params.ticket)
    // The account name is built from the ticket. Account-wide it is auth_ and 8 characters; for
    // shunfengPlatform at store 3 and a ticket starting a1b2c3 it is SH3a1b2c3.
    const account = ticket.storeId === undefined ? `auth_${params.ticket.slice(0, 8)}` : `${ticket.platform.slice(0, 2).toUpperCase()}${ticket.storeId}${params.ticket.slice(0, 6)}`
    bindOwnAccount(ticket.userId, ticket.platform, account, ticket.storeId)
  }
  const text = done ? '授权成功，请返回App查看' : '授权链接已失效'
  res.writeHead(done ? 200 : 410, { 'Content-Type': 'text/html; charset=utf-8' })
  res.end(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${text}</title><h2 style="text-align:center;margin-top:40%">${text}</h2>`)
  // The page has already been written to `res`, so there is no value left to return.
  return undefined
}

const SHOP_ID = /^[A-Za-z0-9]{4,30}$/

const shopIdBinding = withStore(({ body }, userId, storeId) => {
  // Anything but a string becomes empty and then fails the pattern. Spaces around the id are
  // forgiven, spaces inside it are not.
  const shopId = typeof body.shop_id === 'string' ? body.shop_id.trim() : ''
  if (!SHOP_ID.test(shopId)) return courierFail('店铺ID不存在，请核对后重试')
  bindOwnAccount(userId, 'shunfengPlatform', shopId, storeId)
  return courierOk([], '绑定成功')
})

function bindableStores({ body }: Ctx, userId: number) {
  // A missing, zero or non-numeric limit becomes 20, and a negative one becomes 1.
  const limit = Math.max(1, Number(body.limit) || 20)
  // Asked without a platform (the balance and settings filters): the stores alone.
  if (body.platform === undefined)
    return ok({ list: storesOf(userId).slice(0, limit).map((s) => ({ id: s.id, title: s.title, address: s.full_address ?? s.address })) })
  const a = ownOf(userId, body.platform)
  if (!a) return fail('配送平台不存在')
  // Status 2 marks a store where the platform is bound and 1 one where it can still be bound. For
  // an account-wide platform all stores show the same value.
  const list = storesOf(userId)
    .slice(0, limit)
    .map((s) => ({ id: s.id, title: s.title, address: s.full_address ?? s.address, status: boundAt(a, Number(s.id)) ? 2 : 1 }))
  return ok({ list })
}

function furtherStores({ body }: Ctx, userId: number) {
  const a = ownOf(userId, body.platform)
  // This route only extends an existing binding, so the platform must already be bound somewhere.
  if (!a || !boundAnywhere(a)) return courierFail('请先绑定该配送平台账号')
  const ids = Array.isArray(body.store_id) ? body.store_id : []
  if (ids.length === 0) return courierFail('请选择需要绑定的门店')
  // All stores are looked up before the first one is bound, so a single unknown id refuses the
  // request and leaves nothing half done.
  const stores = ids.map((id) => findStore(userId, id))
  if (stores.some((s) => !s)) return courierFail('门店不存在')
  // The id sent with the request wins, then the account-wide one, then that of the store bound
  // first, as a Map keeps its insertion order.
  const account = typeof body.platform_id === 'string' && body.platform_id ? body.platform_id : a.account || [...a.byStore.values()][0]
  for (const s of stores) a.byStore.set(Number(s!.id), account)
  return courierOk([], '绑定成功')
}

/** Own-account settings; Shunfeng shows the shop bound at the given store. */
function ownShow({ query }: Ctx, userId: number) {
  const a = ownOf(userId, query.platform)
  if (!a) return fail('配送平台不存在')
  const storeId = Number(query.store_id)
  // With a store id given, only the shop bound there counts, and its absence leads to the failure
  // below. Without one the first bound shop is shown.
  const account = a.scope === 'account' ? a.account : a.byStore.get(storeId) ?? (query.store_id ? '' : [...a.byStore.values()][0] ?? '')
  // The text is added under `msg` as well, for clients that read that field.
  if (!account) return { ...fail('该门店未绑定此配送平台'), msg: '该门店未绑定此配送平台' }
  return ok({ name: a.name, account, status: a.status, store_related: a.store_related })
}

function ownSwitch({ body }: Ctx, userId: number) {
  const a = ownOf(userId, body.platform)
  if (!a || !boundAnywhere(a)) return fail('该配送平台未绑定')
  // Text such as '3' is accepted through the conversion. The status belongs to the account, so the
  // switch acts at all its stores.
  const status = Number(body.status)
  if (status !== 1 && status !== 3) return fail('状态错误')
  a.status = status
  return ok([], '设置成功')
}

function aggregatedShow({ query }: Ctx, userId: number) {
  const found = capacityOf(userId).aggregatedSettings.find((s) => s.platform === query.platform)
  return found ? ok({ ...found }) : fail('该运力暂无设置')
}

/**
 * These options take the numbers 0 and 1 only; '1' and true are refused.
 */
const SWITCH_FIELDS = ['is_direct_delivery', 'delivery_tool', 'insurance', 'is_person_direct', 'vehicle']

/**
 * Returns the first problem as text for the merchant, or undefined. Fields are checked only when
 * present, so a partial update passes, and fields not named here go through unchecked.
 */
function optionsProblem(options: unknown): string | undefined {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return '配送设置格式错误'
  const record = options as Record<string, unknown>
  if (SWITCH_FIELDS.some((f) => f in record && record[f] !== 0 && record[f] !== 1)) return '开关取值错误'
  // An empty travelWay means that none is chosen. Comparing as text lets 1 and '1' match the same
  // entry.
  if ('travelWay' in record && record.travelWay !== '' && !TRAVEL_WAYS.some((w) => String(w.travelWay) === String(record.travelWay)))
    return '配送方式不存在'
  if ('shipping_method' in record && ![30011, 30012].includes(Number(record.shipping_method))) return '配送服务包不存在'
  if ('chain_store_id' in record && !FENGNIAO_CHAIN_STORES.some((s) => s.chain_store_id === record.chain_store_id)) return '关联店铺不存在'
  return undefined
}

function saveOptions({ body }: Ctx, userId: number) {
  const capacity = capacityOf(userId)
  // Own accounts are searched first, so they win if both lists know the platform.
  const target = ownOf(userId, body.platform) ?? capacity.aggregatedSettings.find((s) => s.platform === body.platform)
  if (!target) return fail('配送平台不存在')
  const problem = optionsProblem(body.store_related)
  if (problem) return { ...fail(problem), msg: problem }
  const sent = body.store_related as Record<string, unknown>
  // Sent fields replace stored ones and the rest stay: {insurance: 1, vehicle: 0} with {insurance:
  // 0} gives {insurance: 0, vehicle: 0}. Unset options are an empty string, for which an empty
  // object is used.
  target.store_related = { ...(target.store_related || {}), ...sent }
  return ok([], '设置成功')
}

function travelWays({ query }: Ctx) {
  return query.platform === 'shansong' || query.platform === 'shansongPlatform' ? ok(TRAVEL_WAYS) : fail('该平台无交通方式')
}

function chainStores({ query }: Ctx) {
  return ok({ list: FENGNIAO_CHAIN_STORES.slice(0, Math.max(1, Number(query.limit) || 20)) })
}

/** A test names the own accounts bound, or the opening of aggregated capacity at a store. */
namedSeeds.set('couriers.own', ({ userId, platform, account, storeId, status }) => {
  // Tests that name no user act on the default one.
  const id = Number(userId ?? 10086)
  const a = ownOf(id, platform)
  if (!a) return { found: false }
  // An empty account unbinds the platform everywhere, while leaving the field out keeps the
  // bindings as they are.
  if (account === '') {
    a.account = ''
    a.byStore.clear()
  } else if (account !== undefined) bindOwnAccount(id, String(platform), String(account), storeId === undefined ? undefined : Number(storeId))
  // The status is set last because binding resets it to 1; a seed with both an account and status
  // 3 has to end at 3.
  if (status !== undefined) a.status = Number(status)
  return { found: true }
})

export function registerCourierRoutes(router: Router): void {
  const signed = requireUser
  router.get('/api/v3_0/delivery_settings/store_platform_options', signed(withStore(storePlatforms)))
  router.get('/api/v3_0/delivery_settings/platform_options', signed(accountPlatforms))
  router.get('/api/v2_1/delivery_settings/platform_options', signed(accountPlatforms))
  router.post('/api/v3_0/single_store_platform_status', signed(withStore(opening)))
  router.post('/shansong/platform/audit/platinfo', signed(application('shansongPlatform')))
  router.post('/shunfeng/platform/audit/platinfo', signed(application('shunfengPlatform')))
  router.post('/dada/platform/platinfo', signed(application('dadaPlatform')))
  router.post('/shansong/platform/makeUrl', signed(accountLink('shansongPlatform', 'top')))
  router.post('/dada/platform/makeUrl', signed(accountLink('dadaPlatform', 'authorization_url')))
  router.post('/fengniao/platform/makeurl', signed(accountLink('fengniaoPlatform', 'url')))
  router.post('/shunfeng/platform/makeUrl', signed(storeLink('shunfengPlatform', 'courier', 'authorization_url')))
  router.post('/candao/gather/authorization', signed(storeLink('candaoGather', 'courier', 'authorization_url')))
  router.post('/yibutongcheng/platform/bindUser', signed(storeLink('yibutongchengPlatform', 'status', 'url')))
  router.post('/shunfeng/platform/authorization', signed(shopIdBinding))
  router.post('/platform/store/list', signed(bindableStores))
  router.post('/platform/syncStore', signed(furtherStores))
  router.get('/api/v3_0/delivery/show', signed(ownShow))
  router.post('/api/v3_0/delivery/update', signed(ownSwitch))
  router.get('/api/v3_0/gather/publish/show', signed(aggregatedShow))
  router.post('/api/v3_0/store/related/update', signed(saveOptions))
  router.get('/api/v3_0/shansong/travel/way', signed(travelWays))
  router.get('/api/v3_0/fengniao/store/list', signed(chainStores))
  // The merchant's browser opens this page without signing in, so there is no guard; the ticket
  // says whose account is bound.
  router.get('/courier/authorize/{ticket}', authorize)
}
