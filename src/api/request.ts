// The one HTTP client of the app, for every backend call but the picture
// uploads. It adds the token, refreshes it first when it runs short, and
// applies the app-wide reply rules before a screen sees the reply.
import axios, { type AxiosResponse } from 'axios'
import { StorageKey } from '@/config/storageKeys'
import { reLaunch } from '@/platform/navigation'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { failureText } from '@/domain/failure'
import type { Envelope } from './envelope'
import { http } from './http'
import { abandonRefresh, applyToken, isRefreshRequest, isRefreshToken, RefreshRefused, SIGN_IN_PATH } from './tokenRefresh'

export { http }
export { endRefusal, isRefreshToken, setTokenOverdueTime } from './tokenRefresh'

export const SIGN_IN_LOST = 401001
export const BANNED = 400520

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
 * Set by the first reply of a run that says the sign-in is lost. Only a normal
 * reply to a call that went out after it with another token (a new sign-in)
 * ends the run: a call needing no sign-in answers normally even with the
 * refused token, and must not bring a second notice.
 */
let signInLost = false
let lostAfter = 0
let lostToken: string | undefined

/** A new sign-in starts a new run. */
export function clearSignInLost(): void {
  signInLost = false
}

const hasCode = (body: Partial<Envelope> | undefined, code: number) => String(body?.code) === String(code)

/** Why a call failed, told to the merchant already; a screen only releases what it holds. */
export class FailedCall extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
    readonly timedOut = false,
  ) {
    super(message)
  }
}

export const TIMED_OUT_TEXT = '请求超时，请稍后重试'
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络后重试'
export const BAD_REPLY_TEXT = '服务器返回异常，请稍后重试'
export const SERVER_FAILED_TEXT = '服务器繁忙，请稍后重试'

const asRecord = (data: unknown): Record<string, unknown> | undefined =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined

/** Our envelope, or the courier platforms' one; anything else (an empty body, `{}`, a proxy's page) is not a reply. */
function isEnvelope(body: Record<string, unknown> | undefined): boolean {
  if (!body) return false
  if (body.status === 'success' || body.status === 'fail') return true
  // uu answers "-1" when it wants a picture code first.
  return body.code === 'OK' || body.code === 'FAIL' || body.code === '-1' || body.code === -1
}

const messageOf = (body: Record<string, unknown> | undefined): string => {
  const text = body?.message ?? body?.msg
  return typeof text === 'string' ? text.trim() : ''
}

const tokenOf = (response: AxiosResponse): string | undefined => {
  const token = response.config.headers?.Authorization
  return token === undefined || token === null ? undefined : String(token)
}

function fail(error: FailedCall): Promise<never> {
  hideLoading()
  showToast({ title: error.message, icon: 'none' })
  return Promise.reject(error)
}

function onReply(response: AxiosResponse): AxiosResponse | Promise<never> {
  const record = asRecord(response.data)
  const body = record as Partial<Envelope> | undefined
  if (hasCode(body, SIGN_IN_LOST)) {
    hideLoading()
    if (isRefreshRequest(response.config)) abandonRefresh()
    if (!signInLost) {
      signInLost = true
      lostAfter = sent
      lostToken = tokenOf(response)
      setTimeout(() => showToast({ title: '暂未登录或登录失效', mask: true, icon: 'none' }), 10)
      setTimeout(() => void reLaunch(SIGN_IN_PATH), 800)
    }
    // The sign-in screen replaces the caller's screen; its call never ends.
    return new Promise<never>(() => {})
  }
  if (!isEnvelope(record)) return fail(new FailedCall(messageOf(record) || BAD_REPLY_TEXT, response.status))
  if (signInLost && (sequence.get(response.config) ?? Infinity) > lostAfter && tokenOf(response) !== lostToken)
    signInLost = false
  if (hasCode(body, BANNED)) {
    hideLoading()
    void showModal({ title: '提示', content: '系统检测您的账号存在恶意刷单行为，已被封号处理', showCancel: false })
  } else if (body?.status === 'fail') {
    hideLoading()
    showToast({ title: failureText(body.message), icon: 'none' })
  }
  return response
}

// An error seen here once is not told twice (a request may fail through two interceptor chains).
const reported = new WeakSet<object>()

function onFailure(error: unknown): Promise<never> {
  // A refresh that fails hands its error, already told, to every request parked behind it.
  if (error instanceof RefreshRefused || error instanceof FailedCall) return Promise.reject(error)
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return Promise.reject(error)
    reported.add(error)
  }
  if (axios.isAxiosError(error) && error.response) {
    const body = asRecord(error.response.data)
    return fail(new FailedCall(messageOf(body) || SERVER_FAILED_TEXT, error.response.status))
  }
  const code = axios.isAxiosError(error) ? error.code : undefined
  const timedOut = code === 'ECONNABORTED' || code === 'ETIMEDOUT'
  return fail(new FailedCall(timedOut ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT, undefined, timedOut))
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
