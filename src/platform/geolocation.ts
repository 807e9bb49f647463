// The device's position in GCJ-02, with the city it lies in. The phone reports
// WGS-84; maps and services in China expect GCJ-02, so it is shifted here once.
import { regeo, amapSucceeded } from '@/api/amap'
import { isNative } from './env'
import { fallback } from './testHook'

export interface DevicePosition {
  latitude: number
  longitude: number
  /** Missing when the position could not be put into words. */
  address?: { city: string; province?: string }
}

/**
 * wgsToGcj uses A as the ellipsoid's long radius in metres and EE as its squared eccentricity to
 * turn metre offsets into degrees.
 */
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle, so places near the border but inside it are shifted too; a point exactly on
 * an edge counts as inside.
 */
function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Takes degrees east of 105 and north of 35 and gives the northward offset in metres. West of 105
 * x is negative, hence Math.abs under the root, which would otherwise give NaN.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02; positions outside China are not shifted. */
export function wgsToGcj(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres divided by the length of one degree along the meridian, which grows slightly towards
  // the poles as magic shrinks.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude narrows with the cosine of the latitude: at 30.27 it is about 0.86 of
  // its length at the equator, so the same metres make more degrees.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

async function rawPosition(): Promise<{ latitude: number; longitude: number }> {
  if (isNative()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 })
    return { latitude: coords.latitude, longitude: coords.longitude }
  }
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'))
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      { enableHighAccuracy: false, timeout: 15000 },
    )
  })
}

/**
 * Never rejects: a failed request, an unsuccessful answer or a missing component gives undefined,
 * so the position survives without an address.
 */
async function addressOf(latitude: number, longitude: number): Promise<DevicePosition['address']> {
  try {
    // Longitude goes first here, the reverse of the parameter order.
    const { data } = await regeo({ location: `${longitude},${latitude}` })
    const parts = data.regeocode?.addressComponent
    if (!amapSucceeded(data) || !parts) return undefined
    // A city that is not a string counts as empty, and the province then stands in: city [] with
    // province 北京市 gives city 北京市.
    const city = typeof parts.city === 'string' ? parts.city : ''
    return { city: city || parts.province || '', province: parts.province }
  } catch {
    return undefined
  }
}

async function locate(): Promise<DevicePosition> {
  const raw = await rawPosition()
  const position = wgsToGcj(raw.latitude, raw.longitude)
  const address = await addressOf(position.latitude, position.longitude)
  return address ? { ...position, address } : position
}

/** Fails when the device cannot or may not say where it is. A test answers facility "getLocation". */
export function getLocation(): Promise<DevicePosition> {
  return fallback('getLocation', { type: 'gcj02', geocode: true }, locate)
}
