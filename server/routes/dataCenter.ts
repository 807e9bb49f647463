// The data centre: figures worked out from the merchant's orders and their
// deliveries for the asked range, days counted in China time. A read names
// the merchant in its path and is answered only for the signed-in merchant.
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Json, type Router } from '../http'
import { deliveryTimes, historyOrders } from '../seed/history'
import { addDays, DAY_MS, localDay } from '../clock'
import { COURIERS, pictureSvg, SOURCES, type SeedOrder } from '../seed/orders'
import { onReset } from '../state'
import { merchantOrders } from './order'
import { DEMO_MERCHANT_ID } from './user'

/**
 * Generated history of the demo merchant, shared by all reads. It is kept apart from the live
 * orders of merchantOrders() and joined to them in ordersIn().
 */
const past: SeedOrder[] = []

// The history is built anew from the clock at the moment of the reset. Emptying the array first
// keeps a second reset from counting the same history twice.
onReset(() => {
  past.length = 0
  past.push(...historyOrders(DEMO_MERCHANT_ID, Date.now()))
})

/**
 * Dates in year-month-day form sort as text in calendar order, which is why spans can be compared
 * with plain string operators.
 */
const dayOf = (o: SeedOrder) => o.created_time.slice(0, 10)
/**
 * Characters 11 and 12 hold the hour, so '2024-05-01 09:30:00' gives 9.
 */
const hourOf = (o: SeedOrder) => Number(o.created_time.slice(11, 13))
const today = () => localDay()
/**
 * Counts the steps between two dates, not the dates themselves: from the 1st to the 7th it is 6.
 * Callers that need an inclusive length add one.
 */
const daysBetween = (start: string, end: string) => Math.round((Date.parse(end) - Date.parse(start)) / DAY_MS)

interface Span {
  start: string
  end: string
}

/**
 * Tests the shape alone; parseRange() still has to turn down a month such as 13 through
 * Date.parse.
 */
const RANGE = /^(\d{4}-\d{2}-\d{2})_(\d{4}-\d{2}-\d{2})$/
function parseRange(text: string): Span | undefined {
  const found = RANGE.exec(text)
  if (!found || Number.isNaN(Date.parse(found[1])) || Number.isNaN(Date.parse(found[2]))) return undefined
  // Ends given in the wrong order are swapped, not refused: 2024-05-07_2024-05-01 is read as the
  // 1st to the 7th.
  return found[1] <= found[2] ? { start: found[1], end: found[2] } : { start: found[2], end: found[1] }
}
/** The span of the same length just before. */
function before({ start, end }: Span): Span {
  // Both ends count, hence the extra day. For 1 to 7 May the length is 7 and the result is 24 to
  // 30 April, touching the asked span without overlapping it.
  const length = daysBetween(start, end) + 1
  return { start: addDays(start, -length), end: addDays(start, -1) }
}
/**
 * Today is one of the n days, so lastDays(7) starts six days back.
 */
const lastDays = (n: number): Span => ({ start: addDays(today(), -(n - 1)), end: today() })

function ordersIn(merchantId: number, { start, end }: Span): SeedOrder[] {
  // The spread makes a new array, so the shared history is not altered. Other merchants have their
  // live orders alone.
  const all = merchantId === DEMO_MERCHANT_ID ? [...past, ...merchantOrders(merchantId)] : merchantOrders(merchantId)
  return all.filter((o) => dayOf(o) >= start && dayOf(o) <= end)
}

const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places
/**
 * Money leaves as text with two decimals, so 12.5 becomes '12.50'. Sums and sorting therefore have
 * to be finished before this is called.
 */
const yuan = (n: number) => round(n).toFixed(2)
/**
 * Delivery fees and tips are held in hundredths of a yuan, while receipts are added up as yuan;
 * costs pass through here before the two meet.
 */
