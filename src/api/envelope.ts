/** The backend's reply. */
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
