// The one HTTP client of the app.
import axios from 'axios'
import { API_URL, NETWORK_TIMEOUT } from '@/config/settings'
import { StorageKey } from '@/config/storageKeys'
import { getStorageSync } from '@/platform/storage'

export const http = axios.create({ baseURL: API_URL, timeout: NETWORK_TIMEOUT })

http.interceptors.request.use((config) => {
  config.headers.set('Accept', 'application/json')
  const token = getStorageSync<string>(StorageKey.token)
  if (token) config.headers.set('Authorization', token)
  return config
})

export const get = <T>(path: string, params?: object): Promise<T> =>
  http.get<T>(path, { params }).then((r) => r.data)
export const post = <T>(path: string, data?: unknown): Promise<T> =>
  http.post<T>(path, data ?? {}).then((r) => r.data)
export const put = <T>(path: string, data?: unknown): Promise<T> =>
  http.put<T>(path, data ?? {}).then((r) => r.data)
export const del = <T>(path: string, data?: unknown): Promise<T> =>
  http.delete<T>(path, { data: data ?? {} }).then((r) => r.data)