const fen = (n: number) => n / 100
const sum = (list: SeedOrder[], of: (o: SeedOrder) => number) => list.reduce((total, o) => total + of(o), 0)
/**
 * Without orders the answer is 0; dividing by zero would give NaN, which JSON writes as null.
 */
const average = (total: number, count: number) => (count ? total / count : 0)
/** The change against the earlier figure, in percent. */
const change = (now: number, then: number) => (then === 0 ? (now === 0 ? 0 : 100) : round(((now - then) / then) * 100))
/**
 * One of three gives 33.3. The rounding means that the shares of a whole can add up to slightly
 * more or less than 100.
 */
const share = (part: number, whole: number) => (whole ? round((part / whole) * 100, 1) : 0)

/**
 * Status 9 is what business() counts as cancelled; an order with -1 enters neither the valid nor
 * the cancelled count.
 */
const isValid = (o: SeedOrder) => o.status !== -1 && o.status !== 9
const isDone = (o: SeedOrder) => o.status === 8 || o.ps_status === 4 || o.ps_status === 9
/** A delivery the merchant pays for: sent to a courier and not cancelled. */
const isBilled = (o: SeedOrder) => o.order !== null && o.ps_status >= 1 && o.ps_status <= 4
const receipts = (o: SeedOrder) => Number(o.mch_receive_amount)
/**
 * isBilled() has tested that the order is there before it is read. A fee of 900 with tips of 300
 * costs 12 yuan, and a delivery that is not billed costs 0.
 */
const deliveryCost = (o: SeedOrder) => (isBilled(o) ? fen(o.order!.delivery_fee + o.order!.total_tip) : 0)
/**
 * A missing or unreadable distance counts as 0 metres, the same fallback that the distance bands
 * use.
 */
const timesOf = (o: SeedOrder) => deliveryTimes(o.id, Number(o.distance) || 0)
/**
 * Encoding is needed because a raw '#' in the SVG would end the data URL there.
 */
const picture = (name: string) => `data:image/svg+xml,${encodeURIComponent(pictureSvg(name) ?? '')}`

/**
 * Completed and ongoing orders together make up the valid ones. Cancelled orders are counted from
 * the whole list, since isValid() has already dropped them. For receipts of 30 and 50, with one
 * delivery billed at 900 fen, net is 80, the average 40 and the estimated revenue 71.
 */
function business(list: SeedOrder[]) {
  const valid = list.filter(isValid)
  const net = sum(valid, receipts)
  return {
    net_receipts: net,
    valid_orders: valid.length,
    completed_order_quantity: valid.filter(isDone).length,
    ongoing_orders: valid.filter((o) => !isDone(o)).length,
    cancelled_order: list.filter((o) => o.status === 9).length,
    avg_price: average(net, valid.length),
    estimated_revenue: net - sum(valid, deliveryCost),
  }
}

/**
 * Chooses by isBilled(), not isValid(), so the number of bills can differ from the number of valid
 * orders. The average is of the fee alone; tips are summed separately.
 */
function delivery(list: SeedOrder[]) {
  const billed = list.filter(isBilled)
  const fee = sum(billed, (o) => fen(o.order!.delivery_fee))
  return {
    delivery_fee_count: fee,
    bill_count: billed.length,
    avg_price_count: average(fee, billed.length),
    add_tip_count: sum(billed, (o) => fen(o.order!.total_tip)),
  }
}

/**
 * Fields named here go out as two-decimal text, the others as plain numbers. A new money figure
 * passed to compared() has to be added, or it leaves as an unrounded number.
 */
