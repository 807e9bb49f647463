import { setTimeout as realDelay } from 'node:timers/promises'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { startStandIn, type StandIn } from '../../server/app'
import { startEcho } from '../../server/echo'
import { freshModules } from '@/testing/freshModules'
import { issueToken, revokeTokensOf } from '../../server/auth'
import { planReply, requestLog, type PlannedReply } from '../../server/requestLog'
import { DEMO_MERCHANT_ID } from '../../server/routes/user'
import { resetAll } from '../../server/state'

/**
 * Started once for the whole run; tests read its address from `url` because the port is not fixed.
 */
let backend: StandIn

/** A second backend that records what it gets and answers a success. */
let echo: Awaited<ReturnType<typeof startEcho>>

beforeAll(async () => {
  backend = await startStandIn({ port: 0, mode: 'test' })
  echo = await startEcho()
})
afterAll(async () => {
  await backend.close()
  await echo.close()
})

// The two logs are emptied in place: the servers keep writing to these same arrays. The brand and
// model given here come back as 'Xiaomi MI 9' in the refresh body checked below.
beforeEach(() => {
  resetAll()
  requestLog.length = 0
  echo.received.length = 0
  localStorage.clear()
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: { brand: 'Xiaomi', model: 'MI 9', deviceId: 'dev-1' } }
})
// Undone here and not only inside the tests, so a test that fails halfway does not leave a fake
// clock or a spy to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

/** The request layer loaded anew: clean marks and refresh state. */
async function loadApp(apiUrl = backend.url) {
  // Has to come before the imports below. The request layer keeps its lost-sign-in mark and its
  // request counter in module variables, which would otherwise carry over from the previous test.
  freshModules(apiUrl)
  const request = await import('./request')
  const user = await import('./user')
  const feedback = await import('@/platform/feedback')
  const pages = await import('@/platform/navigation/pageStack')
  const { useAppStore } = await import('@/store/app')
  // A store can be used only once a Pinia is active, so this precedes `useAppStore()`. The version
  // set next is the one the refresh is expected to send.
  setActivePinia(createPinia())
  useAppStore().SET_VERSION('2.3.4')
  // Resolves pages to an empty component, so a relaunch can put the sign-in path on the stack
  // without a real screen.
  pages.setPageResolver(async () => defineComponent({ render: () => null }))
  const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  return {
    ...request,
    user,
    // A function, not a list: each call reads the notices shown up to that moment, in order.
    toasts: () => toast.mock.calls.map(([options]) => options),
    modal: vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false }),
    hideLoading: vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {}),
    reLaunch: vi.spyOn(pages, 'reLaunch'),
    // Undefined while no page is open.
    top: () => pages.stack.at(-1)?.route.path,
  }
}

/**
 * Without a path gives the whole log, refreshes included, in the order the backend saw the
 * requests.
 */
const received = (path?: string) => requestLog.filter((r) => !path || r.path === path)

/** Waits on real time, fake timers or not. */
async function until(check: () => boolean, timeout = 5000): Promise<void> {
  // `performance.now` and the delay from `node:timers/promises` stay real because the tests fake
  // only `Date`, or only `setTimeout` and `clearTimeout`. Adding `performance` to a `toFake` list
  // would stop this deadline from ever passing.
  const end = performance.now() + timeout
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting')
    await realDelay(5)
  }
}

/**
 * Makes a promise's state readable without awaiting it, which a call that never ends would block
 * forever. Handling the rejection here also keeps an expected failure from surfacing as an
 * unhandled one.
 */
function track(promise: Promise<unknown>) {
  const state = { settled: false, value: undefined as unknown, error: undefined as unknown }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}

/**
 * Values are kept as JSON, so the token tok-1 lies in storage with its quotes; `stored` reverses
 * this and gives null for a missing key.
 */
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
/**
 * Cuts the seconds off: one hour from 10:00:30 gives 11:00:00, so the stored time can lie almost a
 * minute earlier than asked.
 */
const expiryIn = (ms: number) => dayjs(Date.now() + ms).format('YYYY-MM-DD HH:mm:00')
const MIN = 60 * 1000
const HOUR = 60 * MIN

