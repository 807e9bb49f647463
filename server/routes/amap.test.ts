// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => standIn.close())

/**
 * The type parameter only casts the parsed JSON, so each expectation has to prove the shape it
 * relies on.
 */
async function get<T>(path: string): Promise<T> {
  return (await (await fetch(new URL(path, standIn.url))).json()) as T
}
interface Regeo {
  status: string
  regeocode: { addressComponent: { city: string; district: string }; pois: Array<{ name: string; address: string; location: string }> }
}
const regeo = (location: string) => get<Regeo>(`/v3/geocode/regeo?key=k&extensions=all&location=${location}`)

describe('map service stand-in', () => {
  it('names the places near a point of the demo city, nearest known ones first', async () => {
    const reply = await regeo('120.1636,30.2768')
    expect(reply.status).toBe('1')
    expect(reply.regeocode.addressComponent).toMatchObject({ city: '杭州市' })
    // Ten is the default count of nearbyPois.
    expect(reply.regeocode.pois).toHaveLength(10)
    // The point has the same coordinates as this landmark, so its distance is 0 and it sorts
    // first.
    expect(reply.regeocode.pois[0].name).toBe('武林广场')
    expect(new Set(reply.regeocode.pois.map((p) => p.name)).size).toBe(10)
  })

  it('lists other places a drag of a few hundred metres away, and the same ones again on return', async () => {
    const here = (await regeo('120.0500,30.3300')).regeocode.pois.map((p) => p.name)
    // A step of 0.006 degrees of longitude is two blocks of 0.003, roughly 580 m, so the names are
    // drawn from other hashes. No landmark lies within 1.5 km of either point.
    const there = (await regeo('120.0560,30.3300')).regeocode.pois.map((p) => p.name)
    expect(there).not.toEqual(here)
    expect((await regeo('120.0500,30.3300')).regeocode.pois.map((p) => p.name)).toEqual(here)
  })

  it('finds a known place by keyword in the demo city through both providers', async () => {
    const amap = await get<{ pois: Array<{ name: string }> }>(`/v3/place/text?key=k&keywords=${encodeURIComponent('银泰')}&city=${encodeURIComponent('杭州市')}`)
    // Known matches keep the order of the landmark table and come before the made-up ones.
    expect(amap.pois.slice(0, 2).map((p) => p.name)).toEqual(['湖滨银泰in77', '城西银泰城'])
    // The boundary puts latitude before longitude, the reverse of the first provider's order.
    const boundary = encodeURIComponent('region(杭州市,1,30.27,120.15)')
    const tx = await get<{ status: number; data: Array<{ title: string; location: { lat: number } }> }>(
      `/ws/place/v1/search?key=k&keyword=${encodeURIComponent('银泰')}&boundary=${boundary}`,
    )
    expect(tx.status).toBe(0)
    expect(tx.data[0]).toMatchObject({ title: '湖滨银泰in77', location: { lat: 30.2579 } })
  })

  it('answers the second provider without a key or a region with a message', async () => {
    // The boundary is malformed here too, so 311 shows that the key is checked first.
    expect(await get('/ws/place/v1/search?keyword=a&boundary=x')).toMatchObject({ status: 311 })
    expect(await get('/ws/place/v1/search?key=k&keyword=a&boundary=x')).toMatchObject({ status: 310, message: '请求参数信息有误' })
  })
})
