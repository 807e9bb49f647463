// Finding orders again: the keyword search, the query by date range, type and
// source, the one-trip multi-order candidates and riders, and rider complaints.
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { pageRows } from '../paging'
import { addDays, localDay } from '../clock'
import type { SeedOrder } from '../seed/orders'
import { orderStore } from './order'

/**
 * Looks orders up for the signed-in merchant and answers in rows shaped by orderStore. Search,
 * date query and append candidates share this ordering: the later created_time first and, on a
 * tie, the higher id. The two paged queries then go through page. Multi-order appending runs in
 * steps, listing candidates and then joining one to a running delivery, and the trace it adds is
 * the only change made to an order here; rider and complaint submissions are checked and
 * acknowledged without being stored.
 */
const newestFirst = (a: SeedOrder, b: SeedOrder) => (a.created_time < b.created_time ? 1 : a.created_time > b.created_time ? -1 : b.id - a.id)

function page(rows: SeedOrder[], query: Ctx['query'], limit: number) {
  // An empty result still reports one page; 41 rows at 20 a page report three.
  const pages = Math.max(1, Math.ceil(rows.length / limit))
  // A missing, zero, negative or non-numeric page becomes 1. A page past the end is not pulled
  // back, so the number asked for is returned.
  const at = Math.max(1, Number(query.page) || 1)
  return { page: at, pages, total: rows.length, list: pageRows(rows, { page: at, limit }).map(orderStore.listRow) }
}

/** The keyword is looked for in the order numbers, the receiver's phone and name, and both serials. */
function search({ query }: Ctx, userId: number) {
  const keyword = String(query.keyword ?? '').trim()
  if (!keyword) return fail('请输入关键词')
  // A plain substring match, so 1234 finds the phone 13700001234. Empty fields are skipped before
  // being turned into text, which keeps a missing order number from matching as the word
  // undefined.
  const rows = orderStore
    .mine(userId)
    .filter((o) =>
      [o.out_order_id, o.order?.platform_order_no, o.order?.order_no, o.to_phone, o.to_name, String(o.day_sep), String(o.tq_day_sep)].some(
        (field) => field && String(field).includes(keyword),
      ),
    )
    .sort(newestFirst)
  // The page size is fixed at 20 here; a limit in the query has no effect.
  return ok(page(rows, query, 20))
}

/** The first and last day of a range of the query, both included. */
export function rangeOf(query: Ctx['query'], now = Date.now()): [string, string] | undefined {
  const today = localDay(now)
  switch (query.time_type) {
    case 'today':
      return [today, today]
    case 'yesterday':
      return [addDays(today, -1), addDays(today, -1)]
    case 'past_7_days':
      // Six days back plus today makes seven: on 2099-01-10 the range starts at 2099-01-04. The
      // 30-day range uses 29 for the same reason.
      return [addDays(today, -6), today]
    case 'past_30_days':
      return [addDays(today, -29), today]
    case 'customize': {
      const day = /^\d{4}-\d{2}-\d{2}$/
      const [from, to] = [String(query.from_time ?? ''), String(query.to_time ?? '')]
      // Both days must be given. A range whose first day is later than its last is accepted and
      // matches no orders.
      return day.test(from) && day.test(to) ? [from, to] : undefined
    }
    default:
      return undefined
  }
}

/**
 * The keys are also the accepted order_type values. The groups overlap: an immediate order that
 * has been delivered can fall under completed_order too.
 */
const ORDER_TYPES: Record<string, (o: SeedOrder) => boolean> = {
  completed_order: (o) => o.ps_status === 4 || o.ps_status === 9,
  immediate_order: (o) => o.appoint_type !== 1,
  appointment_order: (o) => o.appoint_type === 1,
  not_shipped_order: (o) => o.ps_status === 0 && o.status === 4,
  canceled_refunded_order: (o) => o.ps_status === 5 || o.status === 9,
  self_delivery: (o) => o.delivery_type === 4,
  ignore_delivery: (o) => o.status === -1,
  external_delivery: (o) => o.delivery_type === 5,
}

function filter({ query }: Ctx, userId: number) {
  const range = rangeOf(query)
  if (!range) return fail('请选择查询时间')
  const type = String(query.order_type ?? '')
  // Refused here so that the row filter below can call the predicate without testing for it. An
  // empty type means no restriction.
  if (type && !ORDER_TYPES[type]) return fail('订单类型错误')
  const source = String(query.source ?? '')
  const rows = orderStore
    .mine(userId)
    .filter((o) => {
      // Days written year first sort the same as text and as dates, so string comparison is enough
      // and both ends are included.
      const day = o.created_time.slice(0, 10)
      return day >= range[0] && day <= range[1] && (!type || ORDER_TYPES[type](o)) && (!source || o.source === source)
    })
    .sort(newestFirst)
  // Ten rows by default and between 1 and 100: a limit of 0 gives 10, 500 gives 100 and -5 gives
  // 1.
  return ok(page(rows, query, Math.min(100, Math.max(1, Number(query.limit) || 10))))
}

const SHANSONG = ['shansong', 'shansongPlatform']

/** Orders a running Shansong delivery can take along: others of the platform still waiting for their rider. */
function appendCandidates({ body }: Ctx, userId: number) {
  const platform = String(body.platform ?? '')
  // A missing, zero or unreadable limit means 500, which is also the ceiling.
  const limit = Math.min(500, Number(body.limit) || 500)
  // The platform in the body does not choose between the two Shansong names: either one, or none,
  // admits orders of both, while any other name leaves the list empty.
  const list = orderStore
    .mine(userId)
    .filter((o) => o.order && o.status === 4 && o.ps_status === 1 && SHANSONG.includes(o.order.platform) && (!platform || SHANSONG.includes(platform)))
    .sort(newestFirst)
    .slice(0, limit)
    .map((o) => ({ ...orderStore.listRow(o), platform_order_no: o.order?.platform_order_no ?? '' }))
  return ok({ list })
}

