// What only the order detail pages ask for: where the rider of a delivery is,
// and deleting an order. A rider on the way to the shop comes from a point some
// way off; once he has the goods he rides on to the customer, along the streets
// of the map service.
import { namedSeeds } from '../control'
import { requireUser } from '../guard'
import { fail, ok, type Ctx, type Router } from '../http'
import { onReset } from '../state'
import { lngLatText, pointAlong, streetSteps, type LngLat } from './amap'
import { orderStore } from './order'

/** How long a rider takes for each leg in the stand-in. */
const LEG_MS = { 2: 8 * 60000, 3: 12 * 60000 } as const
const LAST_SHARE = 0.95

interface Leg {
  ps: number
  since: number
}

interface Override {
  unknown?: boolean
  share?: number
}

const legs = new Map<string, Leg>()
const overrides = new Map<string, Override>()

onReset(() => {
  legs.clear()
  overrides.clear()
})

interface ListedOrder {
  id: number | string
  ps_status: number
  store: { latitude?: number | string; longitude?: number | string } | null
  to_latitude: number | string
  to_longitude: number | string
  order: { id: number | string; courier_receive_at?: string | null } | null
}

const TABS = ['new_order', 'appointment_order', 'pending_order', 'taking_order', 'sending_order', 'abnormal_order']

/** The merchant's listed order that carries this delivery, asked of the order lists themselves. */
async function orderOfDelivery(router: Router, ctx: Ctx, deliveryId: string): Promise<ListedOrder | undefined> {
  const list = router.match('GET', '/api/v3_0/takeways')
  if (!list) return undefined
  for (const type of TABS) {
    const query = { type, page: '1', limit: '1000', sort_field: 'created_time', sort_rule: 'desc', source: '' }
    const reply = (await list.handler({ ...ctx, query, params: {} })) as { status?: string; data?: { list?: ListedOrder[] } }
    const found = reply.data?.list?.find((row) => row.order && String(row.order.id) === deliveryId)
    if (found) return found
  }
  return undefined
}

const place = (lat: unknown, lng: unknown): LngLat | undefined => {
  const p = { lat: Number(lat), lng: Number(lng) }
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && (lat !== '' && lat !== null) ? p : undefined
}

/** Where a rider sets out from on his way to the shop: a few streets off, in a direction of his own. */
function startFor(store: LngLat, deliveryId: string): LngLat {
  const turn = (Number(deliveryId) || deliveryId.length) % 4
  const [dLat, dLng] = [
    [0.004, 0.002],
    [-0.002, 0.004],
    [0.002, -0.004],
    [-0.004, -0.002],
  ][turn]
  return { lat: store.lat + dLat, lng: store.lng + dLng }
}

function riderAt(order: ListedOrder, deliveryId: string, now: number): LngLat | undefined {
  const override = overrides.get(deliveryId)
  if (override?.unknown) return undefined
  const store = place(order.store?.latitude, order.store?.longitude)
  const customer = place(order.to_latitude, order.to_longitude)
  const ps = Number(order.ps_status)
  if (!store || !customer || (ps !== 2 && ps !== 3)) return undefined
  // A rider who has not reported since accepting has no position yet.
  if (ps === 2 && !order.order?.courier_receive_at) return undefined
  let leg = legs.get(deliveryId)
  if (!leg || leg.ps !== ps) legs.set(deliveryId, (leg = { ps, since: now }))
  const share = override?.share ?? Math.min(LAST_SHARE, (now - leg.since) / LEG_MS[ps])
  const [from, to] = ps === 2 ? [startFor(store, deliveryId), store] : [store, customer]
  const points = streetSteps(from, to).flatMap((step, i) => (i === 0 ? step : step.slice(1)))
  return points.length ? pointAlong(points, share) : from
}

namedSeeds.set('courier.position', ({ id, unknown, share }) => {
  const key = String(id)
  overrides.set(key, { unknown: unknown === true, share: share === undefined ? undefined : Number(share) })
  return { id: key }
})

/** An order may go once it was never sent to a courier, or its delivery was cancelled. */
function deleteOrder({ params }: Ctx, userId: number) {
  const order = orderStore.find(userId, params.id)
  if (!order) return fail('订单不存在', 404)
  const deletable = (Number(order.ps_status) === 0 && Number(order.status) === 4) || Number(order.ps_status) === 5
  if (!deletable) return fail('当前订单状态不可删除')
  orderStore.remove(order)
  return ok([], '删除成功')
}

export function registerOrderDetailRoutes(router: Router): void {
  router.delete('/api/v3_0/takeways/{id}', requireUser(deleteOrder))
  router.get(
    '/api/v2_0/ps_orders/{id}/courier',
    requireUser(async (ctx) => {
      const order = await orderOfDelivery(router, ctx, ctx.params.id)
      if (!order) return fail('配送单不存在', 404)
      const at = riderAt(order, ctx.params.id, Date.now())
      if (!at) return ok({ latitude: '', longitude: '' })
      const [longitude, latitude] = lngLatText(at).split(',')
      return ok({ latitude, longitude })
    }),
  )
}
