import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { toasts } from './screens'
import { E2E_ORIGIN } from './config'

/**
 * Handed to the hook as a callback, not as a value: at registration it is still undefined, and the
 * callback reads whatever a test has assigned by the time it runs.
 */
let phone: Phone | undefined
freshStandInEachTest(() => phone)

/**
 * The same id goes to the phone and into the seeded device row. That match puts the row under
 * current-device rather than other-device in the device list.
 */
const THIS_PHONE = 'e2e0phone0code01'
/**
 * The locator is looked up again at each use, so one taken before a navigation points at the new
 * top screen afterwards. Tests therefore wait for the route before they read from it.
 */
const active = (p: Phone) => p.page.locator('.page--active')
const lastCode = async (number: string) => (await control.call<{ code: string }>('GET', `/__test/sms-code?phone=${number}`)).code

async function openPersonalCentre(): Promise<Phone> {
  const p = await openSignedIn({ device: { brand: 'HUAWEI', model: 'Mate 60', deviceId: THIS_PHONE } })
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  // The tab can open before the account has loaded, hence the poll. The literal name is the one
  // before any change, so a nickname saved by one test must not survive into the next.
  await expect.poll(() => active(p).locator('.account__name').innerText()).toBe('好味小厨')
  return p
}

describe('profile', () => {
  it('saves a trimmed nickname that the personal centre then shows', async () => {
    phone = await openPersonalCentre()
    await active(phone).getByText('修改信息').click()
    await waitForRoute(phone, '/pages/user/editUserInfo/index')
    expect(await active(phone).locator('[data-test="nickname"]').innerText()).toContain('好味小厨')
    await active(phone).locator('[data-test="nickname"]').click()
    await waitForRoute(phone, '/pages/user/editUserInfo/editUserInfo')
    const input = active(phone).locator('input[name="nickname"]')
    // The field has to take focus by itself. This comes before fill, which would focus it and hide
    // a missing autofocus.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    // The spaces stand at both ends and in the middle, and all three are gone after blur, so the
    // clean-up does more than trim.
    await input.fill(' 好味 小厨二店 ')
    await input.blur()
    expect(await input.inputValue()).toBe('好味小厨二店')
    await phone.screenshot('profile-nickname')
    await active(phone).locator('.profile-form__submit').click()

    await waitForRoute(phone, '/pages/user/editUserInfo/index')
    // Comparing the whole array also proves that one request went out and that it carried no other
    // field.
    expect((await control.requests('/api/v2_0/update')).map((r) => r.body)).toEqual([{ nickname: '好味小厨二店' }])
    await expect.poll(() => active(phone!).locator('[data-test="nickname"]').innerText()).toContain('好味小厨二店')
    await active(phone).locator('.platform-title-bar .back').click()
    await waitForRoute(phone, '/pages/index')
    await expect.poll(() => active(phone!).locator('.account__name').innerText()).toBe('好味小厨二店')
  })

  it('changes the phone number by SMS code and signs in again, whatever the sign-out answers', async () => {
    phone = await openPersonalCentre()
    // Queued before the flow begins, because it applies to the next logout call. That call loses
    // its answer, and the app must still clear the token and reach the sign-in screen.
    await control.nextReply('POST', '/api/v3_0/logout', { drop: true })
    await active(phone).getByText('修改信息').click()
    await active(phone).locator('[data-test="phone"]').click()
    await waitForRoute(phone, '/pages/user/editUserInfo/editUserInfo')
    const form = active(phone)
    expect(await form.locator('.profile-form__note').innerText()).toContain('当前手机号：13800138000')

    // Three submits stop at three different checks: the number already in use, a number that is
    // not accepted, then a good number with a five-digit code. The first two come before the code
    // is filled in, so the number is checked ahead of it.
    await form.locator('input[name="phone"]').fill('13800138000')
    await form.locator('.profile-form__submit').click()
    await form.locator('input[name="phone"]').fill('14200000000')
    await form.locator('.profile-form__submit').click()
    await form.locator('input[name="phone"]').fill('13912345678')
    await form.locator('input[name="code"]').fill('12345')
    await form.locator('.profile-form__submit').click()
    expect(await toasts(phone)).toEqual(['新手机号不能和当前登录账号一致！', '手机号有误，请检查后重试！', '请填写6位数字验证码！'])

    await form.getByText('获取验证码').click()
    // Accepts 50 to 59 seconds, for example 58s后可重新获取, so a slow run has some seconds to spare.
    // Waiting for the countdown also keeps the code lookup from running ahead of the send request.
    await expect.poll(() => form.locator('.profile-form__code').innerText()).toMatch(/^5\ds后可重新获取$/)
    await form.locator('input[name="code"]').fill(await lastCode('13912345678'))
    await form.locator('.profile-form__submit').click()
    await expect.poll(() => form.locator('.prompt__content').innerText()).toBe('确认修改后退出账号，需重新输入账号登录')
    await form.locator('.prompt__confirm').click()

    await waitForRoute(phone, '/pages/login/index')
    expect(await toasts(phone)).toContain('手机号已重置，请重新登录')
    const [logout] = await control.requests('/api/v3_0/logout')
    expect(logout.body).toEqual({})
    expect(await phone.storage('tq_token')).toBe('')
    // Called with no options to read the merchant back: the new number must be stored in the
    // backend, not just shown by the app.
    const me = await control.call<{ phone: string }>('POST', '/__test/seed', { name: 'profile.merchant', options: {} })
    expect(me.phone).toBe('13912345678')
  })

  it('keeps the form and clears the busy flag when the backend refuses the password change', async () => {
    phone = await openPersonalCentre()
    await active(phone).getByText('修改信息').click()
    await active(phone).locator('[data-test="password"]').click()
    await waitForRoute(phone, '/pages/user/editUserInfo/editUserInfo')
    const form = active(phone)
    expect(await form.locator('.profile-form__note').innerText()).toBe('验证码发送至13800138000')
    await form.locator('input[name="code"]').fill('000000')
    await form.locator('input[name="password"]').fill('Abcdefg12')
    await form.locator('input[name="password_confirmation"]').fill('Abcdefg12')
    await form.locator('.profile-form__submit').click()
    await form.locator('.prompt__confirm').click()
    // The closed prompt marks the attempt as finished. The request list below is read once,
    // without polling, so this wait has to come first.
    await expect.poll(() => form.locator('.prompt').isVisible()).toBe(false)
    expect((await control.requests('/api/v2_0/forget/passwd')).map((r) => r.body)).toEqual([
      { phone: '13800138000', sms_code: '000000', password: 'Abcdefg12', password_confirmation: 'Abcdefg12' },
    ])
    expect(await form.locator('input[name="password"]').inputValue()).toBe('Abcdefg12')
    // Refused, so a second attempt goes out.
    await form.locator('.profile-form__submit').click()
    await form.locator('.prompt__confirm').click()
    // The first attempt left one request, so a count of two means the second submit was not
    // swallowed by a busy flag still set.
    await expect.poll(async () => (await control.requests('/api/v2_0/forget/passwd')).length).toBe(2)
    expect(await phone.topRoute()).toBe('/pages/user/editUserInfo/editUserInfo')
  })
})