const MONEY = new Set(['net_receipts', 'avg_price', 'estimated_revenue', 'delivery_fee_count', 'avg_price_count', 'add_tip_count', 'manual_freight'])
/** Figures with their change against the earlier ones under `<field><suffix>`. */
function compared(now: Record<string, number>, then: Record<string, number>, suffix: string): Record<string, Json> {
  const out: Record<string, Json> = {}
  // Walks the fields of the current figures, so the earlier ones must carry the same names; both
  // come from the same function at each call.
  for (const [field, value] of Object.entries(now)) {
    out[field] = MONEY.has(field) ? yuan(value) : value
    // Both sides are rounded first, so the percentage agrees with the figures shown: 12 against 10
    // gives 20, and anything above 0 against 0 gives 100.
    out[`${field}${suffix}`] = change(round(value), round(then[field]))
  }
  return out
}

function stores(list: SeedOrder[], bySource: boolean) {
  const groups = new Map<string, SeedOrder[]>()
  // Orders without a store cannot be placed in a row, so these rows may add up to less than the
  // channel rows.
  for (const o of list.filter((o) => isValid(o) && o.store)) {
    // With bySource a store gets one row for each source; otherwise the first part stays empty and
    // its orders from all sources fall together.
    const key = `${bySource ? o.source : ''}|${o.store!.id}`
    groups.set(key, [...(groups.get(key) ?? []), o])
  }
  return [...groups.values()]
    .map((group) => {
      // Turnover stays an unrounded number until the sort has used it and is turned into text in
      // the last step.
      const { net_receipts, estimated_revenue, valid_orders, avg_price } = business(group)
      return {
        ...(bySource ? { source: group[0].source } : {}),
        store_id: group[0].store!.id,
        store_name: group[0].store!.title,
        turnover: net_receipts,
        estimated_revenue: yuan(estimated_revenue),
        valid_orders,
        customer_unit_price: yuan(avg_price),
      }
    })
    .sort((a, b) => b.turnover - a.turnover)
    .map((row) => ({ ...row, turnover: yuan(row.turnover) }))
}

function channels(list: SeedOrder[]) {
  const valid = list.filter(isValid)
  const groups = new Map<string, SeedOrder[]>()
  for (const o of valid) groups.set(o.source, [...(groups.get(o.source) ?? []), o])
  // Rows are ordered by net receipts while the rate is a share of order counts, so the first row
  // need not have the highest rate.
  return [...groups.entries()]
    .map(([source, group]) => ({ source, group, net: sum(group, receipts) }))
    .sort((a, b) => b.net - a.net)
    .map(({ source, group, net }) => ({
      source,
      source_img: picture(`source-${source}`),
      source_text: SOURCES[source] ?? source,
      rate: share(group.length, valid.length),
      turnover_count: yuan(net),
      valid_orders_count: group.length,
      customer_unit_price: yuan(average(net, group.length)),
    }))
}

function platforms(list: SeedOrder[]) {
  const billed = list.filter(isBilled)
  const groups = new Map<string, SeedOrder[]>()
  // The filter above guarantees a delivery order here, and each billed order joins one platform,
  // so the rows' bill counts add up to that of delivery() for the same list.
  for (const o of billed) groups.set(o.order!.platform, [...(groups.get(o.order!.platform) ?? []), o])
  return [...groups.entries()]
    .sort((a, b) => b[1].length - a[1].length)
    .map(([key, group]) => {
      const totals = delivery(group)
      return {
        platform: key,
        platform_image_url: picture(`courier-${key}`),
        platform_text: COURIERS[key]?.text ?? key,
        rate: share(group.length, billed.length),
        delivery_fee_count: yuan(totals.delivery_fee_count),
        bill_count: totals.bill_count,
        avg_price_count: yuan(totals.avg_price_count),
        add_tip_count: yuan(totals.add_tip_count),
      }
    })
}

