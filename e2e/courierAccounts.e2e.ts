import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { pickFirstPlace, shot, toasts } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const HUB = '/pages/delivery-management/index'
/**
 * The platform key completes the route, so 'shansongPlatform' gives the form page of that name.
 */
const FORMS = '/pages/delivery-management/components/platform/'
/**
 * The one picture the phone answers with whenever a form asks for a photo.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const active = (p: Phone) => p.page.locator('.page--active')
/**
 * Reads the bound tiles as they are now, without waiting, so callers poll it while the hub
 * reloads.
 */
const bound = (p: Phone) =>
  active(p)
    .locator('.hub__group[data-group="bound"] .hub__tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-platform')))
const field = (p: Phone, placeholder: string) => active(p).getByPlaceholder(placeholder)
/** A row that opens a picker or the map, and the choice it shows. */
const choice = (p: Phone, name: string) => active(p).locator(`.van-field[data-field="${name}"] .apply__choice`)

/** What a courier platform "sent" to a number. */
async function sentCode(platform: string, to: string): Promise<string> {
  // Polls because the code exists only once the backend has handled the send request. Call it
  // after the code button was tapped, with the same number. If no code turns up the poll fails, so
  // the `!` below never meets null.
  let code: string | null = null
  await expect.poll(async () => (code = ((await control.seed('courierAccounts.code', { platform, to })) as { code: string | null }).code)).not.toBeNull()
  return code!
}

/** Opens the hub, then the binding sheet of an unbound platform with the given way. */
async function openForm(platform: string, option: 0 | 1, beforeConfirm?: () => Promise<unknown>): Promise<Phone> {
  const p = await openSignedIn({ answers: { chooseImage: { name: 'photo.png', type: 'image/png', base64: PNG } } })
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await p.page.locator('.menu__item', { hasText: '绑定配送' }).click()
  await waitForRoute(p, HUB)
  await active(p).locator(`.hub__group[data-group="unbound"] .hub__tile[data-platform="${platform}"]`).click()
  const sheet = p.page.locator('.van-popup.temp-bind')
  await sheet.locator(`[data-option="${option}"]`).click()
  // Runs after the sheet has opened and before the form does, so a reply queued here falls on the
  // form's request and not on the sheet's own.
  await beforeConfirm?.()
  await sheet.getByRole('button', { name: '确定' }).click()
  await waitForRoute(p, `${FORMS}${platform}`)
  return p
}

/** Chooses in the sheet's picker and confirms with the picker's own button. */
async function pick(p: Phone, row: string, options: string[]): Promise<void> {
  await choice(p, row).click()
  // The last visible popup is taken, since another one may still be in the page.
  const sheet = p.page.locator('.van-popup:visible').last()
  // One option for each column, from left to right: ['H', '杭州市'] taps H in the first column and
  // the city in the second. The row must then show the last option, so the list may not be empty.
  for (const [column, text] of options.entries()) {
    await sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).click()
    // Gives the column time to come to rest before the next tap or the confirmation.
    await p.page.waitForTimeout(400)
  }
  await sheet.locator('.van-picker__confirm').click()
  await expect.poll(() => choice(p, row).innerText()).toBe(options[options.length - 1])
}