function appendOrder({ body }: Ctx, userId: number) {
  const mineRows = orderStore.mine(userId)
  // appendOrderNumber names the delivery already under way and orderNumber the one to be added to
  // it; swapping them would put the trace on the wrong order.
  const running = mineRows.find((o) => o.order?.platform_order_no === String(body.appendOrderNumber ?? ''))
  const joined = mineRows.find((o) => o.order?.platform_order_no === String(body.orderNumber ?? ''))
  if (!running || !SHANSONG.includes(running.order?.platform ?? '')) return fail('原配送单不存在')
  // Sending the same number twice finds the same object twice, which is refused here.
  if (!joined || joined === running) return fail('请选择要追加的订单')
  // The running delivery must be at ps_status 2, one step past the candidates, which are listed at
  // 1.
  if (running.ps_status !== 2) return fail('当前配送状态不可追加订单')
  // Only the joined order gets a trace; the statuses of both stay as they were.
  orderStore.change(joined, () => orderStore.addTrace(joined, `已追加至闪送订单${running.order?.platform_order_no}，一路多单`))
  return ok([], '追加成功')
}

/**
 * The keys double as the channel names dadaAppend accepts, and the shop numbers and rider ids are
 * what it checks a choice against.
 */
const DADA_RIDERS = {
  dada: { shop_no: 'DD-SHOP-1001', results: [{ id: 71001, name: '赵师傅', phone: '13711110001' }, { id: 71002, name: '钱师傅', phone: '13711110002' }] },
  dadaPlatform: { shop_no: 'DDP-SHOP-2001', results: [{ id: 72001, name: '孙骑手', phone: '13822220001' }] },
  dadaDiscount: { shop_no: 'DDK-SHOP-3001', results: [{ id: 73001, name: '李骑手', phone: '13933330001' }, { id: 73002, name: '周骑手', phone: '13933330002' }] },
}

function dadaRiders({ query }: Ctx, userId: number) {
  const o = orderStore.byDelivery(userId, String(query.order_id ?? ''))
  if (!o) return fail('配送单不存在')
  if (o.ps_status !== 1) return fail('骑手已接单，无法追加')
  // The same riders are answered for any delivery that passes the two checks above, grouped by
  // channel.
  return ok(DADA_RIDERS)
}

function dadaAppend({ body }: Ctx) {
  // The body holds one entry per chosen channel; keys that are not channels are ignored.
  const chosen = Object.entries(body).filter(([key]) => key in DADA_RIDERS)
  if (chosen.length === 0) return fail('请至少选择一个骑手')
  for (const [key, value] of chosen) {
    const choice = value as { shop_no?: unknown; transporter_id?: unknown }
    const channel = DADA_RIDERS[key as keyof typeof DADA_RIDERS]
    // One choice that does not fit refuses the whole request. The rider must belong to the same
    // channel as the shop: 71001 is valid under dada but not under dadaPlatform. Rider ids may be
    // text or number.
    if (choice.shop_no !== channel.shop_no || !channel.results.some((r) => String(r.id) === String(choice.transporter_id)))
      return fail('骑手信息已变化，请重新选择')
  }
  return ok([], '操作成功')
}

const REASONS = {
  dada: [
    { id: 101, reason: '骑手态度恶劣' },
    { id: 102, reason: '骑手未按时取货' },
    { id: 103, reason: '餐品损坏或丢失' },
    { id: 104, reason: '骑手虚假点送达' },
  ],
  fengniao: [
    { id: 210, reason: '配送超时' },
    { id: 220, reason: '骑手服务态度差' },
    { id: 230, reason: '其他' },
  ],
}

function complaintReasons({ query }: Ctx, userId: number) {
  const o = orderStore.byDelivery(userId, String(query.order_id ?? ''))
  // Covers both an unknown delivery and an order that has no delivery attached.
  if (!o?.order) return fail('配送单不存在')
  // Both reason families are returned whatever the platform. The fixed name and phone stand in
  // when the delivery has no courier details yet.
  return ok({ ...REASONS, courier_name: o.order.courier_name || '王师傅', courier_phone: o.order.courier_phone || '13912345678' })
}

function complain({ body }: Ctx, userId: number) {
  const o = orderStore.mine(userId).find((row) => row.order?.order_no === String(body.order_no ?? ''))
  if (!o) return fail('配送单不存在')
  // The prefix takes in dadaPlatform and dadaDiscount as well; any other platform, or none, is
  // held to the fengniao list. Code 101 therefore passes for dadaPlatform, and 210 does not.
  const family = String(body.platform ?? '').startsWith('dada') ? REASONS.dada : REASONS.fengniao
  if (!family.some((r) => String(r.id) === String(body.complaint_code))) return fail('请选择投诉类型')
  return ok([], '投诉已提交，我们会尽快处理')
}

/**
 * Each handler is wrapped in requireUser, which supplies the userId the lookups rely on.
 */
export function registerOrderQueryRoutes(router: Router): void {
  router.get('/api/v3_0/takeway_search', requireUser(search))
  router.get('/api/v3_0/takeway_filter', requireUser(filter))
  router.post('/api/v2_0/append/takeways/list', requireUser(appendCandidates))
  router.post('/api/v2_0/append', requireUser(appendOrder))
  router.get('/api/v3_0/append/rider/list', requireUser(dadaRiders))
  router.post('/api/v3_0/append/order', requireUser(dadaAppend))
  router.get('/api/v2_0/order/complaint/reasons', requireUser(complaintReasons))
  router.post('/api/v2_0/order/complaint', requireUser(complain))
}
