// Shows a place in the system's map viewer. Coordinates are GCJ-02, which the
// phone's map apps in China read as they are.
import { isAndroid, isIOS, isNative } from './env'
import { fallback } from './testHook'

export interface PlaceToShow {
  latitude: number
  longitude: number
  name?: string
}

const webMapUrl = ({ latitude, longitude, name = '' }: PlaceToShow) =>
  `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name)}&coordinate=gaode&callnative=1`

/** Gives false for a place without usable coordinates. */
export async function openLocation(place: PlaceToShow): Promise<boolean> {
  const { latitude, longitude, name = '' } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  if (isNative() && isAndroid()) {
    window.location.href = `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name)})`
    return true
  }
  if (isNative() && isIOS()) {
    window.location.href = `maps://?ll=${latitude},${longitude}&q=${encodeURIComponent(name || `${latitude},${longitude}`)}`
    return true
  }
  await fallback('openLocation', { latitude, longitude, name }, () => void window.open(webMapUrl(place), '_blank', 'noopener'))
  return true
}
