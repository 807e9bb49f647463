// The map picker's rules: what its opener asks (`query`), what it answers
// (`return_value`), and how the map service's replies change what it shows.
import { amapSucceeded, type PoiV3, type PlaceV3Body, type RegeoBody } from '@/api/amap'
import type { TxPlace, TxSearchBody } from '@/api/txmap'

export interface PickerStart {
  latitude: number
  longitude: number
  city: string
}

/** Where the picker goes when the device cannot say where it is, or the opener's query cannot be read. */
export const FALLBACK_START: PickerStart = { city: '北京', latitude: 39.5427, longitude: 116.2317 }

export type PickerQuery = { kind: 'device' } | { kind: 'place'; start: PickerStart } | { kind: 'bad' }

const coordinate = (value: unknown, limit: number): number | undefined => {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** null asks for the device's position; an object with a usable position starts there; anything else is bad. */
export function parsePickerQuery(text: string | undefined): PickerQuery {
  if (text === undefined || text === '') return { kind: 'bad' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { kind: 'bad' }
  }
  if (value === null) return { kind: 'device' }
  if (typeof value !== 'object' || Array.isArray(value)) return { kind: 'bad' }
  const record = value as Record<string, unknown>
  const latitude = coordinate(record.latitude, 90)
  const longitude = coordinate(record.longitude, 180)
  if (latitude === undefined || longitude === undefined) return { kind: 'bad' }
  return { kind: 'place', start: { latitude, longitude, city: typeof record.city === 'string' ? record.city : '' } }
}

/** The query an opener sends: null until it holds a position. */
export function pickerQueryText(form: { latitude?: unknown; longitude?: unknown; city?: unknown }): string {
  const held = form.latitude !== undefined && form.latitude !== null && form.latitude !== ''
  return JSON.stringify(held ? { latitude: form.latitude, longitude: form.longitude, city: form.city ?? '' } : null)
}

export const fiveDecimals = (n: number) => Number(n.toFixed(5))

/** The place answered to the opener. */
export interface ReturnValue {
  name: string
  city: string
  address: string
  latitude: string | number
  longitude: string | number
}

const addressText = (address: unknown) => (typeof address === 'string' ? address : '')

export function amapReturnValue(place: PoiV3, city: string): ReturnValue {
  const [longitude = '', latitude = ''] = String(place.location ?? '').split(',')
  return { name: place.name, city, address: addressText(place.address), latitude, longitude }
}

export function txReturnValue(place: TxPlace, city: string): ReturnValue {
  return { name: place.title, city, address: addressText(place.address), latitude: place.location?.lat, longitude: place.location?.lng }
}

/** What an opener keeps of an answer: the address line (or the name without one) and the name as the detail. */
export function placeFields(answer: ReturnValue) {
  return {
    address: answer.address || answer.name,
    address_detail: answer.name,
    latitude: answer.latitude,
    longitude: answer.longitude,
    city: answer.city,
  }
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The nearby places and city of a reverse-geocoding reply, or undefined when it changes nothing. */
export function regeoOutcome(body: RegeoBody | undefined): { pois: PoiV3[]; city: string } | undefined {
  const pois = body?.regeocode?.pois
  if (!amapSucceeded(body) || !Array.isArray(pois) || pois.length === 0) return undefined
  const parts = body?.regeocode?.addressComponent
  const city = filled(parts?.city) ? parts.city : filled(parts?.province) ? parts.province : ''
  return { pois, city }
}

export const DAILY_LIMIT_TOAST = '高德地图当日查询次数已到上限，请联系工作人员！'

export const amapResults = (body: PlaceV3Body | undefined): PoiV3[] =>
  amapSucceeded(body) && Array.isArray(body?.pois) && body.pois.length > 0 ? body.pois : []

/** Tencent's results, or the message to show when it found nothing. */
export function txResults(body: TxSearchBody | undefined): { list: TxPlace[]; message?: string } {
  if (String(body?.status) === '0' && Array.isArray(body?.data) && body.data.length > 0) return { list: body.data }
  return { list: [], message: body?.message ?? '' }
}

export const txBoundary = (city: string, latitude: number, longitude: number) => `region(${city},1,${latitude},${longitude})`

export const providerName = (isGaode: boolean) => (isGaode ? '高德' : '腾讯')

/** The coordinates of a geocoded city, or undefined. */
export function geocodeOutcome(body: { status?: unknown; geocodes?: Array<{ location?: string; city?: unknown }> } | undefined) {
  const first = amapSucceeded(body as never) && Array.isArray(body?.geocodes) ? body.geocodes[0] : undefined
  const [lng, lat] = String(first?.location ?? '').split(',').map(Number)
  if (!first || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return { latitude: lat, longitude: lng, city: filled(first.city) ? first.city : '' }
}