/** Rows of a distribution: each band's orders and their share, with one decimal. */
function distribution(list: SeedOrder[], field: string, bands: string[], bandOf: (o: SeedOrder) => string, keepEmpty: boolean) {
  const valid = list.filter(isValid)
  // A range without valid orders gives an empty list, even when empty bands are to be kept.
  if (valid.length === 0) return []
  // A Map keeps insertion order, so entering the bands first fixes the order of the rows,
  // whichever band the first order falls in.
  const counts = new Map(bands.map((band) => [band, 0]))
  for (const o of valid) {
    const band = bandOf(o)
    counts.set(band, (counts.get(band) ?? 0) + 1)
  }
  return [...counts.entries()]
    .filter(([, count]) => keepEmpty || count > 0)
    .map(([band, count]) => ({ [field]: band, count, rate: share(count, valid.length).toFixed(1) }))
}

const DISTANCE_BANDS = ['1公里以内', '1-2公里', '2-3公里', '3-4公里', '4-5公里', '5公里以上']
/**
 * 2300 m gives index 2, '2-3公里'; exactly 1000 m already belongs to the second band, and 7200 m is
 * capped at index 5.
 */
const distanceBand = (o: SeedOrder) => DISTANCE_BANDS[Math.min(5, Math.floor((Number(o.distance) || 0) / 1000))]
const two = (n: number) => String(n).padStart(2, '0')
/**
 * The remainder makes the last band '23:00-00:00' instead of ending at 24:00.
 */
const HOUR_BANDS = Array.from({ length: 24 }, (_, h) => `${two(h)}:00-${two((h + 1) % 24)}:00`)
const PRICE_BANDS = ['20元以下', '20-40元', '40-60元', '60-80元', '80-100元', '100元以上']
/**
 * A price of 19.9 gives index 0, 20 gives 1, and 250 would give 12 but is capped at 5.
 */
const priceBand = (o: SeedOrder) => PRICE_BANDS[Math.min(5, Math.floor(Number(o.total_price) / 20))]

/** The buckets of a time, in percent of the deliveries. */
function buckets(minutes: number[]) {
  const count = (test: (m: number) => boolean) => share(minutes.filter(test).length, minutes.length)
  // Exactly 3 and exactly 10 fall in the middle bucket, so no time is lost or counted twice: 2, 3,
  // 10 and 11 give 25, 50 and 25.
  return { sum_lt_3: count((m) => m < 3), sum_3_to_10: count((m) => m >= 3 && m <= 10), sum_gt_10: count((m) => m > 10) }
}
const mean = (minutes: number[]) => round(average(minutes.reduce((a, b) => a + b, 0), minutes.length), 1)
/** Deliveries that reached the customer in the timeliness window. */
const delivered = (merchantId: number) => ordersIn(merchantId, lastDays(7)).filter((o) => isBilled(o) && isDone(o))
/**
 * A duration of exactly 52 is still on time; the comparison asks for more.
 */
const TIMEOUT_MINUTES = 52

function comprehensive(merchantId: number) {
  const week = lastDays(7)
  // Run once for this week and once for the seven days before, so both sides of each change are
  // worked out alike.
  const figures = (span: Span) => {
    const list = ordersIn(merchantId, span)
    const totals = delivery(list)
    return { bill_count: totals.bill_count, delivery_fee_count: totals.delivery_fee_count, avg_price_count: totals.avg_price_count }
  }
  const now = figures(week)
  const then = figures(before(week))
  const done = delivered(merchantId)
  return {
    bill_count: now.bill_count,
    bill_count_rate: change(now.bill_count, then.bill_count),
    delivery_fee_count: yuan(now.delivery_fee_count),
    delivery_fee_rate: change(round(now.delivery_fee_count), round(then.delivery_fee_count)),
    avg_price_count: yuan(now.avg_price_count),
    avg_price_rate: change(round(now.avg_price_count), round(then.avg_price_count)),
    timeout_rate_count: share(done.filter((o) => timesOf(o).duration > TIMEOUT_MINUTES).length, done.length),
  }
}