function signIn(lifetime = 7 * 24 * 3600): string {
  const { access_token } = issueToken(DEMO_MERCHANT_ID, lifetime)
  store('tq_token', access_token)
  return access_token
}

/**
 * POST is the default because `userInformation` and the refresh are posts; the GET routes name
 * their method. A plan answers one request, after which the route behaves normally again, as the
 * dropped-refresh test relies on.
 */
const plan = (path: string, reply: PlannedReply, method = 'POST') => planReply(method, path, reply)
/**
 * The given fields are spread last, so they replace the defaults: `{ status: 'fail', code: 400 }`
 * keeps only the empty message and list.
 */
const envelope = (fields: Record<string, unknown>) => ({ status: 'success', code: 200, message: '', data: [], ...fields })

describe('outgoing requests', () => {
  // The wanted record is matched in part. `body: undefined` therefore demands that no body
  // arrived, while the GET with a record names no body and leaves it unchecked. Writes without
  // data are expected to carry `{}`.
  it.each([
    ['post without data', (a: App) => a.post('/p'), { method: 'POST', url: '/p', body: {} }],
    ['post with a record', (a: App) => a.post('/p', { a: 1 }), { method: 'POST', url: '/p', body: { a: 1 } }],
    ['get without a record', (a: App) => a.get('/g'), { method: 'GET', url: '/g', body: undefined }],
    ['get with a record', (a: App) => a.get('/g', { page: 1, limit: 20 }), { method: 'GET', url: '/g?page=1&limit=20' }],
    ['put with a record', (a: App) => a.put('/u', { v: 'x' }), { method: 'PUT', url: '/u', body: { v: 'x' } }],
    ['delete with a record', (a: App) => a.del('/d', { ids: [1, 2] }), { method: 'DELETE', url: '/d', body: { ids: [1, 2] } }],
    ['delete without data', (a: App) => a.del('/d'), { method: 'DELETE', url: '/d', body: {} }],
  ])('%s goes out as given, with JSON Accept and the token unchanged', async (_name, call, expected) => {
    // The echo server is the app's own API address here, which is why the token is sent to it.
    const app = await loadApp(echo.url)
    // happy-dom's XHR loses a DELETE body, which a phone's web view sends.
    if (expected.method === 'DELETE') app.http.defaults.adapter = 'http'
    store('tq_token', 'tok-1')
    await call(app)
    expect(echo.received).toHaveLength(1)
    expect(echo.received[0]).toMatchObject(expected)
    expect(echo.received[0].headers).toMatchObject({ accept: 'application/json', authorization: 'tok-1' })
  })

  it('sends no Authorization without a stored token', async () => {
    const app = await loadApp(echo.url)
    await app.post('/p')
    expect(echo.received[0].headers.authorization).toBeUndefined()
  })

  it('gives the token to our backend only, not to an absolute address elsewhere', async () => {
    const app = await loadApp()
    const token = signIn()
    await app.get(`${echo.url}elsewhere`)
    expect(echo.received[0].headers.authorization).toBeUndefined()
    // Also absolute, but pointing at the backend: the address decides, not the way the path is
    // written.
    await app.post(`${backend.url}api/v2_0/me`)
    expect(received('/api/v2_0/me')[0].authorization).toBe(token)
  })
})

