// Plays a phone in Chromium against the test stand-in: 390×844, touch.
import { existsSync, mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { clockOffset, shiftDate } from './clock'
import { DEMO_USER_ID, E2E_ORIGIN } from './config'

export { DEMO_USER_ID } from './config'

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((path) => existsSync(path))
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return found
}

let browser: Browser | undefined

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** The test control API of the stand-in. */
export const control = {
  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(path, E2E_ORIGIN), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const envelope = (await res.json()) as { data: T }
    return envelope.data
  },
  reset: () => control.call('POST', '/__test/reset'),
  seed: (name: string, options: Record<string, unknown> = {}) => control.call('POST', '/__test/seed', { name, options }),
  requests: (path?: string) =>
    control.call<Array<{ method: string; path: string; query: Record<string, string>; body: Record<string, unknown>; authorization?: string }>>(
      'GET',
      `/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    ),
  clearRequests: () => control.call('DELETE', '/__test/requests'),
  nextReply: (
    method: string,
    path: string,
    reply: { httpStatus?: number; body?: unknown; text?: string; contentType?: string; delayMs?: number; drop?: boolean },
    times = 1,
  ) =>
    control.call('POST', '/__test/next-reply', { method, path, reply, times }),
  push: (userId: number | string, frame: unknown) => control.call<{ sent: number }>('POST', '/__test/push', { userId, frame }),
  drop: (userId: number | string) => control.call<{ dropped: number }>('POST', '/__test/drop', { userId }),
  openSockets: async (userId: number | string) =>
    (await control.call<{ open: number }>('GET', `/__test/sockets?userId=${userId}`)).open,
  token: (userId: number, lifetime?: number) =>
    control.call<{ access_token: string; expires_in: number }>('POST', '/__test/token', { userId, lifetime }),
  revoke: (userId: number) => control.call('POST', '/__test/revoke', { userId }),
  ban: (userId: number, banned = true) => control.call('POST', '/__test/ban', { userId, banned }),
}

export interface PhoneOptions {
  /** Storage keys in place before the first start (values as the app writes them). */
  storage?: Record<string, unknown>
  /** The phone system the browser plays. */
  platform?: 'web' | 'android' | 'ios'
  /** Answers of the platform facilities, by facility name. */
  answers?: Record<string, unknown>
  device?: Record<string, unknown>
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Starts the app cold (a reload keeps storage). */
  start(): Promise<void>
  storage(key: string): Promise<unknown>
  calls(facility?: string): Promise<Array<{ facility: string; args: unknown }>>
  setAnswer(facility: string, answer: unknown): Promise<void>
  /** The route of the screen on top. */
  topRoute(): Promise<string | null>
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const context = await (await launchBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // The phone's clock is the suite's: on a late run it runs as far ahead as the stand-in's.
  if (clockOffset()) await context.addInitScript(shiftDate, clockOffset())
  // Places and pages outside the app are recorded, never opened: a test reaches no outside address.
  const answers = { openLocation: true, openUrl: true, ...options.answers }
  const hook = { platform: options.platform ?? 'web', calls: [], answers, device: options.device ?? {} }
  await context.addInitScript(
    ({ hook, storage }) => {
      ;(window as unknown as { __tolvane: unknown }).__tolvane = hook
      // Storage is put in place for the first start only; later reloads keep what the app wrote.
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
      }
    },
    { hook, storage: options.storage ?? {} },
  )
  const page = await context.newPage()
  const phone: Phone = {
    context,
    page,
    async start() {
      await page.goto(E2E_ORIGIN)
    },
    storage: (key) =>
      page.evaluate((k) => {
        const raw = localStorage.getItem(k)
        if (raw === null) return ''
        try {
          return JSON.parse(raw) as unknown
        } catch {
          return raw
        }
      }, key),
    calls: (facility) =>
      page.evaluate(
        (f) => (window.__tolvane?.calls ?? []).filter((c) => !f || c.facility === f).map(({ facility, args }) => ({ facility, args })),
        facility,
      ),
    setAnswer: (facility, answer) =>
      page.evaluate(([f, a]) => {
        window.__tolvane!.answers[f as string] = a
      }, [facility, answer] as const),
    topRoute: () =>
      page.evaluate(() => document.querySelector('.page--active')?.getAttribute('data-route') ?? null),
    async screenshot(name) {
      mkdirSync('e2e/screenshots', { recursive: true })
      await page.screenshot({ path: `e2e/screenshots/${name}.png` })
    },
    close: () => context.close(),
  }
  return phone
}

/** A phone whose merchant is signed in: the guide passed, a fresh token and the user record stored. */
export async function openSignedIn(options: PhoneOptions = {}): Promise<Phone> {
  const { access_token } = await control.token(DEMO_USER_ID)
  return openPhone({
    ...options,
    storage: { launchFlag: true, tq_token: access_token, tq_userInfo: { id: DEMO_USER_ID }, ...options.storage },
  })
}

/** Each test starts from the demo seed with nothing on record, and its phone is closed after it. */
export function freshStandInEachTest(current: () => Phone | undefined): void {
  let closed: Phone | undefined
  beforeEach(async () => {
    await control.reset()
    await control.clearRequests()
  })
  afterEach(async () => {
    const phone = current()
    if (phone && phone !== closed) await phone.close()
    closed = phone
  })
  afterAll(closeBrowser)
}

/** Waits until the screen on top is `route`. */
export async function waitForRoute(phone: Phone, route: string, timeout = 10000): Promise<void> {
  await phone.page.waitForFunction(
    (r) => document.querySelector('.page--active')?.getAttribute('data-route') === r,
    route,
    { timeout },
  )
}

/** A finger drag from one point to another, as touch events. */
export async function swipe(phone: Phone, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page)
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await phone.page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
