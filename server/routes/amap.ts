// The outside map service, as the app sees it: riding and driving routes,
// geocoding, reverse geocoding and place search, on the stand-in's own port.
// Routes follow the streets of a grid: first along the latitude, then the
// longitude, with a point every few hundred metres.
import type { Ctx, Router } from '../http'

export interface LngLat {
  lng: number
  lat: number
}

const EARTH_M = 6371000
const rad = (deg: number) => (deg * Math.PI) / 180

export function metresBetween(a: LngLat, b: LngLat): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function parseLngLat(text: unknown): LngLat | undefined {
  const parts = String(text ?? '').split(',')
  if (parts.length !== 2) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lng, lat }
}

export const lngLatText = (p: LngLat) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

function leg(from: LngLat, to: LngLat): LngLat[] {
  const pieces = Math.max(1, Math.ceil(metresBetween(from, to) / 300))
  return Array.from({ length: pieces + 1 }, (_, i) => ({
    lng: from.lng + ((to.lng - from.lng) * i) / pieces,
    lat: from.lat + ((to.lat - from.lat) * i) / pieces,
  }))
}

/** The street path between two places, as steps of points. */
export function streetSteps(from: LngLat, to: LngLat): LngLat[][] {
  const corner = { lng: from.lng, lat: to.lat }
  return [leg(from, corner), leg(corner, to)].filter((step) => step.length > 1 && metresBetween(step[0], step[step.length - 1]) > 0)
}

export const pathLength = (points: LngLat[]) =>
  points.slice(1).reduce((sum, point, i) => sum + metresBetween(points[i], point), 0)

/** The point a given share of the way along the path. */
export function pointAlong(points: LngLat[], share: number): LngLat {
  const total = pathLength(points)
  let left = Math.max(0, Math.min(1, share)) * total
  for (let i = 1; i < points.length; i++) {
    const piece = metresBetween(points[i - 1], points[i])
    if (left <= piece && piece > 0) {
      const t = left / piece
      return { lng: points[i - 1].lng + (points[i].lng - points[i - 1].lng) * t, lat: points[i - 1].lat + (points[i].lat - points[i - 1].lat) * t }
    }
    left -= piece
  }
  return points[points.length - 1] ?? { lng: 0, lat: 0 }
}

const failed = (info: string, infocode: string) => ({ status: '0', info, infocode })
const success = (extra: object) => ({ status: '1', info: 'OK', infocode: '10000', ...extra })

interface Place {
  province: string
  city: string
  district: string
  centre: LngLat
}

const PLACES: Record<string, Place> = {
  杭州: { province: '浙江省', city: '杭州市', district: '西湖区', centre: { lng: 120.1551, lat: 30.2741 } },
  北京: { province: '北京市', city: '北京市', district: '东城区', centre: { lng: 116.4074, lat: 39.9042 } },
  上海: { province: '上海市', city: '上海市', district: '黄浦区', centre: { lng: 121.4737, lat: 31.2304 } },
  广州: { province: '广东省', city: '广州市', district: '越秀区', centre: { lng: 113.2644, lat: 23.1291 } },
  深圳: { province: '广东省', city: '深圳市', district: '福田区', centre: { lng: 114.0579, lat: 22.5431 } },
  成都: { province: '四川省', city: '成都市', district: '锦江区', centre: { lng: 104.0665, lat: 30.5728 } },
  澳门: { province: '澳门特别行政区', city: '澳门特别行政区', district: '花地玛堂区', centre: { lng: 113.5439, lat: 22.1987 } },
  香港: { province: '香港特别行政区', city: '香港特别行政区', district: '中西区', centre: { lng: 114.1694, lat: 22.3193 } },
  台湾: { province: '台湾省', city: '台北市', district: '中正区', centre: { lng: 121.5654, lat: 25.033 } },
}

const bare = (name: string) => name.replace(/(特别行政区|自治州|地区|盟|省|市|县|区|旗)$/, '')

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

/** A known city, or a stable made-up one inside the country for any other name. */
function placeOf(name: string): Place {
  const known = PLACES[bare(name)]
  if (known) return known
  const h = hash(name)
  const city = name.endsWith('市') || name.endsWith('县') || name.endsWith('区') ? name : `${name}市`
  return { province: '', city, district: '', centre: { lng: 100 + (h % 2000) / 100, lat: 24 + ((h >>> 11) % 1500) / 100 } }
}

