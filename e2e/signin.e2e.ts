/*
 * Signs in by password and by SMS code, and checks the refusals shown before anything is sent and
 * the end of a stored sign-in the server rejects. `openSignIn` brings a phone without a token to
 * the form, and `expectSignedIn` holds the checks both successful ways share. The last test goes
 * the other way round: it starts from a stored token and must end on the sign-in page with no
 * socket left.
 */
import { describe, expect, it } from 'vitest'
import { control, DEMO_USER_ID, freshStandInEachTest, openPhone, waitForRoute, type Phone } from './harness'

const DEMO_PHONE = '13800138000'
let phone: Phone | undefined
freshStandInEachTest(() => phone)

async function openSignIn(): Promise<Phone> {
  // The device and version answers given here come back in the login bodies, where 'Xiaomi' and
  // 'Redmi Note 12' are joined into one `model`.
  const p = await openPhone({
    storage: { launchFlag: true },
    device: { brand: 'Xiaomi', model: 'Redmi Note 12', deviceId: 'dev-0001' },
    answers: { appVersion: '2.3.1' },
  })
  await p.start()
  await waitForRoute(p, '/pages/login/index')
  return p
}

const lastCode = async (number: string) => (await control.call<{ code: string }>('GET', `/__test/sms-code?phone=${number}`)).code

/**
 * Expects a run that began without a token. The token, its expiry and the agreement are read
 * straight after the route changes, so they must be stored before the shell opens.
 */
async function expectSignedIn(p: Phone): Promise<void> {
  await waitForRoute(p, '/pages/index')
  const token = await p.storage('tq_token')
  expect(typeof token).toBe('string')
  // The pattern fixes the seconds at 00: '2099-01-01 00:00:00' matches, while a time ending in
  // ':30' would not.
  expect(await p.storage('tokenOverdueTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  expect(await p.storage('agreement')).toBe(true)
  expect(await p.page.locator('.tabbar__item.selected').textContent()).toContain('订单中心')
  // The user record arrives after the shell opened, and the socket follows it.
  await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 5000 }).toBe(1)
  // The order matters here: the socket opens only after the user record arrived, so one open
  // socket means the record can be read without polling.
  expect(await p.storage('tq_userInfo')).toMatchObject({ id: DEMO_USER_ID })
}

describe('sign-in', () => {
  it('signs in by password with the device identity and lands on the order tab', async () => {
    phone = await openSignIn()
    await phone.page.getByText('账号密码登录').click()
    await phone.page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await phone.page.getByPlaceholder('请输入密码').fill('123456')
    await phone.page.getByRole('checkbox').click()
    await phone.screenshot('signin-password')
    await phone.page.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(phone)
    const [login] = await control.requests('/api/v2_0/login')
    expect(login.body).toEqual({ phone: DEMO_PHONE, password: '123456', model: 'Xiaomi Redmi Note 12', device_code: 'dev-0001', version: '2.3.1' })
  })

  it('signs in by SMS code: the code button counts down and the code goes out with the device identity', async () => {
    phone = await openSignIn()
    await phone.page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await phone.page.getByText('获取验证码').click()
    await phone.page.getByText('60s后重新获取验证码').waitFor()
    await phone.screenshot('signin-sms')
    expect((await phone.calls('toast')).map((c) => (c.args as { title: string }).title)).toContain('发送成功')
    const [sms] = await control.requests('/api/v1/smscode')
    // Sorting makes the check independent of key order, and comparing the full list fails on any
    // extra field.
    expect(Object.keys(sms.body).sort()).toEqual(['phone', 'sign', 'timestamp'])
    expect(sms.body.sign).toMatch(/^[0-9A-F]{32}$/)

    await phone.page.getByPlaceholder('请输入验证码').fill(await lastCode(DEMO_PHONE))
    await phone.page.getByRole('checkbox').click()
    await phone.page.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(phone)
    const [login] = await control.requests('/api/v2_0/phone/login')
    expect(login.body).toEqual({
      phone: DEMO_PHONE,
      sms_code: expect.stringMatching(/^\d{4,6}$/),
      model: 'Xiaomi Redmi Note 12',
      device_code: 'dev-0001',
      version: '2.3.1',
    })
  })

  it('checks the fields one at a time and sends nothing until the agreement is ticked', async () => {
    phone = await openSignIn()
    const submit = phone.page.getByRole('button', { name: '登录', exact: true })
    // Gives undefined while no toast has been shown, so the first comparison fails plainly instead
    // of throwing on a missing entry.
    const lastToast = async () => ((await phone!.calls('toast')).at(-1)?.args as { title: string } | undefined)?.title
    await submit.click()
    expect(await lastToast()).toBe('请输入手机号')
    // Both this number and the later 14512345678 have eleven digits and start with 14. Only the
    // third digit decides, so the form must check the prefix and not just the length.
    await phone.page.getByPlaceholder('请输入手机号').fill('14212345678')
    await submit.click()
    expect(await lastToast()).toBe('请输入正确的手机号')
    await phone.page.getByPlaceholder('请输入手机号').fill('14512345678')
    await submit.click()
    expect(await lastToast()).toBe('请输入验证码')
    // Four digits are enough to pass the code check, which leaves the agreement as the last
    // refusal.
    await phone.page.getByPlaceholder('请输入验证码').fill('1234')
    await submit.click()
    expect(await lastToast()).toBe('请先勾选并同意下方的用户协议和隐私政策')
    expect(await control.requests('/api/v2_0/phone/login')).toHaveLength(0)
  })

  it('ends the sign-in the device held when it opens, closing the socket for good', async () => {
    const { access_token } = await control.token(DEMO_USER_ID)
    phone = await openPhone({
      storage: { launchFlag: true, tq_token: access_token, tq_userInfo: { id: DEMO_USER_ID }, tokenOverdueTime: '2099-01-01 00:00:00', agreement: true },
    })
    // The backend answers the user record with a lost sign-in while the socket is already open.
    await control.nextReply('POST', '/api/v2_0/me', { delayMs: 1500, body: { status: 'fail', code: 401001, message: '', data: [] } })
    // The rejection is queued before the start and held for 1500 ms, which leaves the socket time
    // to open with the stored user id before the sign-in is lost.
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 5000 }).toBe(1)
    await waitForRoute(phone, '/pages/login/index')
    expect([await phone.storage('tq_token'), await phone.storage('tq_userInfo'), await phone.storage('tokenOverdueTime')]).toEqual(['', '', ''])
    // The agreement outlives the sign-in: token, user and expiry are cleared, but the box is still
    // ticked.
    expect(await phone.page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 3000 }).toBe(0)
    // The app waits 5000 ms before it reconnects a dropped socket. Six seconds outlast that, so a
    // reconnection still pending would show up in the next count.
    await phone.page.waitForTimeout(6000)
    expect(await control.openSockets(DEMO_USER_ID)).toBe(0)
  })
})
