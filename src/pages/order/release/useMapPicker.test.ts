/*
 * Exercises the map picker over real HTTP against a local server that answers for both map
 * providers, with a plain object as the map's centre. Each test builds its own picker, drives it
 * as a page would, and then checks the state, the toasts, the answers or the requests received.
 * The server runs for the whole file, while its state and request log are emptied before each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../../../server/app'
import { planReply, requestLog } from '../../../../server/requestLog'
import { resetAll } from '../../../../server/state'
import type { ReturnValue } from '@/domain/mapPicker'

let standIn: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then read from standIn.url.
  standIn = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => standIn.close())
beforeEach(() => {
  resetAll()
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  requestLog.length = 0
})
afterEach(() => {
  // A test that ends with setTimeout faked would otherwise pass it on to the next one.
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

const received = (path: string) => requestLog.filter((r) => r.path === path)

/** A picker against the stand-in, on a map whose centre the test moves. */
async function picker(location?: unknown) {
  // Drops cached modules, so that the imports below load afresh, after the origins have been
  // stubbed.
  vi.resetModules()
  vi.stubEnv('VITE_AMAP_ORIGIN', standIn.url)
  vi.stubEnv('VITE_TXMAP_ORIGIN', standIn.url)
  const platform = await import('@/platform')
  // Spied on before useMapPicker is imported, on the same fresh platform module that it will load.
  if (location) vi.spyOn(platform, 'getLocation').mockImplementation(location as typeof platform.getLocation)
  const { useMapPicker } = await import('./useMapPicker')
  const centre = { latitude: 30.2741, longitude: 120.1551 }
  const toasts: string[] = []
  const answers: ReturnValue[] = []
  const picked = useMapPicker({
    // A copy, so the picker can move the centre only through setView.
    getCentre: () => ({ ...centre }),
    setView: (latitude, longitude) => Object.assign(centre, { latitude, longitude }),
    toast: (text) => toasts.push(text),
    answer: (value) => answers.push(value),
  })
  return { ...picked, centre, toasts, answers }
}

/**
 * Replies come over real HTTP, so the check is repeated for up to 3 seconds. While timers are
 * faked, vi.waitFor also moves them on by the interval at each try.
 */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 })