function nearestPlace(point: LngLat): Place {
  return Object.values(PLACES).reduce((best, place) =>
    metresBetween(place.centre, point) < metresBetween(best.centre, point) ? place : best,
  )
}

const SUFFIXES = ['大厦', '广场', '小区', '中心', '商场', '公园', '地铁站', '酒店', '学校', '医院', '写字楼', '菜市场', '图书馆', '体育馆', '美食街']

function poisAround(centre: LngLat, keywords: string, count: number, seed: string) {
  return Array.from({ length: count }, (_, i) => {
    const h = hash(`${seed}:${i}`)
    const location = { lng: centre.lng + ((h % 2001) - 1000) / 100000, lat: centre.lat + (((h >>> 11) % 2001) - 1000) / 100000 }
    return { name: `${keywords}${SUFFIXES[i % SUFFIXES.length]}`, address: `${100 + (h % 800)}号`, location: lngLatText(location) }
  })
}

function needsKey(handler: (ctx: Ctx) => unknown) {
  return (ctx: Ctx) => (ctx.query.key ? handler(ctx) : failed('INVALID_USER_KEY', '10001'))
}

function route(ctx: Ctx) {
  const from = parseLngLat(ctx.query.origin)
  const to = parseLngLat(ctx.query.destination)
  if (!from || !to) return failed('INVALID_PARAMS', '20000')
  const steps = streetSteps(from, to)
  const all = steps.flatMap((step, i) => (i === 0 ? step : step.slice(1)))
  const withLine = String(ctx.query.show_fields ?? '').split(',').includes('polyline')
  return success({
    count: '1',
    route: {
      origin: lngLatText(from),
      destination: lngLatText(to),
      paths: [
        {
          distance: String(Math.round(pathLength(all))),
          steps: steps.map((step) => ({
            instruction: '沿道路行驶',
            step_distance: String(Math.round(pathLength(step))),
            ...(withLine ? { polyline: step.map(lngLatText).join(';') } : {}),
          })),
        },
      ],
    },
  })
}

function geo(ctx: Ctx) {
  const name = String(ctx.query.address ?? ctx.query.city ?? '').trim()
  if (!name) return failed('INVALID_PARAMS', '20000')
  const place = placeOf(name)
  return success({
    count: '1',
    geocodes: [{ formatted_address: `${place.province}${place.city}`, province: place.province, city: place.city, location: lngLatText(place.centre) }],
  })
}

function regeo(ctx: Ctx) {
  const point = parseLngLat(ctx.query.location)
  if (!point) return failed('INVALID_PARAMS', '20000')
  const place = nearestPlace(point)
  return success({
    regeocode: {
      formatted_address: `${place.province}${place.city}${place.district}`,
      addressComponent: { province: place.province, city: place.city, district: place.district },
      pois: poisAround(point, place.district, 10, lngLatText(point)),
    },
  })
}

function placeV3(ctx: Ctx) {
  const keywords = String(ctx.query.keywords ?? '').trim()
  const place = placeOf(String(ctx.query.city || '杭州'))
  const pois = keywords ? poisAround(place.centre, keywords, 10, `${keywords}@${place.city}`) : []
  return success({ count: String(pois.length), pois })
}

function placeV5(ctx: Ctx) {
  const keywords = String(ctx.query.keywords ?? '').trim()
  const place = placeOf(String(ctx.query.region || '杭州'))
  const size = Math.min(25, Math.max(1, Number(ctx.query.page_size) || 10))
  const pois = keywords
    ? poisAround(place.centre, keywords, size, `${keywords}@${place.city}`).map((poi) => ({
        ...poi,
        cityname: place.city,
        adname: place.district,
      }))
    : []
  return success({ count: String(pois.length), pois })
}

export function registerAmapRoutes(router: Router): void {
  router.get('/v5/direction/bicycling', needsKey(route))
  router.get('/v5/direction/driving', needsKey(route))
  router.get('/v3/geocode/geo', needsKey(geo))
  router.get('/v3/geocode/regeo', needsKey(regeo))
  router.get('/v3/place/text', needsKey(placeV3))
  router.get('/v5/place/text', needsKey(placeV5))
}
