// Self-delivery postback: per takeaway-platform store, the orders whose
// delivery data the backend posts back to the takeaway platform, by postback
// state, with the postback rates. The orders are the merchant's own orders,
// so a card's action here changes them on the order tab too.
import { requireUser } from '../guard'
import { ok, type Ctx, type Router } from '../http'
import { pictureSvg, type SeedOrder } from '../seed/orders'
import { orderStore } from './order'
import { findStore } from './store'

interface OutsideStore {
  id: number
  source: string
  out_store_name: string
  store_id: number | ''
  /** Rates as the backend sends them; 0 where nothing was posted. */
  ratios: [string | number, string | number, string | number]
}

const OUTSIDE: OutsideStore[] = [
  { id: 31, source: 'meituan', out_store_name: '好味小厨(人民路店)', store_id: 1, ratios: ['92.31%', '96.15%', '94.80%'] },
  { id: 32, source: 'eleme', out_store_name: '好味小厨·滨江店', store_id: 2, ratios: ['88.89%', 0, '90.12%'] },
  { id: 33, source: 'jddj', out_store_name: '好味小厨京东秒送店', store_id: '', ratios: [0, 0, 0] },
]

const logoOf = (source: string) => `data:image/svg+xml,${encodeURIComponent(pictureSvg(`source-${source}`) ?? '')}`

function outsideRecord(userId: number, o: OutsideStore) {
  const store = o.store_id === '' ? undefined : findStore(userId, o.store_id)
  return {
    id: o.id,
    source: o.source,
    source_image_url: logoOf(o.source),
    out_store_name: o.out_store_name,
    store_id: o.store_id,
    store: store ? { id: store.id, title: store.title, full_address: store.full_address } : null,
  }
}

/** Where an order stands in its postback, from its delivery. */
export function postbackStatus(o: Pick<SeedOrder, 'id' | 'status' | 'ps_status'>): '1' | '3' | '4' | '5' {
  if (o.status === 9 || o.ps_status === 5) return '5'
  if (o.ps_status === 2 || o.ps_status === 3) return '3'
  if (o.ps_status === 4 || o.ps_status === 9) return o.id % 4 === 0 ? '5' : '4'
  return '1'
}

/** Orders a courier or the shop's own rider delivered; pickups and orders not yet sent have nothing to post back. */
const postedBack = (o: SeedOrder) => o.status !== -1 && o.delivery_type !== 2 && o.delivery_type !== 3 && o.ps_status >= 1

const COUNT_FIELDS = { '1': 'wait_post_count', '3': 'posting_count', '5': 'fail_count', '4': 'finish_count' } as const

function postbacks({ query }: Ctx, userId: number) {
  const outside = OUTSIDE.find((o) => String(o.store_id) === String(query.store_id ?? '') && o.source === query.source)
  const orders = outside
    ? orderStore
        .mine(userId)
        .filter((o) => o.source === outside.source && String(o.store?.id ?? '') === String(outside.store_id) && postedBack(o))
        .sort((a, b) => (a.created_time < b.created_time ? 1 : -1))
    : []
  const counts = { wait_post_count: 0, posting_count: 0, fail_count: 0, finish_count: 0 }
  for (const o of orders) counts[COUNT_FIELDS[postbackStatus(o)]]++
  const shown = orders.filter((o) => postbackStatus(o) === String(query.postback_status || '1'))
  const limit = Math.max(1, Number(query.limit) || 10)
  const page = Math.max(1, Number(query.page) || 1)
  const pages = Math.max(1, Math.ceil(shown.length / limit))
  const [today, yesterday, lastWeek] = outside?.ratios ?? [0, 0, 0]
  return ok({
    list_datas: { data: { list: shown.slice((page - 1) * limit, page * limit).map(orderStore.listRow), page, pages, total: shown.length } },
    postback_ratios: { today_postback_ratio: today, yesterday_postback_ratio: yesterday, last_week_postback_ratio: lastWeek },
    postback_counts: counts,
  })
}

export function registerPostbackRoutes(router: Router): void {
  router.get('/api/v3_0/postbacks/outside', requireUser((_ctx, userId) => ok(OUTSIDE.map((o) => outsideRecord(userId, o)))))
  router.get('/api/v2_0/takeway/postbacks', requireUser(postbacks))
}
