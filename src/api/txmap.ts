// The second place-search provider of the map picker, called straight from the
// phone like the other map service: no token, no envelope, no time-out toast.
import { NETWORK_TIMEOUT, TXMAP_ORIGIN, TXMAP_kEY } from '@/config/settings'

export interface TxPlace {
  title: string
  address?: string
  location: { lat: number; lng: number }
}

export interface TxSearchBody {
  /** 0 is success. */
  status?: number | string
  message?: string
  data?: TxPlace[]
}

export function txSearchUrl(keyword: string, boundary: string): string {
  const fields: Array<[string, string]> = [
    ['key', TXMAP_kEY],
    ['keyword', keyword],
    ['boundary', boundary],
  ]
  return `${TXMAP_ORIGIN}ws/place/v1/search?${fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** A body that is not JSON reads as empty. */
export async function txPlaceSearch({ keyword, boundary }: { keyword: string; boundary: string }): Promise<TxSearchBody> {
  const response = await fetch(txSearchUrl(keyword, boundary), { method: 'GET', signal: AbortSignal.timeout(NETWORK_TIMEOUT) })
  try {
    const data: unknown = JSON.parse(await response.text())
    return typeof data === 'object' && data !== null ? (data as TxSearchBody) : {}
  } catch {
    return {}
  }
}
