import { describe, expect, it } from 'vitest'
import { control, DEMO_USER_ID, freshStandInEachTest, openPhone, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

/**
 * Keeps the order in which the notices were shown; the refused-refresh test compares that order.
 */
const toastTitles = async (p: Phone) => (await p.calls('toast')).map((c) => (c.args as { title: string }).title)

describe('signed-in start', () => {
  it('with a token the backend no longer knows ends on sign-in after one notice', async () => {
    const { access_token } = await control.token(DEMO_USER_ID)
    // Comes after the token was issued, so the phone holds a well-formed token that is no longer
    // accepted.
    await control.revoke(DEMO_USER_ID)
    phone = await openPhone({ storage: { launchFlag: true, tq_token: access_token } })
    await phone.start()
    await waitForRoute(phone, '/pages/login/index')
    // Late replies of the same run must not tell it again.
    await phone.page.waitForTimeout(1500)
    expect(await phone.topRoute()).toBe('/pages/login/index')
    expect((await toastTitles(phone)).filter((t) => t === '暂未登录或登录失效')).toHaveLength(1)
    const me = await control.requests('/api/v2_0/me')
    expect(me[0].authorization).toBe(access_token)
  })

  it('with a token near its expiry refreshes it once before the first calls go out', async () => {
    const { access_token } = await control.token(DEMO_USER_ID)
    phone = await openPhone({
      storage: { launchFlag: true, tq_token: access_token, tokenOverdueTime: '2020-01-01 00:00:00' },
      device: { brand: 'HUAWEI', model: 'P40', deviceId: 'e2e-device' },
    })
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    // The raw stored value is JSON and carries its own quotes. Compared without them, the values
    // would differ at once and the wait would end before the refresh.
    await phone.page.waitForFunction(() => localStorage.getItem('tokenOverdueTime') !== '"2020-01-01 00:00:00"')
    const refresh = await control.requests('/api/v2_0/refresh')
    expect(refresh).toHaveLength(1)
    // The model sent is brand and model joined by a space.
    expect(refresh[0]).toMatchObject({ authorization: access_token, body: { model: 'HUAWEI P40', device_code: 'e2e-device' } })
    const fresh = await phone.storage('tq_token')
    expect(fresh).not.toBe(access_token)
    await expect.poll(() => control.requests('/api/v2_0/me')).toHaveLength(1)
    // Whatever the first screens ask of the backend waited for the new token (pictures are no calls).
    const isCall = (path: string) => path.startsWith('/api/') || path === '/tool' || path === '/app/version'
    const others = (await control.requests()).filter((r) => isCall(r.path) && r.path !== '/api/v2_0/refresh')
    // The wait for the `/me` call above makes sure this list is not empty, which would pass
    // without proving anything.
    expect(others.map((r) => r.authorization)).toEqual(others.map(() => fresh))
    expect(await phone.storage('tokenOverdueTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect(await toastTitles(phone)).toEqual([])
  })

  it('with a refused refresh tells only the refusal, sends nothing more and relaunches sign-in once', async () => {
    const { access_token } = await control.token(DEMO_USER_ID)
    await control.nextReply('POST', '/api/v2_0/refresh', { body: { status: 'fail', code: 400, message: '刷新失败', data: [] } })
    phone = await openPhone({ storage: { launchFlag: true, tq_token: access_token, tokenOverdueTime: '2020-01-01 00:00:00' } })
    await phone.start()
    await waitForRoute(phone, '/pages/login/index')
    // A second relaunch would come within a second of the first.
    await phone.page.waitForTimeout(1500)
    expect(await phone.topRoute()).toBe('/pages/login/index')
    // The whole list in order: the backend's refusal first, then one expiry notice. A notice from
    // another failed call would show here.
    expect(await toastTitles(phone)).toEqual(['刷新失败', '登录已过期，请重新登录！'])
    expect(await phone.storage('launchFlag')).toBe('')
    // Besides the refresh, only the one sign-in screen's own call went out.
    const isCall = (path: string) => path.startsWith('/api/') || path === '/tool' || path === '/app/version'
    const calls = (await control.requests()).filter((r) => isCall(r.path))
    expect(calls.map((r) => r.path)).toEqual(['/api/v2_0/refresh', '/tool'])
  })
})