describe('courier account applications', () => {
  it('applies for a Shansong account with every field and photo; once the audit passes the hub shows the account', async () => {
    // With null there is no audit result yet, and the form opens for a first registration. Its
    // button text tells the two cases apart: the rejected application further down shows 确认修改.
    await control.seed('courierAccounts.audit', { platform: 'shansongPlatform', stataus: null })
    phone = await openForm('shansongPlatform', 1)
    const page = active(phone)
    await expect.poll(() => page.locator('.apply__submit').innerText()).toBe('确认注册并提交')

    // Submitting the untouched form has to give the first fault both as a notice and beside its
    // field.
    await page.locator('.apply__submit').click()
    await expect.poll(() => toasts(phone!)).toContain('手机号不能为空')
    expect(await page.locator('.van-field__error-message').first().innerText()).toBe('手机号不能为空')

    await field(phone, '请输入注册手机号').fill('13700137000')
    await page.locator('.apply__code').click()
    await expect.poll(() => toasts(phone!)).toContain('短信发送成功，请注意查收')
    // Up to two seconds may pass before the text is read, so 60, 59 and 58 all count as a fresh
    // count-down.
    await expect.poll(() => page.locator('.apply__code').innerText()).toMatch(/^(60|59|58)$/)
    // A tap during the count-down is answered with a notice and sends nothing, as the single SMS
    // request shows.
    await page.locator('.apply__code').click()
    await expect.poll(() => toasts(phone!)).toContain('请勿重复点击')
    expect(await control.requests('/shansong/platform/sms')).toHaveLength(1)
    await field(phone, '请输入短信验证码').fill(await sentCode('shansongPlatform', '13700137000'))

    await field(phone, '请输入门店名称').fill('好味小厨（滨江店）')
    await pick(phone, 'cityName', ['H', '杭州市'])
    await pick(phone, 'typeText', ['生鲜果蔬'])
    await choice(phone, 'address').click()
    const { name, address } = await pickFirstPlace(phone)
    await waitForRoute(phone, `${FORMS}shansongPlatform`)
    // A place can come without an address; the row then shows its name.
    await expect.poll(() => choice(phone!, 'address').innerText()).toBe(address || name)
    await field(phone, '请填写详细地址').fill('2号楼1层102铺')
    await field(phone, '请输入联系人电话').fill('13700137001')

    // Every text field is filled by now, so this submit gets as far as the photos and names the
    // first one missing.
    await page.locator('.apply__submit').click()
    await expect.poll(() => toasts(phone!)).toContain('请上传身份证人像面')
    for (const text of ['身份证人像面', '身份证国徽面', '营业执照', '门店照']) {
      await page.getByRole('button', { name: text }).click()
      // The preview has to appear before the next photo is chosen, so the uploads do not overlap.
      await page.locator(`img[alt="${text}"]`).waitFor()
    }
    await shot(phone, 'h19-shansong-filled')
    await page.locator('.apply__submit').click()
    await expect.poll(() => toasts(phone!)).toContain('注册账号提交成功')
    await waitForRoute(phone, HUB)

    const uploads = await control.requests('/shansong/platform/upload')
    expect(uploads).toHaveLength(4)
    expect(uploads.every((u) => u.authorization)).toBe(true)
    const [sent] = (await control.requests('/shansong/platform/register')).map((r) => r.body)
    expect(sent).toMatchObject({
      registerMobile: '13700137000',
      storeName: '好味小厨（滨江店）',
      cityName: '杭州市',
      goodType: 2,
      typeText: '生鲜果蔬',
      addressDetail: '2号楼1层102铺',
      contactPhone: '13700137001',
    })
    // The match above ignores additional fields; this check does not, so a missing or surplus key
    // fails. Both lists are sorted because key order does not matter.
    expect(Object.keys(sent).sort()).toEqual(
      ['registerMobile', 'smsCode', 'storeName', 'cityName', 'goodType', 'typeText', 'address', 'latitude', 'longitude', 'addressDetail', 'contactPhone', 'frontIdcard', 'reverseIdcard', 'businessLicense', 'facade'].sort(),
    )
    // The same picture was chosen four times, so four different values show that each field kept
    // the result of its own upload.
    expect(new Set([sent.frontIdcard, sent.reverseIdcard, sent.businessLicense, sent.facade]).size).toBe(4)
    // A first registration must not ask for the data of an earlier application.
    expect(await control.requests('/shansong/platform/resubmit/info')).toEqual([])

    // Lets the audit pass only after the form was sent. The hub on screen does not know of it
    // until it loads again.
    await control.seed('courierAccounts.audit', { platform: 'shansongPlatform', stataus: 2 })
    // A tile of the unbound group shows that the hub has finished drawing before the return to the
    // app is played.
    await active(phone).locator('.hub__group[data-group="unbound"] .hub__tile[data-platform="guoxiaodiPlatform"]').waitFor()
    // `visibilityState` cannot be assigned, so a getter on the document itself covers it,
    // configurable so that it can be defined a second time. Hidden and then visible, each with its
    // event, looks to the app like the merchant leaving and coming back.
    await phone.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => bound(phone!)).toContain('shansongPlatform')
  })

  it('shows a rejected Dada application with its category and resubmits it with the fields the merchant did not touch', async () => {
    await control.seed('couriers.own', { platform: 'dadaPlatform', account: '' })
    phone = await openForm('dadaPlatform', 1)
    const page = active(phone)
    // The earlier application arrives after the form has opened, so the first filled field is
    // polled and the rest can be read directly.
    await expect.poll(() => field(phone!, '请输入门店名称').inputValue()).toBe('好味小厨（人民路店）')
    expect(await page.locator('.apply__submit').innerText()).toBe('确认修改')
    expect(await choice(phone, 'typeText').innerText()).toBe('美食')
    expect(await page.locator('.van-field__error-message').count()).toBe(0)
    await shot(phone, 'h19-dada-rejected')

    // The sheet holds one pair of buttons, the picker's own, and its last option can be tapped.
    await choice(phone, 'typeText').click()
    const sheet = phone.page.locator('.van-popup:visible').last()
    await sheet.locator('.van-picker').waitFor()
    // The empty entry is a visible button without text. A second pair of buttons in the sheet
    // would make the list longer.
    expect(await sheet.locator('button:visible').allInnerTexts()).toEqual(['', '取消', '确认'])
    // Playwright clicks only what can be reached, so an option covered by something else fails
    // here within five seconds.
    await sheet.locator('.van-picker-column__item', { hasText: '鲜花绿植' }).click({ timeout: 5000 })
    await phone.page.waitForTimeout(400)
    await sheet.locator('.van-picker__confirm').click()
    await expect.poll(() => choice(phone!, 'typeText').innerText()).toBe('鲜花绿植')

    await page.locator('.apply__submit').click()
    // The password is not filled in from the earlier application and has to be typed again.
    await expect.poll(() => toasts(phone!)).toContain('登录密码不能为空')
    await field(phone, '请输入登录密码').fill('hw2024dada')
    await field(phone, '请输入联系人名称').fill('王建华')
    await page.locator('.apply__submit').click()
    await expect.poll(() => toasts(phone!)).toContain('重新提交成功')
    await waitForRoute(phone, HUB)
    const [sent] = (await control.requests('/dada/platform/shop/update')).map((r) => r.body)
    // The untouched store name and shop id go back with the changed fields, and `business` follows
    // the new category: 4 for 鲜花绿植.
    expect(sent).toMatchObject({ station_name: '好味小厨（人民路店）', business: 4, typeText: '鲜花绿植', contact_name: '王建华', password: 'hw2024dada', origin_shop_id: 'DD73310420' })
    // A correction goes to the update address and must not create a second shop.
    expect(await control.requests('/dada/platform/shop/add')).toEqual([])

    await control.seed('courierAccounts.audit', { platform: 'dadaPlatform', stataus: 2 })
    await phone.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => bound(phone!)).toContain('dadaPlatform')
  })

  it('asks the audit again before a submit when the first query failed, and then registers', async () => {
    await control.seed('couriers.own', { platform: 'shunfengPlatform', account: '' })
    // The 502 has a plain text body, not the usual JSON, and it meets the query the form sends on
    // opening.
    phone = await openForm('shunfengPlatform', 1, () =>
      control.nextReply('POST', '/shunfeng/platform/audit/platinfo', { httpStatus: 502, body: 'bad gateway' }),
    )
    const page = active(phone)
    await expect.poll(() => toasts(phone!)).toContain('服务器繁忙，请稍后重试')
    // The failed query does not lock the form: it can still be filled in, and the submit repeats
    // the query before it registers.
    await pick(phone, 'store_name', ['好味小厨（文一西路店）'])
    await field(phone, '请输入负责人姓名').fill('林晓')
    await field(phone, '请输入负责人电话').fill('13700137000')
    await field(phone, '请输入身份证号码').fill('330102199001011234')
    await page.getByRole('button', { name: '营业执照' }).click()
    await page.locator('img[alt="营业执照"]').waitFor()
    await page.locator('.apply__submit').click()
    await expect.poll(() => toasts(phone!)).toContain('注册账号提交成功')
    await waitForRoute(phone, HUB)
    // The sheet's query, the form's failed one, and the one asked again at submit.
    expect(await control.requests('/shunfeng/platform/audit/platinfo')).toHaveLength(3)
    expect(await control.requests('/shunfeng/platform/resubmitinfo')).toEqual([])
    // Exactly one registration, with the id of the store chosen by name.
    expect((await control.requests('/shunfeng/platform/register')).map((r) => r.body.store_id)).toEqual([3])
  })
})

