// The outside map service, called straight from the phone: routes, geocoding
// and place search. It bypasses the request layer: no token, no envelope, no
// time-out toast; each caller decides what a failure shows.
import { AMAP_ORIGIN, AMAP_ROUTE_KEY, AMapWX_KEY, NETWORK_TIMEOUT } from '@/config/settings'

export type AmapStatus = number | string

/** What every reply of the service carries. */
export interface AmapBody {
  status?: AmapStatus
  info?: string
  infocode?: string
}

/** The HTTP status beside the parsed body; a body that is not JSON reads as empty. */
export interface AmapReply<T extends AmapBody> {
  statusCode: number
  data: T
}

export type RouteMode = 'bicycling' | 'driving'

export interface RouteStep {
  polyline?: string
}
export interface RoutePath {
  distance: number | string
  steps?: RouteStep[]
}
export interface RouteBody extends AmapBody {
  route?: { paths?: RoutePath[] }
}

export interface PoiV5 {
  name: string
  cityname?: string
  adname?: string
  address?: string
  location: string
}
export interface PlaceV5Body extends AmapBody {
  pois?: PoiV5[]
}

export interface PoiV3 {
  name: string
  address?: string | string[]
  location: string
}
export interface PlaceV3Body extends AmapBody {
  pois?: PoiV3[]
}
export interface RegeoBody extends AmapBody {
  regeocode?: {
    pois?: PoiV3[]
    addressComponent?: { city?: string | string[]; province?: string }
  }
}
export interface GeoBody extends AmapBody {
  geocodes?: Array<{ location: string; city?: string | string[] }>
}

/** The quota answer of a version 3 place search. */
export const DAILY_QUOTA_OVER = 'USER_DAILY_QUERY_OVER_LIMIT'

/** The service says yes with status 1, as a number or as text. */
export const amapSucceeded = (body: AmapBody | undefined | null): boolean => String(body?.status ?? '') === '1'

type Field = readonly [name: string, value: string | number]

/** Builds the query in the given order, key first, every value encoded. */
export function amapUrl(path: string, fields: readonly Field[]): string {
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')
  return `${AMAP_ORIGIN}${path.replace(/^\//, '')}?${query}`
}

async function amapGet<T extends AmapBody>(path: string, fields: readonly Field[]): Promise<AmapReply<T>> {
  const response = await fetch(amapUrl(path, fields), { method: 'GET', signal: AbortSignal.timeout(NETWORK_TIMEOUT) })
  const text = await response.text()
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    data = {}
  }
  return { statusCode: response.status, data: (typeof data === 'object' && data !== null ? data : {}) as T }
}

export interface RouteQuery {
  /** "longitude,latitude" */
  origin: string
  destination: string
  show_fields: 'polyline' | 'cost'
}

export const direction = (mode: RouteMode, { origin, destination, show_fields }: RouteQuery) =>
  amapGet<RouteBody>(`/v5/direction/${mode}`, [
    ['key', AMAP_ROUTE_KEY],
    ['origin', origin],
    ['destination', destination],
    ['show_fields', show_fields],
  ])

export const placeTextV5 = ({ region, keywords }: { region: string; keywords: string }) =>
  amapGet<PlaceV5Body>('/v5/place/text', [
    ['key', AMAP_ROUTE_KEY],
    ['region', region],
    ['keywords', keywords],
    ['page_size', 15],
  ])

export const regeo = ({ location }: { location: string }) =>
  amapGet<RegeoBody>('/v3/geocode/regeo', [
    ['key', AMapWX_KEY],
    ['location', location],
    ['extensions', 'all'],
  ])

export const geocode = ({ address, city }: { address: string; city: string }) =>
  amapGet<GeoBody>('/v3/geocode/geo', [
    ['key', AMapWX_KEY],
    ['address', address],
    ['city', city],
  ])

export const placeTextV3 = ({ keywords, city }: { keywords: string; city: string }) =>
  amapGet<PlaceV3Body>('/v3/place/text', [
    ['key', AMapWX_KEY],
    ['keywords', keywords],
    ['city', city],
  ])

export const amapApi = { direction, placeTextV5, regeo, geocode, placeTextV3 }
