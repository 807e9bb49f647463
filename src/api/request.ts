// The one HTTP client of the app, for every backend call but the picture
// uploads. It adds the token, refreshes it first when it runs short, and
// applies the app-wide reply rules before a screen sees the reply.
import axios, { type AxiosResponse } from 'axios'
import { API_URL, NETWORK_TIMEOUT } from '@/config/settings'
import { StorageKey } from '@/config/storageKeys'
import { reLaunch } from '@/platform'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import type { Envelope } from './envelope'
import { abandonRefresh, applyToken, isRefreshRequest, isRefreshToken, RefreshRefused, SIGN_IN_PATH } from './tokenRefresh'

export { isRefreshToken, setTokenOverdueTime } from './tokenRefresh'

export const SIGN_IN_LOST = 401001
export const BANNED = 400520

const json = { 'Content-Type': 'application/json' }

export const http = axios.create({
  baseURL: API_URL,
  timeout: NETWORK_TIMEOUT,
  headers: { post: json, put: json, delete: json },
})

/** Every request is numbered as it goes out, so a reply can tell which run it belongs to. */
let sent = 0
const sequence = new WeakMap<object, number>()

http.interceptors.request.use((config) => {
  sequence.set(config, ++sent)
  config.headers.set('Accept', 'application/json')
  applyToken(config, getStorageSync<string>(StorageKey.token))
  return isRefreshToken(config)
})

/**
 * Set by the first reply of a run that says the sign-in is lost; a normal reply
 * ends the run only when its request went out after that, so a reply to a call
 * already on its way (one needing no sign-in, say) cannot bring a second notice.
 */
let signInLost = false
let lostAfter = 0

const hasCode = (body: Partial<Envelope> | undefined, code: number) => String(body?.code) === String(code)

function onReply(response: AxiosResponse): AxiosResponse | Promise<never> {
  const body = (typeof response.data === 'object' && response.data !== null ? response.data : undefined) as
    | Partial<Envelope>
    | undefined
  if (hasCode(body, SIGN_IN_LOST)) {
    hideLoading()
    if (isRefreshRequest(response.config)) abandonRefresh()
    if (!signInLost) {
      signInLost = true
      lostAfter = sent
      setTimeout(() => showToast({ title: '暂未登录或登录失效', mask: true, icon: 'none' }), 10)
      setTimeout(() => void reLaunch(SIGN_IN_PATH), 800)
    }
    // The sign-in screen replaces the caller's screen; its call never ends.
    return new Promise<never>(() => {})
  }
  if ((sequence.get(response.config) ?? Infinity) > lostAfter) signInLost = false
  if (hasCode(body, BANNED)) {
    hideLoading()
    void showModal({ title: '提示', content: '系统检测您的账号存在恶意刷单行为，已被封号处理', showCancel: false })
  } else if (body?.status === 'fail') {
    hideLoading()
    showToast({ title: String(body.message ?? ''), icon: 'none' })
  }
  return response
}

// A refresh that fails hands its error to every request parked behind it;
// the time-out notice shows once for all of them.
const reported = new WeakSet<object>()

function onFailure(error: unknown): Promise<never> {
  if (error instanceof RefreshRefused) return Promise.reject(error)
  const replied = axios.isAxiosError(error) && error.response !== undefined
  const seen = typeof error === 'object' && error !== null && reported.has(error)
  if (!replied && !seen) {
    if (typeof error === 'object' && error !== null) reported.add(error)
    showToast({ title: '请求超时，请稍后重试', icon: 'none' })
  }
  return Promise.reject(error)
}

http.interceptors.response.use(onReply, onFailure)

const body = <T>(reply: Promise<AxiosResponse<T>>): Promise<T> => reply.then((r) => r.data)

/** The request operations of the API client; each gives the reply envelope. */
export const get = <T = Envelope>(path: string, params?: object): Promise<T> =>
  body(http.get<T>(path, { params: params ?? {} }))
export const post = <T = Envelope>(path: string, data?: unknown): Promise<T> => body(http.post<T>(path, data ?? {}))
export const put = <T = Envelope>(path: string, data?: unknown): Promise<T> => body(http.put<T>(path, data ?? {}))
export const del = <T = Envelope>(path: string, data?: unknown): Promise<T> =>
  body(http.delete<T>(path, { data: data ?? {} }))