describe('token refresh', () => {
  // The two middle rows close in on the 12-hour limit. `expiryIn` may take off up to a minute, so
  // 12 hours and 1 minute still stays above the limit, and 11 hours and 59 minutes is below it in
  // any case.
  it.each([
    ['no stored expiry', undefined, false],
    ['expiry 12 hours and 1 minute away', 12 * HOUR + MIN, false],
    ['expiry 11 hours and 59 minutes away', 11 * HOUR + 59 * MIN, true],
    ['expiry in the past', -5 * MIN, true],
  ])('%s: refresh first = %s', async (_name, ahead, refreshes) => {
    const app = await loadApp()
    const old = signIn()
    // With no stored expiry the key stays absent, which must not be read as a time already past.
    if (ahead !== undefined) store('tokenOverdueTime', expiryIn(ahead))
    const reply = await app.user.userInformation()
    expect(reply.status).toBe('success')
    const paths = received().map((r) => r.path)
    if (!refreshes) {
      expect(paths).toEqual(['/api/v2_0/me'])
      return
    }
    // The refresh has to be finished before the call leaves. It still carries the old token, while
    // the call must carry the one just stored, not the one it was given when it was made.
    expect(paths).toEqual(['/api/v2_0/refresh', '/api/v2_0/me'])
    const [refresh, me] = received()
    expect(refresh).toMatchObject({ authorization: old, body: { model: 'Xiaomi MI 9', device_code: 'dev-1', version: '2.3.4' } })
    const fresh = stored('tq_token')
    expect(fresh).not.toBe(old)
    expect(me.authorization).toBe(fresh)
    // The stand-in's tokens live a week: the new expiry leaves no refresh for now.
    expect(stored('tokenOverdueTime')).toBe(expiryIn(7 * 24 * HOUR))
  })

  // The first request starts the refresh and the others have to wait for it. Fifty rather than
  // three makes a second refresh or a swapped order more likely to show.
  it.each([3, 50])('%i requests made while the token runs short share one refresh and go on in order with the new token', async (count) => {
    const app = await loadApp()
    signIn()
    store('tokenOverdueTime', expiryIn(HOUR))
    // The order in which the requests leave the app; the backend may see them in another.
    const order: number[] = []
    // The real `send` is kept before the spy replaces it, otherwise the wrapper would call itself.
    // It is a plain function because the request object arrives as `this`.
    const realSend = XMLHttpRequest.prototype.send
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
      const parsed = JSON.parse(String(body ?? '{}')) as { n?: number }
      // The refresh body has no `n`, so only the numbered calls are recorded.
      if (parsed.n !== undefined) order.push(parsed.n)
      return realSend.call(this, body)
    })
    const replies = await Promise.all(Array.from({ length: count }, (_, n) => app.post<{ status: string }>('/api/v2_0/me', { n })))
    expect(replies.every((r) => r.status === 'success')).toBe(true)
    expect(received('/api/v2_0/refresh')).toHaveLength(1)
    expect(order).toEqual(Array.from({ length: count }, (_, n) => n))
    const fresh = stored('tq_token')
    // A set with one member shows that no call went out with the old token.
    expect(new Set(received('/api/v2_0/me').map((r) => r.authorization))).toEqual(new Set([fresh]))
  })

  it('takes a missing lifetime as 30 minutes, so the next request refreshes again', async () => {
    // Only `Date` stands still, so the requests themselves run on real timers. The half minute in
    // the start time lets the cut to whole minutes show.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 10, 0, 30) })
    const app = await loadApp()
    signIn()
    store('tokenOverdueTime', expiryIn(HOUR))
    const { access_token } = issueToken(DEMO_MERCHANT_ID)
    plan('/api/v2_0/refresh', { body: envelope({ data: { access_token } }) })
    await app.user.userInformation()
    // 10:00:30 plus 1800 seconds is 10:30:30, stored as 10:30:00. That is far inside the 12-hour
    // limit, so the second call refreshes once more.
    expect(stored('tokenOverdueTime')).toBe('2026-03-01 10:30:00')
    expect(received('/api/v2_0/me')[0].authorization).toBe(access_token)
    await app.user.userInformation()
    expect(received('/api/v2_0/refresh')).toHaveLength(2)
  })

  // Each lifetime is added to 10:00:30 before the seconds are dropped: 59 seconds gives 10:01:29
  // and so 10:01:00. Numeric text counts like a number.
  it.each([
    [7200, '2026-03-01 12:00:00'],
    ['3600', '2026-03-01 11:00:00'],
    [59, '2026-03-01 10:01:00'],
    [undefined, '2026-03-01 10:30:00'],
  ])('setTokenOverdueTime(%j) stores %s, to the minute', async (lifetime, text) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 10, 0, 30) })
    const app = await loadApp()
    app.setTokenOverdueTime(lifetime)
    expect(stored('tokenOverdueTime')).toBe(text)
  })

  it('on a refused refresh says so, erases storage, fails the waiting request and relaunches sign-in 800 ms later', async () => {
    const app = await loadApp()
    signIn()
    // Unrelated to the sign-in; it is here so that the empty storage below proves everything was
    // erased, not just the token.
    store('launchFlag', true)
    store('tokenOverdueTime', expiryIn(HOUR))
    plan('/api/v2_0/refresh', { body: envelope({ status: 'fail', code: 400, message: '刷新失败' }) })
    // Holds the relaunch back until the clock is advanced by hand, while the replies still arrive
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const call = track(app.user.userInformation())
    await until(() => app.toasts().length === 2)
    expect(app.toasts()).toEqual([
      expect.objectContaining({ title: '刷新失败', icon: 'none' }),
      expect.objectContaining({ title: '登录已过期，请重新登录！', mask: true }),
    ])
    expect(localStorage.length).toBe(0)
    await until(() => call.settled)
    expect(call.error).toBeInstanceOf(Error)

    // The closing screens' calls, now without a token, fail at once instead of bringing a lost sign-in.
    const late = [app.user.getSetUp(), app.user.delivery_settings(), app.user.tool()].map(track)
    // These calls must reject rather than stay pending, and the request log further down shows
    // that none of them reached the backend.
    await until(() => late.every((c) => c.settled))
    expect(late.every((c) => c.error instanceof Error)).toBe(true)
    // 799 ms must do nothing and the next one must relaunch, which pins the delay at exactly 800
    // ms.
    vi.advanceTimersByTime(799)
    expect(app.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(app.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    // The relaunch has been called, but the page opens asynchronously; `until` waits for it to
    // reach the top of the stack.
    vi.useRealTimers()
    await until(() => app.top() === '/pages/login/index')
    expect(received().map((r) => r.path)).toEqual(['/api/v2_0/refresh'])

    // The sign-in screen, once open, sends again.
    app.endRefusal()
    expect((await app.user.tool()).status).toBe('success')
    // Longer than the 800 ms delay, so a second relaunch, had one been scheduled, would have
    // happened before the counts are checked.
    await realDelay(900)
    expect(app.toasts()).toHaveLength(2)
    expect(app.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('fails the waiting requests with a refresh that gets no reply, with one notice, and refreshes anew next time', async () => {
    const app = await loadApp()
    signIn()
    store('tokenOverdueTime', expiryIn(HOUR))
    plan('/api/v2_0/refresh', { drop: true })
    // Three calls wait on one refresh. When it fails, its error reaches each of them, yet the
    // merchant may be told only once.
    const calls = [1, 2, 3].map(() => track(app.user.userInformation()))
    await until(() => calls.every((c) => c.settled))
    expect(calls.every((c) => c.error !== undefined)).toBe(true)
    expect(app.toasts()).toEqual([expect.objectContaining({ title: '网络连接失败，请检查网络后重试', icon: 'none' })])
    // None of the waiting calls may go out with the old token after the refresh has failed.
    expect(received('/api/v2_0/me')).toHaveLength(0)

    const reply = await app.user.userInformation()
    expect(reply.status).toBe('success')
    // The dropped refresh is logged as well, hence two refreshes. The second shows that a failed
    // one is not kept and handed to later calls.
    expect(received().map((r) => r.path)).toEqual(['/api/v2_0/refresh', '/api/v2_0/refresh', '/api/v2_0/me'])
  })

  it('after a refresh met by a lost sign-in, leaves nothing waiting and starts clean after the next sign-in', async () => {
    const app = await loadApp()
    signIn()
    store('tokenOverdueTime', expiryIn(HOUR))
    revokeTokensOf(DEMO_MERCHANT_ID)
    const first = track(app.user.userInformation())
    await until(() => app.reLaunch.mock.calls.length === 1)
    expect(app.toasts().map((t) => t.title)).toEqual(['暂未登录或登录失效'])
    expect(first.settled).toBe(false)

    const token = signIn()
    // A short expiry again forces a refresh, which would hang if the abandoned one were still
    // being waited for.
    store('tokenOverdueTime', expiryIn(HOUR))
    const reply = await app.user.userInformation()
    expect(reply.status).toBe('success')
    expect(received('/api/v2_0/refresh')).toHaveLength(2)
    expect(received('/api/v2_0/refresh')[1].authorization).toBe(token)
    // The new refresh must not wake the call left over from the earlier sign-in.
    expect(first.settled).toBe(false)
  })
})

describe('reply rules', () => {
  it('on a burst of lost sign-ins shows one notice after 10 ms and relaunches once after 800 ms; the calls never end', async () => {
    const app = await loadApp()
    store('tq_token', 'unknown')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const burst = () => [1, 2, 3, 4, 5].map(() => track(app.user.userInformation()))
    const calls = burst()
    // Each lost reply hides the loading indicator, so five calls mean five handled replies. Only
    // then may the fake clock move, since the notice timers start with the first reply.
    await until(() => app.hideLoading.mock.calls.length === 5)
    vi.advanceTimersByTime(9)
    expect(app.toasts()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(app.toasts()).toEqual([{ title: '暂未登录或登录失效', mask: true, icon: 'none' }])
    // 9 + 1 + 789 makes 799 ms since the first reply; the step after it reaches 800.
    vi.advanceTimersByTime(789)
    expect(app.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(app.reLaunch).toHaveBeenCalledTimes(1)
    expect(app.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    // Well past both delays: the four later replies must not have scheduled a notice or relaunch
    // of their own.
    vi.advanceTimersByTime(5000)
    expect(app.toasts()).toHaveLength(1)
    expect(calls.some((c) => c.settled)).toBe(false)

    // A normal reply ends the run; the next lost sign-in is told again.
    signIn()
    // Goes out later than the loss and with a different token, the two conditions for ending the
    // run. A success does not hide the indicator, so the next burst brings that count to ten.
    await app.user.userInformation()
    store('tq_token', 'unknown')
    const again = burst()
    await until(() => app.hideLoading.mock.calls.length === 10)
    vi.advanceTimersByTime(800)
    expect(app.toasts()).toHaveLength(2)
    expect(app.reLaunch).toHaveBeenCalledTimes(2)
    expect(again.some((c) => c.settled)).toBe(false)
  })

  it('tells a lost sign-in once when a call needing no sign-in answers normally amid the run', async () => {
    const app = await loadApp()
    store('tq_token', 'unknown')
    // The replies arrive in this order: lost, normal, lost; all three calls went out together.
    plan('/api/v3_0/basic_setup', { delayMs: 300, body: envelope({ status: 'fail', code: 401001 }) }, 'GET')
    // The unplanned `userInformation` reply comes at once, this one after 150 ms and the basic
    // setup after 300 ms. The tool call left before the loss was known and with the same token, so
    // its success must not end the run.
    plan('/tool', { delayMs: 150, body: envelope({}) }, 'GET')
    const me = track(app.user.userInformation())
    const tool = track(app.user.tool())
    const setup = track(app.user.getSetUp())
    // The count of two stands for the two lost replies; the tool's success adds nothing to it.
    await until(() => tool.settled && app.hideLoading.mock.calls.length === 2, 3000)
    await realDelay(900)
    expect(app.toasts()).toEqual([{ title: '暂未登录或登录失效', mask: true, icon: 'none' }])
    expect(app.reLaunch).toHaveBeenCalledTimes(1)
    expect([me.settled, setup.settled]).toEqual([false, false])
  })

  // Rows give the reply, then the expected notice. The ban appears with its code as number and as
  // text because codes are compared as text. A ban gets the modal only, not a toast with its own
  // message, and a courier-platform failure is left to the caller to show.
  it.each([
    ['a ban', { status: 'fail', code: 400520, message: '封号' }, { modal: true, toast: null }],
    ['a ban with the code as text', { status: 'fail', code: '400520', message: '封号' }, { modal: true, toast: null }],
    ['a failure', { status: 'fail', code: 422, message: '手机号已注册' }, { modal: false, toast: '手机号已注册' }],
    ['a courier-platform failure', { code: 'FAIL', msg: '余额不足', data: [] }, { modal: false, toast: null }],
    ['a success', { status: 'success', code: 200, message: 'ok', data: { id: 1 } }, { modal: false, toast: null }],
  ])('hands %s to the caller, after its notice', async (_name, body, shown) => {
    const app = await loadApp()
    plan('/api/v2_0/me', { body })
    const reply = await app.user.userInformation()
    expect(reply).toEqual(body)
    expect(app.toasts()).toEqual(shown.toast ? [expect.objectContaining({ title: shown.toast, icon: 'none' })] : [])
    if (shown.modal)
      expect(app.modal).toHaveBeenCalledWith({ title: '提示', content: '系统检测您的账号存在恶意刷单行为，已被封号处理', showCancel: false })
    else expect(app.modal).not.toHaveBeenCalled()
    // The indicator is hidden once along with a notice and left alone otherwise, since a caller
    // may still be loading.
    expect(app.hideLoading).toHaveBeenCalledTimes(shown.modal || shown.toast ? 1 : 0)
  })

  // The last column is the HTTP status the error must carry, undefined when no reply came. The 502
  // row shows that a lost sign-in counts only in a successful HTTP reply: here it is an ordinary
  // failure without a relaunch. Message text in the body wins over the general wording.
  it.each([
    ['a dropped connection', { drop: true }, '网络连接失败，请检查网络后重试', undefined],
    ['a 500 with an envelope', { httpStatus: 500, body: { status: 'fail', code: 500, message: '服务器错误' } }, '服务器错误', 500],
    ['a 502 saying the sign-in is lost', { httpStatus: 502, body: { code: 401001 } }, '服务器繁忙，请稍后重试', 502],
    ['a 404 page', { httpStatus: 404, text: '<html>Not Found</html>' }, '服务器繁忙，请稍后重试', 404],
    ['a proxy page answered 200', { text: '<html><body>portal</body></html>' }, '服务器返回异常，请稍后重试', 200],
    ['an empty body answered 200', { text: '', contentType: 'application/json' }, '服务器返回异常，请稍后重试', 200],
    ['an empty record answered 200', { body: {} }, '服务器返回异常，请稍后重试', 200],
    ['a list answered 200', { body: [1, 2] }, '服务器返回异常，请稍后重试', 200],
    ['a record with a message but no status', { body: { message: '网关维护中' } }, '网关维护中', 200],
  ])('fails the call on %s, hides the loading indicator and says why', async (_name, reply, text, httpStatus) => {
    const app = await loadApp()
    plan('/api/v2_0/me', reply)
    // Turns a rejection into a value. Should the call succeed, `error` is undefined and the next
    // check fails.
    const error = await app.user.userInformation().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(app.FailedCall)
    expect(error).toMatchObject({ message: text, httpStatus, timedOut: false })
    expect(app.toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(app.hideLoading).toHaveBeenCalled()
    expect(app.reLaunch).not.toHaveBeenCalled()
  })

  it('calls only a time-out a time-out', async () => {
    const app = await loadApp()
    // happy-dom's XHR has no time-out; a phone's web view has.
    app.http.defaults.adapter = 'http'
    // 50 ms against a reply delayed by 400 ms, so the client gives up long before the answer.
    app.http.defaults.timeout = 50
    plan('/api/v2_0/me', { delayMs: 400, body: envelope({}) })
    await expect(app.user.userInformation()).rejects.toMatchObject({ message: '请求超时，请稍后重试', timedOut: true })
    expect(app.toasts()).toEqual([{ title: '请求超时，请稍后重试', icon: 'none' }])
  })

  it('is not ended by a call needing no sign-in that went out after the notice with the refused token', async () => {
    const app = await loadApp()
    store('tq_token', 'unknown')
    track(app.user.userInformation())
    await until(() => app.hideLoading.mock.calls.length === 1)
    // The tool record needs no sign-in: the refused token still gets a normal reply.
    await app.user.tool()
    track(app.user.getSetUp())
    await until(() => app.hideLoading.mock.calls.length === 2)
    await realDelay(900)
    expect(app.toasts().map((t) => t.title)).toEqual(['暂未登录或登录失效'])
    expect(app.reLaunch).toHaveBeenCalledTimes(1)

    // A new sign-in ends the run: its next loss is told again.
    signIn()
    // With the new token both conditions hold and the run ends, so the loss that follows is told a
    // second time.
    await app.user.userInformation()
    store('tq_token', 'unknown')
    track(app.user.userInformation())
    // The notice comes 10 ms after a loss and the relaunch 800 ms after it, so waiting for the
    // relaunch means the second notice is already there.
    await until(() => app.reLaunch.mock.calls.length === 2)
    expect(app.toasts().map((t) => t.title)).toEqual(['暂未登录或登录失效', '暂未登录或登录失效'])
  })
})

/**
 * Taken from `loadApp`, so the callbacks in the request table follow whatever it returns.
 */
type App = Awaited<ReturnType<typeof loadApp>>