describe('courier account sign-ins', () => {
  it('signs in to Haoji by SMS code with its count-down; the hub then shows the account', async () => {
    phone = await openForm('haojiPlatform', 0)
    const page = active(phone)
    await page.locator('.sign-in__code').click()
    await expect.poll(() => page.locator('.van-field__error-message').innerText()).toBe('手机号不能为空')
    await field(phone, '请输入手机号').fill('13700137000')
    await page.locator('.sign-in__code').click()
    await expect.poll(() => toasts(phone!)).toContain('短信发送成功，请注意查收')
    await expect.poll(() => page.locator('.sign-in__code').innerText()).toMatch(/^(60|59|58)$/)
    // Computed colours come back in rgb form whatever the style sheet says; this is the grey of
    // the button while it counts down.
    expect(await page.locator('.sign-in__code').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(192, 196, 204)')
    await shot(phone, 'h19-haoji-countdown')
    // Only the tap with a number sent anything; the first one stopped at the empty field.
    expect((await control.requests('/haoji/platform/sendsms')).map((r) => r.body)).toEqual([{ user_mobile: '13700137000' }])

    await page.getByRole('button', { name: '确认授权' }).click()
    await expect.poll(() => toasts(phone!)).toContain('验证码不能为空')
    // A code that was not sent passes the form's own check and is refused by the backend. The real
    // one is then filled over it.
    await field(phone, '请输入短信验证码').fill('000000')
    await page.getByRole('button', { name: '确认授权' }).click()
    await expect.poll(() => toasts(phone!)).toContain('验证码错误或已过期')
    await field(phone, '请输入短信验证码').fill(await sentCode('haojiPlatform', '13700137000'))
    await page.getByRole('button', { name: '确认授权' }).click()
    await expect.poll(() => toasts(phone!)).toContain('授权成功')
    await waitForRoute(phone, HUB)
    await expect.poll(() => bound(phone!)).toContain('haojiPlatform')
  })

  it('signs in to uu through its picture code, SMS code and city; the hub then shows the account', async () => {
    phone = await openForm('uupaotuiPlatform', 0)
    const page = active(phone)
    // This number is turned down on the phone itself: the notice appears and no SMS request goes
    // out.
    await page.getByPlaceholder('请输入手机号码').fill('16800000000')
    await page.locator('.uu__code').click()
    await expect.poll(() => toasts(phone!)).toContain('手机号有误，请检查后重试！')
    expect(await control.requests('/uupaotui/platform/sendsms')).toEqual([])

    await page.getByPlaceholder('请输入手机号码').fill('13900139000')
    await page.locator('.uu__code').click()
    await expect.poll(() => toasts(phone!)).toContain('请输入图片验证码后重新获取')
    expect(await page.locator('img[alt="图片验证码"]').getAttribute('src')).toMatch(/^data:image\//)
    const picture = ((await control.seed('courierAccounts.picture', { to: '13900139000' })) as { code: string }).code
    await page.getByPlaceholder('请输入图片验证码').fill(picture)
    await page.locator('.uu__code').click()
    // Matches 50 to 59 seconds, as in 59s后重新获取. A text still at 60 does not match, and the poll
    // waits for the next second.
    await expect.poll(() => page.locator('.uu__code').innerText()).toMatch(/^5\ds后重新获取$/)
    // The first request goes without a picture code and makes the backend ask for one; the second
    // repeats the number with the code.
    expect((await control.requests('/uupaotui/platform/sendsms')).map((r) => r.body)).toEqual([
      { user_mobile: '13900139000' },
      { user_mobile: '13900139000', image_code: picture },
    ])
    await page.getByPlaceholder('请输入验证码').fill(await sentCode('uupaotuiPlatform', '13900139000'))

    await page.locator('.uu__city').click()
    const popup = phone.page.locator('.van-popup:visible').last()
    await popup.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '江苏省' }).click()
    // The cities depend on the province, so the second column gets time to change before it is
    // tapped.
    await phone.page.waitForTimeout(400)
    await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '苏州市' }).click()
    await phone.page.waitForTimeout(400)
    // This picker is confirmed by a button named 确定 and its row has a class of its own, so pick()
    // does not fit here.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.uu__city').innerText()).toBe('苏州市')
    await shot(phone, 'h19-uu-filled')

    await page.getByRole('button', { name: '确认绑定授权' }).click()
    await expect.poll(() => toasts(phone!)).toContain('用户绑定成功!')
    await waitForRoute(phone, HUB)
    // The city is sent by its name, once.
    expect((await control.requests('/uupaotui/platform/getopenid')).map((r) => r.body.city_name)).toEqual(['苏州市'])
    await expect.poll(() => bound(phone!)).toContain('uupaotuiPlatform')
  })
})
