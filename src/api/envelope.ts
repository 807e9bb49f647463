/** The backend's reply. `code` comes as a number or as numeric text. */
export interface Envelope<T = unknown> {
  status: 'success' | 'fail'
  code: number | string
  message: string
  data: T
}

/** The courier platforms' reply. */
export interface CourierEnvelope<T = unknown> {
  code: 'OK' | 'FAIL' | string
  msg?: string
  message?: string
  data: T
}

export interface Page<T> {
  list: T[]
  total: number
  pages?: number
}

/** What a call of the API client gives back. */
export type Reply<T = unknown> = Promise<Envelope<T>>
export type CourierReply<T = unknown> = Promise<CourierEnvelope<T>>

/** `data` of the sign-in, registration and refresh replies. */
export interface AccessToken {
  access_token: string
  /** Seconds; absent means 1800. */
  expires_in?: number
}

/** Who signs in: sent with sign-in, registration and the refresh. */
export interface DeviceRecord {
  model: string
  device_code: string
  version: string
}