function dispatchCheck(merchantId: number) {
  const done = delivered(merchantId)
  // A group with no deliveries averages to 0, which reads the same as an instant dispatch.
  const minutes = (test: (o: SeedOrder) => boolean) => mean(done.filter(test).map((o) => timesOf(o).dispatch))
  return {
    avg: minutes(() => true),
    immediately: minutes((o) => o.appoint_type === 0),
    // The backend's field for the morning peak.
    reservation: minutes((o) => hourOf(o) >= 7 && hourOf(o) < 10),
    noon_peak: minutes((o) => hourOf(o) >= 11 && hourOf(o) < 14),
    evening_peak: minutes((o) => hourOf(o) >= 17 && hourOf(o) < 20),
  }
}

function durationCheck(merchantId: number) {
  const done = delivered(merchantId)
  const bands = ['one', 'two', 'three', 'four', 'five', 'six']
  const out: Record<string, number> = { avg: mean(done.map((o) => timesOf(o).duration)) }
  bands.forEach((band, i) => {
    // Repeats the index formula of distanceBand(), so the two must change together. A 2300 m
    // delivery has index 2 and counts under 'three'. The avg field is taken over all deliveries,
    // not over the six band averages.
    out[band] = mean(done.filter((o) => Math.min(5, Math.floor((Number(o.distance) || 0) / 1000)) === i).map((o) => timesOf(o).duration))
  })
  return out
}

/** Only the signed-in merchant's own figures are answered. */
function own(read: (ctx: Ctx, merchantId: number) => Json) {
  return requireUser((ctx, userId) => {
    // The path parameter is text, so the id is converted before comparing. A mismatch ends here,
    // before any order is read.
    if (ctx.params.user_id !== String(userId)) return fail('无权查看该商户的数据', 403)
    return read(ctx, userId)
  })
}

/**
 * Checks run in a fixed order: signed-in user, then own merchant, then the range. The reader also
 * gets the span and the id, for figures that need orders from another span.
 */
function ranged(read: (list: SeedOrder[], span: Span, merchantId: number) => Json) {
  return own((ctx, merchantId) => {
    const span = parseRange(ctx.params.range)
    if (!span) return fail('日期范围有误')
    return ok(read(ordersIn(merchantId, span), span, merchantId))
  })
}

/** A recompute: the body is the merchant's id itself. */
const refresh = requireUser((ctx, userId) => {
  // Accepts the id bare or as a JSON string, so 12 and "12" come out the same.
  const text = ctx.rawBody.toString('utf8').trim().replace(/^"|"$/g, '')
  if (text !== String(userId)) return fail('无权刷新该商户的数据', 403)
  // Nothing is recalculated here, because each read works its figures out from the orders at that
  // moment.
  return ok([], '数据已更新')
})