describe('login devices and PC access', () => {
  it('marks this phone and removes another device from its place', async () => {
    await control.seed('profile.device', { device_code: THIS_PHONE, device_name: 'HUAWEI Mate 60', version: '2.4.0' })
    phone = await openPersonalCentre()
    await active(phone).locator('.menu__item', { hasText: '登录设备' }).click()
    await waitForRoute(phone, '/pages/user/deviceList')
    const page = active(phone)
    await expect.poll(() => page.locator('[data-test="current-device"] .devices__name').innerText()).toBe('HUAWEI Mate 60')
    expect(await page.locator('[data-test="current-device"]').innerText()).toContain('版本号:2.4.0')
    // The heading counts the other devices: three of them here, with this phone left out.
    expect(await page.getByText(/^已登录设备/).innerText()).toBe('已登录设备（3）')
    const names = () => page.locator('[data-test="other-device"] .devices__name').allInnerTexts()
    expect(await names()).toEqual(['HUAWEI Mate 40 Pro', 'Xiaomi Redmi K60', 'Apple iPhone 13'])
    expect(await page.locator('[data-test="other-device"]').nth(1).innerText()).toContain('版本号:最新版本')
    await phone.screenshot('devices')

    // Taking the middle one of three shows that the right row goes and the others keep their
    // order. The DELETE path then carries id 2, for the entry at index 1.
    await page.locator('[data-test="other-device"]').nth(1).click()
    expect(await page.locator('.prompt__content').innerText()).toBe(
      '确认删除Xiaomi Redmi K60这个设备吗，移除设备后需要再次登录才可正常使用，确定移除么？',
    )
    await page.locator('.prompt__confirm').click()
    await expect.poll(names).toEqual(['HUAWEI Mate 40 Pro', 'Apple iPhone 13'])
    expect(await page.getByText(/^已登录设备/).innerText()).toBe('已登录设备（2）')
    expect((await control.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v2_0/device/2/delete'])
    expect(await toasts(phone)).toContain('删除成功！')

    await page.getByText('移除所有设备').click()
    await page.locator('.prompt__confirm').click()
    await expect.poll(names).toEqual([])
    // Seeding the same code again returns the device list. One entry in it means the other devices
    // are gone from the backend too and this phone's row was not doubled.
    const current = await control.seed('profile.device', { device_code: THIS_PHONE, device_name: 'HUAWEI Mate 60', version: '2.4.0' })
    expect((current as Array<{ device_code: string }>).map((d) => d.device_code)).toEqual([THIS_PHONE])
  })

  it('refuses to remove all devices while this phone is not on the list', async () => {
    phone = await openPersonalCentre()
    await active(phone).locator('.menu__item', { hasText: '登录设备' }).click()
    await waitForRoute(phone, '/pages/user/deviceList')
    const page = active(phone)
    // The list must have loaded before the tap, or a missing prompt would prove nothing.
    await expect.poll(() => page.locator('[data-test="other-device"]').count()).toBe(3)
    expect(await page.locator('[data-test="current-device"]').innerText()).toContain('版本号:最新版本')
    await page.getByText('移除所有设备').click()
    expect(await page.locator('.prompt').isVisible()).toBe(false)
    expect((await control.requests()).filter((r) => r.method === 'DELETE')).toEqual([])
  })

  it('copies the console address of the stand-in it was built against, which answers with a page', async () => {
    phone = await openPersonalCentre()
    await active(phone).locator('.menu__item', { hasText: '电脑端' }).click()
    await waitForRoute(phone, '/pages/user/loginPc')
    const address = await active(phone).locator('[data-test="pc-address"]').innerText()
    // No slash is added between the two, so E2E_ORIGIN has to end with one.
    expect(address).toBe(`${E2E_ORIGIN}pc`)
    await active(phone).locator('[data-test="pc-address"]').click()
    expect(await phone.calls('clipboard')).toEqual([{ facility: 'clipboard', args: { text: address } }])
    const pcPage = await phone.context.newPage()
    expect((await pcPage.goto(address))?.status()).toBe(200)
    expect(await pcPage.locator('h1').innerText()).toBe('Tolvane 电脑端')
  })
})

describe('about and account deletion', () => {
  it('says the app is up to date and shows the features', async () => {
    phone = await openPersonalCentre()
    await active(phone).locator('.menu__item', { hasText: '关于我们' }).click()
    await waitForRoute(phone, '/pages/user/about/index')
    await active(phone).locator('[data-test="check-update"]').click()
    await expect.poll(() => toasts(phone!)).toContain('已是最新版本')
    expect((await phone.calls('hideLoading')).length).toBeGreaterThan(0)
    await active(phone).getByText('特色功能').click()
    await waitForRoute(phone, '/pages/user/about/characteristic')
    expect(await active(phone).locator('h2').allInnerTexts()).toEqual(['数据统计分析', '开通多家运力聚合，选择最优发单', '打印机添加设置', '配送设置'])
  })

  it('keeps the prompt when deletion is refused, and signs out after a deletion', async () => {
    phone = await openPersonalCentre()
    await active(phone).locator('.menu__item', { hasText: '关于我们' }).click()
    await active(phone).getByText('账号注销').click()
    await waitForRoute(phone, '/pages/user/about/logOff')
    const page = active(phone)
    await page.locator('.log-off__button').click()
    await page.locator('.prompt__confirm').click()
    await expect.poll(() => toasts(phone!)).toContain('账户余额尚未结清，请先联系客服结算后再注销')
    // The prompt stays open after the refusal, and the second confirm below relies on it: the
    // button is not pressed again.
    expect(await page.locator('.prompt').isVisible()).toBe(true)
    expect(await phone.storage('tq_token')).not.toBe('')

    // Settling the account in the backend while the prompt is open lets the same confirm succeed.
    await control.seed('profile.merchant', { balance: 0, frozen_points: 0 })
    await page.locator('.prompt__confirm').click()
    await waitForRoute(phone, '/pages/login/index')
    expect(await toasts(phone)).toContain('注销成功！')
    for (const key of ['tq_token', 'tq_userInfo', 'tokenOverdueTime']) expect(await phone.storage(key)).toBe('')
  })
})
