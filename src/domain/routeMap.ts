// The route map of the detail page: zoom from the delivery distance, the
// route mode, the markers and their callout, the route points.
import type { DetailForm } from './orderDetail'
import { isOneOf, sameCode } from './orderCodes'

/** Thresholds in metres; the first one reached gives zoom 18 minus its index. */
export const DISTANCE_STEPS = [50, 100, 500, 1000, 2000, 5000, 10000, 20000, 25000, 50000, 100000, 200000, 50000000] as const

export const FALLBACK_ZOOM = 19

/** An empty or null distance counts as 0; a missing or unreadable one gives the fallback zoom. */
export function zoomFor(distance: unknown): number {
  if (distance === undefined) return FALLBACK_ZOOM
  const metres = distance === null || distance === '' ? 0 : Number(distance)
  if (!Number.isFinite(metres)) return FALLBACK_ZOOM
  const at = DISTANCE_STEPS.findIndex((step) => step >= metres)
  return at < 0 ? FALLBACK_ZOOM : 18 - at
}

export const DRIVING_ABOVE_M = 50000

export type RouteMode = 'bicycling' | 'driving'

export const routeModeFor = (distance: unknown): RouteMode => (Number(distance) > DRIVING_ABOVE_M ? 'driving' : 'bicycling')

export interface LatLng {
  latitude: number
  longitude: number
}

export const storePoint = (form: DetailForm): LatLng => ({
  latitude: Number(form.store?.latitude),
  longitude: Number(form.store?.longitude),
})

export const customerPoint = (form: DetailForm): LatLng => ({
  latitude: Number(form.to_latitude),
  longitude: Number(form.to_longitude),
})

export const isPlace = (p: LatLng): boolean => Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

export function centreOf(form: DetailForm): LatLng {
  const a = storePoint(form)
  const b = customerPoint(form)
  return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }
}

/** "longitude,latitude", as the map service takes a place. */
export const lngLat = (p: LatLng): string => `${p.longitude},${p.latitude}`

export type MarkerKind = 'store' | 'customer' | 'rider'

export interface MapMarker extends LatLng {
  id: 1 | 2 | 3
  kind: MarkerKind
  width: number
  height: number
  /** The rider's callout, in lines. */
  callout?: string
}

export const storeMarker = (form: DetailForm): MapMarker => ({ id: 1, kind: 'store', ...storePoint(form), width: 30, height: 40 })
export const customerMarker = (form: DetailForm): MapMarker => ({ id: 2, kind: 'customer', ...customerPoint(form), width: 30, height: 40 })
export const riderMarker = (at: LatLng, callout?: string): MapMarker => ({ id: 3, kind: 'rider', ...at, width: 50, height: 50, callout })

/** Own couriers and orders without a rider on the way show store and customer only. */
export const showsRider = (form: DetailForm): boolean => !sameCode(form.delivery_type, 4) && isOneOf(form.ps_status, [2, 3])

export const drawsRoute = (form: DetailForm): boolean => isOneOf(form.ps_status, [0, 1])

/** The rider heads for the store while picking up, for the customer while delivering. */
export function riderTarget(form: DetailForm): { label: '商家' | '顾客'; doing: '取货中' | '配送中'; at: LatLng } {
  return sameCode(form.ps_status, 2)
    ? { label: '商家', doing: '取货中', at: storePoint(form) }
    : { label: '顾客', doing: '配送中', at: customerPoint(form) }
}

/** Route metres of the callout: kilometres only above 1000. */
export function riderDistanceText(metres: unknown): string {
  const value = Number(metres)
  return value > 1000 ? `${(value / 1000).toFixed(1)}km` : `${value}m`
}

export function riderCallout(form: DetailForm, metres: unknown): string {
  const target = riderTarget(form)
  return `骑手${target.doing}\n距离${target.label}${riderDistanceText(metres)}`
}

/** The rider's reported place; an empty latitude means the backend has none. */
export function riderPlace(data: unknown): LatLng | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { latitude, longitude } = data as { latitude?: unknown; longitude?: unknown }
  if (latitude === '' || latitude === null || latitude === undefined) return undefined
  const place = { latitude: Number(latitude), longitude: Number(longitude) }
  return isPlace(place) ? place : undefined
}

/** The points of every step's polyline ("lng,lat;lng,lat"), joined in order. */
export function routePoints(steps: ReadonlyArray<{ polyline?: string }> | undefined): LatLng[] {
  const points: LatLng[] = []
  for (const step of steps ?? []) {
    for (const pair of (step.polyline ?? '').split(';')) {
      const [lng, lat] = pair.split(',').map((part) => Number.parseFloat(part))
      if (Number.isFinite(lng) && Number.isFinite(lat)) points.push({ latitude: lat, longitude: lng })
    }
  }
  return points
}

export const ROUTE_STYLE = { color: '#FFD113', width: 5, borderWidth: 1 } as const
