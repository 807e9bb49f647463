import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server/app'
import { planReply, requestLog } from '../../server/requestLog'
import { resetAll } from '../../server/state'

/**
 * Assigned in beforeAll, so its url can be read only inside hooks and tests, not while the file is
 * being collected.
 */
let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => standIn.close())
beforeEach(() => {
  resetAll()
  // Emptied in place: the server writes to this same array, and an imported binding cannot be
  // reassigned.
  requestLog.length = 0
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

/** The client loaded against the stand-in, with both keys set. */
async function loadAmap() {
  // Drops cached modules so the import below evaluates the client again; a cached copy would keep
  // the values of an earlier load.
  vi.resetModules()
  vi.stubEnv('VITE_AMAP_ORIGIN', standIn.url)
  // The two keys differ so that the logged query shows which one a call used.
  vi.stubEnv('VITE_AMAP_ROUTE_KEY', 'routekey0000000000000000000000ab')
  vi.stubEnv('VITE_AMAP_KEY', 'pickerkey000000000000000000000cd')
  return import('./amap')
}

/**
 * Gives the logged requests for one path, oldest first; an empty list means the client never
 * called it.
 */
const received = (path: string) => requestLog.filter((r) => r.path === path)

describe('map service client', () => {
  it('puts the key first and the fields in their order, every value encoded', async () => {
    const { amapUrl } = await loadAmap()
    // In 'a&b=c d' the & becomes %26, the = becomes %3D and the space %20, so the value cannot
    // split into further fields. The expected address has no slash after the url because the url
    // already ends in one.
    expect(amapUrl('/v5/place/text', [['key', 'k'], ['region', '杭州'], ['keywords', 'a&b=c d'], ['page_size', 15]])).toBe(
      `${standIn.url}v5/place/text?key=k&region=%E6%9D%AD%E5%B7%9E&keywords=a%26b%3Dc%20d&page_size=15`,
    )
  })

  it('asks for routes with the route key and no token, and reads the first path', async () => {
    // A token is put in storage so that the missing Authorization header checked below proves the
    // client leaves it out.
    localStorage.setItem('tq_token', JSON.stringify('secret-token'))
    const { direction, amapSucceeded } = await loadAmap()
    const line = await direction('bicycling', { origin: '120.1297,30.2779', destination: '120.1551,30.2741', show_fields: 'polyline' })
    expect(line.statusCode).toBe(200)
    expect(amapSucceeded(line.data)).toBe(true)
    const path = line.data.route!.paths![0]
    expect(Number(path.distance)).toBeGreaterThan(2000)
    // Each step needs at least two "longitude,latitude" pairs joined by semicolons; a missing
    // polyline becomes '' and fails the pattern.
    expect(path.steps!.every((step) => /^[\d.]+,[\d.]+(;[\d.]+,[\d.]+)+$/.test(step.polyline ?? ''))).toBe(true)

    const cost = await direction('driving', { origin: '120.1297,30.2779', destination: '120.1551,30.2741', show_fields: 'cost' })
    // The same two points give the same distance in both modes here; asking for cost only drops
    // the polylines.
    expect(cost.data.route!.paths![0].distance).toBe(path.distance)
    expect(cost.data.route!.paths![0].steps!.some((step) => step.polyline)).toBe(false)

    const [riding] = received('/v5/direction/bicycling')
    // toEqual compares the whole query, so an extra field would fail as surely as a missing one.
    expect(riding.query).toEqual({ key: 'routekey0000000000000000000000ab', origin: '120.1297,30.2779', destination: '120.1551,30.2741', show_fields: 'polyline' })
    expect(riding.authorization).toBeUndefined()
    expect(received('/v5/direction/driving')).toHaveLength(1)
  })

  it('sends place searches and geocoding with their own keys and fields', async () => {
    const amap = await loadAmap()
    const v5 = await amap.placeTextV5({ region: '杭州', keywords: '人民路&188号' })
    expect(v5.data.pois).toHaveLength(15)
    expect(v5.data.pois![0]).toMatchObject({ cityname: '杭州市', name: expect.stringContaining('人民路&188号') })
    await amap.geocode({ address: '澳门', city: '澳门' })
    await amap.regeo({ location: '120.1551,30.2741' })
    await amap.placeTextV3({ keywords: '西湖', city: '杭州' })

    // The log holds decoded text: the & in the keywords is back, and the number 15 reads as '15'.
    expect(received('/v5/place/text')[0].query).toEqual({ key: 'routekey0000000000000000000000ab', region: '杭州', keywords: '人民路&188号', page_size: '15' })
    expect(received('/v3/geocode/geo')[0].query).toEqual({ key: 'pickerkey000000000000000000000cd', address: '澳门', city: '澳门' })
    expect(received('/v3/geocode/regeo')[0].query).toEqual({ key: 'pickerkey000000000000000000000cd', location: '120.1551,30.2741', extensions: 'all' })
    expect(received('/v3/place/text')[0].query).toEqual({ key: 'pickerkey000000000000000000000cd', keywords: '西湖', city: '杭州' })
  })

  it('counts only status 1 as success, and rejects when the request fails', async () => {
    const amap = await loadAmap()
    // The browser reports the failed requests on its own.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The HTTP request itself succeeds here, so the call resolves and only the body's status '0'
    // tells of the refusal.
    planReply('GET', '/v3/place/text', { body: { status: '0', info: amap.DAILY_QUOTA_OVER, infocode: '10044' } })
    const quota = await amap.placeTextV3({ keywords: '西湖', city: '杭州' })
    expect(amap.amapSucceeded(quota.data)).toBe(false)
    expect(quota.data.info).toBe('USER_DAILY_QUERY_OVER_LIMIT')

    // HTTP status and body status are independent: a 502 still resolves, and amapSucceeded looks
    // at the body alone, so a caller has to check both.
    planReply('GET', '/v5/place/text', { httpStatus: 502, body: { status: 1 } })
    const bad = await amap.placeTextV5({ region: '杭州', keywords: '西湖' })
    expect([bad.statusCode, amap.amapSucceeded(bad.data)]).toEqual([502, true])

    // With the connection dropped there is no reply to read, and the client passes the rejection
    // on to its caller.
    planReply('GET', '/v5/direction/bicycling', { drop: true })
    await expect(amap.direction('bicycling', { origin: '1,2', destination: '3,4', show_fields: 'cost' })).rejects.toThrow()
    expect([amap.amapSucceeded({ status: 1 }), amap.amapSucceeded({ status: '1' }), amap.amapSucceeded({}), amap.amapSucceeded(null)]).toEqual([true, true, false, false])
  })
})
