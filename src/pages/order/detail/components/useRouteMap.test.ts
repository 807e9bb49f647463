/*
 * Runs the route map composable against an HTTP server started on this machine, which answers both
 * the backend's paths and the map service's `/v5/` paths. A test fetches an order, puts it into
 * the ref that the composable follows, and waits for the markers or the line to appear.
 * `requestLog` then tells which calls were made. Replies that differ from the usual ones are set
 * with `planReply` or a named seed, before the call that is to receive them.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { startStandIn, type StandIn } from '../../../../../server/app'
import { issueToken } from '../../../../../server/auth'
import { planReply, requestLog } from '../../../../../server/requestLog'
import { DEMO_MERCHANT_ID } from '../../../../../server/routes/user'
import { namedSeeds } from '../../../../../server/control'
import { resetAll } from '../../../../../server/state'
import type { DetailForm } from '@/domain/orderDetail'

let standIn: StandIn
/**
 * Filled in during setup, because an ordinary import would load the module before the server's
 * address is known.
 */
let useRouteMap: typeof import('./useRouteMap').useRouteMap
let orderDetail: typeof import('@/api/order').orderDetail

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address exists only once the server runs.
  standIn = await startStandIn({ port: 0, mode: 'test' })
  // The order matters: the module cache is emptied and the addresses are set first, so that the
  // imports below load fresh modules that see them.
  vi.resetModules()
  vi.stubEnv('VITE_API_URL', standIn.url)
  vi.stubEnv('VITE_AMAP_ORIGIN', standIn.url)
  ;({ useRouteMap } = await import('./useRouteMap'))
  ;({ orderDetail } = await import('@/api/order'))
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await standIn.close()
})
beforeEach(() => {
  resetAll()
  // Emptied in place, because the server writes to this same array.
  requestLog.length = 0
  setActivePinia(createPinia())
  localStorage.clear()
  // Has to follow `clear`, which would remove the token again. The value is stored as JSON, hence
  // the quotes around the string.
  localStorage.setItem('tq_token', JSON.stringify(issueToken(DEMO_MERCHANT_ID).access_token))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** The map's state for a record that the page puts in place after mounting. */
function mapOf(form = ref<DetailForm>({})) {
  let state!: ReturnType<typeof useRouteMap>
  // The composable is called inside a component's `setup`, so its watchers belong to a component.
  // `setup` runs during `mount`, so `state` is assigned before the return.
  mount(defineComponent({ setup: () => ((state = useRouteMap(() => form.value)), () => h('div')) }))
  return { form, state }
}

const detail = async (id: number) => (await orderDetail(id)).data as DetailForm
const received = (path: string) => requestLog.filter((r) => r.path === path)
/**
 * Waits until the map service has received at least one request; it does not wait for the reply to
 * be handled.
 */
const settled = () => vi.waitFor(() => expect(requestLog.filter((r) => r.path.startsWith('/v5/')).length).toBeGreaterThan(0))
const kinds = (state: ReturnType<typeof useRouteMap>) => state.markers.value.map((m) => m.kind)

// Seed orders: 13 waits for a rider, 18 has a rider going to the shop, 20 goes with the
// shop's own courier, 22 is being delivered; their delivery orders are 900000 + id.
describe('route map', () => {
  it('draws nothing for the record it starts with', async () => {
    // The record is already in the ref when the composable starts and is not replaced afterwards,
    // so there is no change to react to.
    const { state } = mapOf(ref<DetailForm>({ ps_status: 1 }))
    await nextTick()
    expect([state.markers.value, state.polyline.value, requestLog.length]).toEqual([[], [], 0])
  })

  it('centres between store and customer, zooms by distance and draws the route from customer to store', async () => {
    const order = await detail(13)
    const { form, state } = mapOf()
    form.value = order
    await vi.waitFor(() => expect(state.polyline.value).toHaveLength(1))
    expect(kinds(state)).toEqual(['store', 'customer'])
    expect(state.centre.value.latitude).toBeCloseTo((Number(order.store!.latitude) + Number(order.to_latitude)) / 2, 6)
    // The expected scale follows the seed's distance: 14 up to and including 2000 m, 13 beyond.
    expect(state.scale.value).toBe(order.distance as number <= 2000 ? 14 : 13)
    const [asked] = received('/v5/direction/bicycling')
    // Coordinates are sent as longitude, latitude, the reverse of the order in the points below,
    // and the customer is the origin.
    expect(asked.query).toMatchObject({ origin: `${order.to_longitude},${order.to_latitude}`, destination: `${order.store!.longitude},${order.store!.latitude}`, show_fields: 'polyline' })
    const points = state.polyline.value[0].points
    expect(points[0]).toEqual({ latitude: order.to_latitude, longitude: order.to_longitude })
    expect(points.at(-1)).toEqual({ latitude: order.store!.latitude, longitude: order.store!.longitude })
    expect(state.polyline.value[0]).toMatchObject({ color: '#FFD113', width: 5, borderWidth: 1 })
    // No rider has taken this order, so there is no position to ask for.
    expect(received('/api/v2_0/ps_orders/900013/courier')).toHaveLength(0)
  })

  it('keeps one route line however often the record changes, and drives above 50 km', async () => {
    const { form, state } = mapOf()
    form.value = await detail(13)
    await nextTick()
    form.value = { ...form.value, remark: 'x' }
    await nextTick()
    // Changed in place, not by a new record, so the composable has to notice nested changes as
    // well. The two records before it account for the two cycling requests, this change for the
    // driving one.
    form.value.distance = 50001
    await vi.waitFor(() => expect(received('/v5/direction/driving')).toHaveLength(1))
    await vi.waitFor(() => expect(received('/v5/direction/bicycling')).toHaveLength(2))
    // Gives late replies time to arrive; one that added its line instead of replacing the old one
    // would show in the count below.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(state.polyline.value).toHaveLength(1)
    expect(state.scale.value).toBe(8)
  })

  it('puts the rider where the backend says, with the route distance to the shop', async () => {
    const { form, state } = mapOf()
    form.value = await detail(18)
    await vi.waitFor(() => expect(state.markers.value).toHaveLength(3))
    const rider = state.markers.value[2]
    expect(rider).toMatchObject({ id: 3, kind: 'rider', width: 50, height: 50 })
    expect(rider.callout).toMatch(/^骑手取货中\n距离商家(\d+m|\d+\.\dkm)$/)
    const [cost] = received('/v5/direction/bicycling')
    // Here only the route's `cost` is asked for, starting at the rider: the call serves the
    // callout's distance and draws no line.
    expect(cost.query).toMatchObject({ origin: `${rider.longitude},${rider.latitude}`, show_fields: 'cost' })
    expect(received('/api/v2_0/ps_orders/900018/courier')).toHaveLength(1)
    expect(state.polyline.value).toEqual([])
  })

  it('puts a rider without a known position on the store, measuring from there', async () => {
    // Seeds are keyed by the delivery order, so order 22 is addressed as 900022.
    namedSeeds.get('courier.position')!({ id: 900022, unknown: true })
    const order = await detail(22)
    const { form, state } = mapOf()
    form.value = order
    await vi.waitFor(() => expect(state.markers.value).toHaveLength(3))
    const rider = state.markers.value[2]
    expect([rider.latitude, rider.longitude]).toEqual([order.store!.latitude, order.store!.longitude])
    // The test asks for the same route itself, so the expected distance comes from the server and
    // is not fixed here.
    const route = await fetch(`${standIn.url}v5/direction/bicycling?key=k&origin=${order.store!.longitude},${order.store!.latitude}&destination=${order.to_longitude},${order.to_latitude}&show_fields=cost`)
    const metres = Number(((await route.json()) as { route: { paths: Array<{ distance: string }> } }).route.paths[0].distance)
    // Only distances above 1000 m are given in km: 1000 stays "1000m", while 1240 becomes "1.2km".
    expect(rider.callout).toBe(`骑手配送中\n距离顾客${metres > 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`}`)
  })

  // A refusal is still an answer, and the rider is then drawn at the store. A dropped connection
  // gives no answer, so only the two fixed markers are left.
  it.each([
    ['a refusing backend puts the rider on the store', { body: { status: 'fail', code: 400, message: '配送单不存在', data: [] } }, 3],
    ['no reply still shows the store and the customer', { drop: true }, 2],
  ])('%s', async (_case, reply, count) => {
    planReply('GET', '/api/v2_0/ps_orders/900018/courier', reply)
    const order = await detail(18)
    const { form, state } = mapOf()
    form.value = order
    await vi.waitFor(() => expect(state.markers.value).toHaveLength(count))
    expect(kinds(state).slice(0, 2)).toEqual(['store', 'customer'])
    if (count === 3) expect(state.markers.value[2]).toMatchObject({ latitude: order.store!.latitude, longitude: order.store!.longitude })
  })

  it.each([
    ['no reply', { drop: true }],
    ['a 500', { httpStatus: 500, body: { status: 'fail', code: 500, message: '服务器错误' } }],
    ['a proxy page', { text: '<html>portal</html>' }],
  ])('keeps the rider it showed when a later position call gets %s', async (_case, reply) => {
    const { form, state } = mapOf()
    form.value = await detail(18)
    await vi.waitFor(() => expect(state.markers.value).toHaveLength(3))
    const before = state.markers.value[2]
    // Planned only after the first position has arrived, so it is the second call that fails.
    planReply('GET', '/api/v2_0/ps_orders/900018/courier', reply)
    form.value = { ...form.value, remark: '再次载入' }
    await vi.waitFor(() => expect(received('/api/v2_0/ps_orders/900018/courier')).toHaveLength(2))
    // The log shows that the request has reached the server, not that the page has dealt with the
    // reply, so the check waits a little longer.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(kinds(state)).toEqual(['store', 'customer', 'rider'])
    expect(state.markers.value[2]).toMatchObject({ latitude: before.latitude, longitude: before.longitude })
  })

  it('shows the rider without callout when the route distance fails', async () => {
    // The map service reports this refusal in the body's `status`, not by an HTTP error.
    planReply('GET', '/v5/direction/bicycling', { body: { status: '0', info: 'INVALID_USER_KEY' } })
    const { form, state } = mapOf()
    form.value = await detail(18)
    await settled()
    await vi.waitFor(() => expect(state.markers.value).toHaveLength(3))
    expect(state.markers.value[2].callout).toBeUndefined()
  })

  it("asks nothing for the shop's own courier", async () => {
    const { form, state } = mapOf()
    form.value = await detail(20)
    await vi.waitFor(() => expect(state.markers.value).toHaveLength(2))
    // An absent request cannot be waited for, so an unwanted one gets 50 ms to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(requestLog.filter((r) => r.path.includes('/courier') || r.path.startsWith('/v5/'))).toEqual([])
  })
})
