// Keeps the access token fresh. A request made when the token has under 12
// hours left waits for a refresh; one refresh serves every request made while
// it is out, and they go on in the order they were made.
import dayjs from 'dayjs'
import type { InternalAxiosRequestConfig } from 'axios'
import { API_URL } from '@/config/settings'
import { StorageKey } from '@/config/storageKeys'
import { reLaunch } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import type { AccessToken, DeviceRecord, Envelope } from './envelope'
import { http } from './http'

export const REFRESH_PATH = '/api/v2_0/refresh'
export const SIGN_IN_PATH = '/pages/login/index'
const REFRESH_AHEAD_MS = 12 * 60 * 60 * 1000
const DEFAULT_LIFETIME_S = 1800
const RELAUNCH_DELAY_MS = 800

interface Parked {
  config: InternalAxiosRequestConfig
  resolve: (config: InternalAxiosRequestConfig) => void
  reject: (reason: unknown) => void
}

let inFlight = false
const parked: Parked[] = []
/**
 * Set by a refused refresh until the sign-in screen opens: the calls of the
 * closing screens would go out without a token and bring a second notice and
 * a second relaunch.
 */
let refused = false

/** The sign-in screen, once open, sends again. */
export function endRefusal(): void {
  refused = false
}

const backendOrigin = new URL(API_URL).origin

/** The token goes to our own backend only, never to another origin. */
export function applyToken(config: InternalAxiosRequestConfig, token: unknown): InternalAxiosRequestConfig {
  const target = new URL(config.url ?? '', API_URL).origin
  if (token && target === backendOrigin) config.headers.set('Authorization', String(token))
  else config.headers.delete('Authorization')
  return config
}

/** Stores the expiry of a token living `lifetime` seconds from now, to the minute. */
export function setTokenOverdueTime(lifetime?: number | string | null): void {
  const given = lifetime === undefined || lifetime === null || lifetime === '' ? NaN : Number(lifetime)
  const seconds = Number.isFinite(given) ? given : DEFAULT_LIFETIME_S
  setStorageSync(StorageKey.tokenOverdueTime, dayjs(Date.now() + seconds * 1000).format('YYYY-MM-DD HH:mm:00'))
}

function needsRefresh(): boolean {
  const expiry = getStorageSync<string>(StorageKey.tokenOverdueTime)
  if (!expiry) return false
  // An unreadable expiry is not "12 hours or more away", so it refreshes too.
  return !(dayjs(String(expiry)).valueOf() - Date.now() >= REFRESH_AHEAD_MS)
}

export const isRefreshRequest = (config: { url?: string }): boolean => config.url === REFRESH_PATH

/** The user API's refresh call; it lives here since the refresh below sends it. */
export const refreshToken = (body: DeviceRecord): Promise<Envelope<AccessToken>> =>
  http.post<Envelope<AccessToken>>(REFRESH_PATH, body).then((reply) => reply.data)

/** Gives the request back as it is, or a promise of it carrying the new token. */
export function isRefreshToken(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
  if (refused) return Promise.reject(new RefreshRefused())
  if (isRefreshRequest(config) || !needsRefresh()) return config
  const waiting = new Promise<InternalAxiosRequestConfig>((resolve, reject) => parked.push({ config, resolve, reject }))
  if (!inFlight) void runRefresh()
  return waiting
}

async function runRefresh(): Promise<void> {
  inFlight = true
  try {
    const device = await getSystemInfo()
    const reply = await refreshToken({
      model: `${device.brand} ${device.model}`,
      device_code: device.deviceId,
      version: useAppStore().version,
    })
    if (reply.status === 'fail') {
      signInAgain()
      return
    }
    const token = reply.data?.access_token ?? ''
    setStorageSync(StorageKey.token, token)
    setTokenOverdueTime(reply.data?.expires_in)
    for (const { config, resolve } of parked.splice(0)) resolve(applyToken(config, token))
  } catch (error) {
    // Without a new token the parked requests cannot go; they fail with the refresh.
    for (const { reject } of parked.splice(0)) reject(error)
  } finally {
    inFlight = false
  }
}

/** What the requests parked behind a refused refresh fail with; the refusal was already said. */
export class RefreshRefused extends Error {
  constructor() {
    super('token refresh refused')
  }
}

function signInAgain(): void {
  refused = true
  showToast({ title: '登录已过期，请重新登录！', mask: true, icon: 'none' })
  clearStorageSync()
  // Failing them, rather than leaving them pending, lets their screens release busy flags.
  const reason = new RefreshRefused()
  for (const { reject } of parked.splice(0)) reject(reason)
  setTimeout(() => void reLaunch(SIGN_IN_PATH), RELAUNCH_DELAY_MS)
}

/**
 * The refresh itself met a lost sign-in: it never ends, so nothing may stay
 * parked behind it, and the next sign-in's first refresh must start afresh.
 */
export function abandonRefresh(): void {
  parked.length = 0
  inFlight = false
}