export function registerDataCenterRoutes(router: Router): void {
  const base = '/datacenter/v1'
  router.get(
    `${base}/getBusinessData/{user_id}`,
    own((_ctx, id) => {
      // A one-day span makes before() give yesterday, so the ratios compare today so far with the
      // whole of the day before.
      const day = today()
      return ok(compared(business(ordersIn(id, { start: day, end: day })), business(ordersIn(id, before({ start: day, end: day }))), '_ratio'))
    }),
  )
  router.get(
    `${base}/getHistoryBusinessData/{user_id}`,
    own((_ctx, id) =>
      ok(
        Array.from({ length: 10 }, (_, i) => {
          // i runs from 0 to 9, giving nine days ago first and today last; a day without orders
          // still gets a row of zeros.
          const day = addDays(today(), i - 9)
          const figures = business(ordersIn(id, { start: day, end: day }))
          return {
            day: `${day} 00:00:00`,
            valid_orders: figures.valid_orders,
            cancelled_order: figures.cancelled_order,
            net_receipts: yuan(figures.net_receipts),
            estimated_revenue: yuan(figures.estimated_revenue),
          }
        }),
      ),
    ),
  )
  router.post(
    `${base}/overview_manual_count`,
    requireUser((ctx, userId) => {
      // The id comes in the body here, not in the path, so own() cannot check it. String() lets a
      // number and its text match alike.
      if (String(ctx.body.user_id) !== String(userId)) return fail('无权查看该商户的数据', 403)
      // With no dates the span is today alone, and with a start alone it is that single day.
      // Joining the two texts below lets parseRange() check and order them.
      const start = ctx.body.start_date === undefined ? today() : String(ctx.body.start_date)
      const end = ctx.body.end_date === undefined ? start : String(ctx.body.end_date)
      const span = parseRange(`${start}_${end}`)
      if (!span) return fail('日期范围有误')
      const manual = (s: Span) => {
        const list = ordersIn(userId, s).filter((o) => o.source === 'manual' && isValid(o))
        // The freight includes tips, and a manual order with no billed delivery counts as an order
        // but adds 0.
        return { manual_valid_orders: list.length, manual_freight: sum(list, deliveryCost) }
      }
      return ok(compared(manual(span), manual(before(span)), '_compare'))
    }),
  )
  // ranged() does not hand its reader the context, so the wrapper is made inside each request to
  // reach the type. Any type other than '2' gives one row for each store.
  router.get(`${base}/getStoreData/{user_id}/{range}/{type}`, (ctx) =>
    ranged((list) => stores(list, ctx.params.type === '2'))(ctx),
  )
  router.get(
    `${base}/getDeliveryCountData/{user_id}/{range}`,
    ranged((_list, span, id) => compared(delivery(ordersIn(id, span)), delivery(ordersIn(id, before(span))), '_ratio')),
  )
  router.get(`${base}/getDeliveryData/{user_id}/{range}`, ranged(platforms))
  router.get(`${base}/getChannelStoreData/{user_id}/{range}`, ranged(channels))
  router.get(`${base}/getDistanceData/{user_id}/{range}`, ranged((list) => distribution(list, 'distance', DISTANCE_BANDS, distanceBand, true)))
  // Hours without orders are dropped here, whereas the distance and price reads keep their empty
  // bands.
  router.get(
    `${base}/getPeriodTimeData/{user_id}/{range}`,
    ranged((list) => distribution(list, 'hour', HOUR_BANDS, (o) => HOUR_BANDS[hourOf(o)], false)),
  )
  router.get(`${base}/getCustomerUnitPriceData/{user_id}/{range}`, ranged((list) => distribution(list, 'price', PRICE_BANDS, priceBand, true)))
  router.get(`${base}/getComprehensiveData/{user_id}`, own((_ctx, id) => ok(comprehensive(id))))
  router.get(`${base}/getDeliveryCheckData/{user_id}`, own((_ctx, id) => ok(dispatchCheck(id))))
  router.get(
    `${base}/getReceivingTimeData/{user_id}`,
    own((_ctx, id) => {
      const minutes = delivered(id).map((o) => timesOf(o).receiving)
      return ok({ avg_receiving_at: mean(minutes), ...buckets(minutes) })
    }),
  )
  router.get(
    `${base}/getPickUpData/{user_id}`,
    own((_ctx, id) => {
      const minutes = delivered(id).map((o) => timesOf(o).pickup)
      return ok({ pick: mean(minutes), ...buckets(minutes) })
    }),
  )
  router.get(`${base}/getDeliveryDurationData/{user_id}`, own((_ctx, id) => ok(durationCheck(id))))
  // The ten routes share one handler and give the same answer; their names make no difference to
  // what happens.
  for (const name of [
    'refreshBusinessData',
    'refreshStoreData',
    'refreshDeliveryData',
    'refreshDeliveryCheckData',
    'refreshReceivingTimeData',
    'refreshPickUpData',
    'refreshDeliveryDurationData',
    'refreshDistanceData',
    'refreshPeriodTimeData',
    'refreshCustomerUnitPriceData',
  ])
    router.post(`${base}/${name}`, refresh)
}