describe('map picker', () => {
  it('starts at the opener place and lists what lies there', async () => {
    const p = await picker()
    // The coordinates come as text and the city is empty, so the city expected below can only come
    // from the reverse geocoding.
    await p.start('{"latitude":"30.2741","longitude":"120.1551","city":""}')
    expect(received('/v3/geocode/regeo').map((r) => r.query.location)).toEqual(['120.1551,30.2741'])
    expect(p.state.city).toBe('杭州市')
    expect(p.state.pois_list.length).toBeGreaterThan(0)
    expect(p.state.flag).toBe(false)
  })

  it.each([
    ['an unreadable query', '{"latitude":', undefined],
    ['a device that cannot locate', 'null', () => Promise.reject(new Error('denied'))],
  ])('falls back to the default place on %s', async (_case, query, location) => {
    const p = await picker(location)
    // The query 'null' makes the picker ask the device, and its rejection leads to the same
    // default place as the broken JSON.
    await p.start(query)
    expect([p.state.city, p.state.latitude, p.state.longitude]).toEqual(['北京市', 39.5427, 116.2317])
    expect(received('/v3/geocode/regeo').map((r) => r.query.location)).toEqual(['116.2317,39.5427'])
  })

  it('keeps "--" and asks nothing when the device gives a position without an address', async () => {
    const p = await picker(() => Promise.resolve({ latitude: 30.1, longitude: 120.1 }))
    await p.start('null')
    // locateDevice returns before it places anything, so the initial city stays and no lookup
    // runs.
    expect(p.state.city).toBe('--')
    expect(received('/v3/geocode/regeo')).toEqual([])
  })

  it('asks nothing for a move that ends on the same centre, and ignores a move while one is pending', async () => {
    const p = await picker()
    await p.start('{"latitude":30.2741,"longitude":120.1551,"city":"杭州市"}')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // At five decimals these are 30.2741 and 120.1551, the position already held, so the busy flag
    // is released at once.
    Object.assign(p.centre, { latitude: 30.274104, longitude: 120.155096 })
    p.mapTouchend()
    expect(p.state.flag).toBe(false)
    // A real move: 30.2801234 becomes 30.28012, the flag is set and the 200 ms timer starts.
    Object.assign(p.centre, { latitude: 30.2801234, longitude: 120.16 })
    p.mapTouchend()
    // The flag is still set from the move before, so this centre is dropped, and no request for it
    // appears below.
    Object.assign(p.centre, { latitude: 30.29, longitude: 120.17 })
    p.mapTouchend()
    vi.advanceTimersByTime(200)
    await settled(() => expect(p.state.flag).toBe(false))
    expect(received('/v3/geocode/regeo').map((r) => r.query.location)).toEqual(['120.1551,30.2741', '120.16,30.28012'])
  })

  it('sends one search 800 ms after the last keystroke, for the whole text', async () => {
    const p = await picker()
    await p.start('{"latitude":30.2741,"longitude":120.1551,"city":"杭州市"}')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const text of ['银', '银泰', '银泰城']) {
      p.inputEvent(text)
      // 500 ms is shorter than the pause, so each keystroke cancels the timer of the one before.
      // After the last one, these 500 ms and the 300 ms below make up the full 800.
      vi.advanceTimersByTime(500)
    }
    expect(p.state.is_ready).toBe(false)
    vi.advanceTimersByTime(300)
    await settled(() => expect(p.state.is_ready).toBe(true))
    expect(received('/v3/place/text').map((r) => r.query)).toEqual([expect.objectContaining({ keywords: '银泰城', city: '杭州市' })])
    // An empty text starts no timer, so even 1000 ms later the count is still one.
    p.inputEvent('')
    vi.advanceTimersByTime(1000)
    expect(received('/v3/place/text')).toHaveLength(1)
  })

  it('drops a late reply of the provider switched away from, and answers each row in its own form', async () => {
    const p = await picker()
    await p.start('{"latitude":30.2741,"longitude":120.1551,"city":"杭州市"}')
    // The delay makes this reply arrive after the switch of provider, when its ticket is out of
    // date.
    planReply('GET', '/v3/place/text', { delayMs: 400, body: { status: '1', pois: [{ name: '迟到的结果', address: '', location: '1,2' }] } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.inputEvent('银泰')
    vi.advanceTimersByTime(800)
    // The server's delay and the 500 ms wait below have to pass in real time.
    vi.useRealTimers()
    await settled(() => expect(received('/v3/place/text')).toHaveLength(1))
    p.checkoutMapTap()
    await settled(() => expect(p.state.is_ready).toBe(true))
    // Longer than the 400 ms delay, so the late reply has had time to come in and would show if it
    // overwrote the list.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(p.state.is_gaode).toBe(false)
    const first = p.state.search_list[0] as { title: string; location: { lat: number; lng: number } }
    expect(first.title).toBe('湖滨银泰in77')
    // Here latitude comes before longitude, the reverse of the Amap location text.
    expect(received('/ws/place/v1/search')[0].query.boundary).toBe('region(杭州市,1,30.2741,120.1551)')

    p.searchTap(first)
    p.nearbyTap(p.state.pois_list[0])
    const [fromSearch, fromNearby] = p.answers
    expect(fromSearch).toEqual({ name: '湖滨银泰in77', city: '杭州市', address: expect.any(String), latitude: 30.2579, longitude: 120.1637 })
    // Nearby rows are Amap places even after the switch, and their coordinates are answered as
    // text, where the searched row gave numbers.
    expect(typeof fromNearby.latitude).toBe('string')
  })

  it('shows the daily-limit toast and no results when the key is used up', async () => {
    const p = await picker()
    await p.start('{"latitude":30.2741,"longitude":120.1551,"city":"杭州市"}')
    // The used-up quota comes as an ordinary reply, recognised by its info text and not by a
    // failed call.
    planReply('GET', '/v3/place/text', { body: { status: '0', info: 'USER_DAILY_QUERY_OVER_LIMIT', infocode: '10044' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.inputEvent('银泰')
    vi.advanceTimersByTime(800)
    await settled(() => expect(p.state.is_ready).toBe(true))
    expect(p.toasts).toEqual(['高德地图当日查询次数已到上限，请联系工作人员！'])
    expect(p.state.search_list).toEqual([])
  })

  it('moves to a chosen city, and stays put when its geocoding fails', async () => {
    const p = await picker()
    await p.start('{"latitude":30.2741,"longitude":120.1551,"city":"杭州市"}')
    await p.cityTap('澳门')
    // The full name comes from the map's replies, not from the tapped text.
    expect([p.state.city, p.state.latitude, p.state.longitude]).toEqual(['澳门特别行政区', 22.1987, 113.5439])
    planReply('GET', '/v3/geocode/geo', { body: { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR' } })
    // Without an outcome cityTap returns before it places anything, so the previous city and
    // position remain.
    await p.cityTap('香港')
    expect([p.state.city, p.state.latitude]).toEqual(['澳门特别行政区', 22.1987])
  })
})
