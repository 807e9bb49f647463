import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { toasts } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const active = (p: Phone) => p.page.locator('.page--active')
// A 1×1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

async function personalCentre(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await expect.poll(() => active(p).locator('.account__name').innerText()).toBe('好味小厨')
  return p
}

describe('customer service', () => {
  it('sends feedback with a picture once, and only after the picture is up', async () => {
    phone = await personalCentre()
    await active(phone).locator('.menu__item', { hasText: '客服中心' }).click()
    await waitForRoute(phone, '/pages/user/contact/index')
    await active(phone).getByText('意见反馈').click()
    await waitForRoute(phone, '/pages/user/contact/feedback')
    const form = active(phone)

    // Holding the reply for 1200 ms keeps the picture in uploading long enough to try a submit.
    // The address in data is the one the feedback body must later carry.
    await control.nextReply('POST', '/upload', { delayMs: 1200, body: { status: 'success', code: 200, message: '', data: 'http://127.0.0.1/uploads/late.png' } })
    // The answer has to be in place before the tap that asks for a picture.
    await phone.setAnswer('chooseImage', [{ name: 'rider.png', type: 'image/png', base64: PIXEL }])
    await form.locator('[data-test="add-picture"]').click()
    await expect.poll(() => form.locator('[data-test="picture"]').getAttribute('data-status')).toBe('uploading')
    expect(await form.getByText('1/4').count()).toBe(1)
    await form.locator('textarea[name="content"]').fill('骑手取餐太慢，希望能优化派单')
    await form.locator('input[name="email"]').fill('haowei@example.com')
    await form.getByRole('button', { name: '提交' }).click()
    expect(await toasts(phone)).toEqual(['图片上传中，请稍后提交'])
    expect(await control.requests('/api/v1/opinion')).toEqual([])

    await expect.poll(() => form.locator('[data-test="picture"]').getAttribute('data-status'), { timeout: 5000 }).toBe('success')
    await phone.screenshot('feedback')
    // Two quick clicks must still give one opinion request, which the exact array below checks.
    await form.getByRole('button', { name: '提交' }).dblclick()
    await waitForRoute(phone, '/pages/user/contact/index')
    const sent = await control.requests('/api/v1/opinion')
    expect(sent.map((r) => r.body)).toEqual([
      { content: '骑手取餐太慢，希望能优化派单', email: 'haowei@example.com', images: ['http://127.0.0.1/uploads/late.png'], client_type: 'app' },
    ])
    const [upload] = await control.requests('/upload')
    // The upload sends the stored token as it is, with no prefix before it.
    expect(upload.authorization).toBe(await phone.storage('tq_token'))
    expect(await toasts(phone)).toContain('提交成功，感谢您的反馈！')
  })

  it('dials the service line and a courier hotline', async () => {
    phone = await personalCentre()
    await active(phone).locator('.menu__item', { hasText: '客服中心' }).click()
    await waitForRoute(phone, '/pages/user/contact/index')
    await active(phone).getByText('电话客服').click()
    await active(phone).getByText('联系配送').click()
    await waitForRoute(phone, '/pages/user/contact/psContact')
    const rows = active(phone).locator('[data-test="hotline"]')
    await expect.poll(() => rows.count()).toBe(5)
    await rows.filter({ hasText: '蜂鸟即配' }).locator('button').click()
    const dialled = (await phone.calls('dial')).map((c) => (c.args as { number: string }).number)
    expect(dialled).toHaveLength(2)
    // The first number is left open apart from starting with a digit. The second is compared
    // whole, because a comma in a dial string is a pause and the 2 after it must be sent as well.
    expect(dialled[0]).toMatch(/^\d/)
    expect(dialled[1]).toBe('0571-88886666,2')
  })
})

describe('courier balances', () => {
  it('filters by platform and store and opens the recharge links', async () => {
    phone = await personalCentre()
    await active(phone).locator('.couriers__more').click()
    await waitForRoute(phone, '/pages/user/deliveryBalance/index')
    const page = active(phone)
    const cards = page.locator('[data-test="balance-card"]')
    await expect.poll(() => cards.count()).toBe(5)
    expect(await cards.nth(1).innerText()).toContain('全部门店')
    expect(await cards.nth(3).innerText()).toContain('——')
    await phone.screenshot('balances')

    await page.locator('[data-test="store-filter"]').click()
    // Index 0 stands for all stores, so nth(1) below is the first real store, sent as store_id 1.
    await expect.poll(async () => (await page.locator('[data-test="menu-entry"]').allInnerTexts()).slice(0, 2)).toEqual(['全部门店', '好味小厨（人民路店）'])
    await page.locator('[data-test="menu-entry"]').nth(1).click()
    // The store's own accounts and those serving every store.
    await expect.poll(() => cards.count()).toBe(4)
    await page.locator('[data-test="platform-filter"]').click()
    // 达达 stands in the list twice, so a choice by text would be ambiguous. The test picks by
    // position: index 2 is 闪送, sent as shansongPlatform.
    expect(await page.locator('[data-test="menu-entry"]').allInnerTexts()).toEqual(['全部配送', '达达', '闪送', '达达', '顺丰同城', 'UU跑腿'])
    await page.locator('[data-test="menu-entry"]').nth(2).click()
    await expect.poll(() => cards.count()).toBe(1)
    const queries = (await control.requests('/api/v3_0/delivery/balance')).map((r) => r.query)
    // An empty value means no filter. The last query still has store_id 1, so choosing a platform
    // keeps the store.
    expect(queries).toEqual([
      { platform: '', store_id: '' },
      { platform: '', store_id: '1' },
      { platform: 'shansongPlatform', store_id: '1' },
    ])

    await cards.first().getByText('去充值').click()
    await expect.poll(async () => (await phone!.calls('openUrl')).length).toBe(1)
    const [opened] = await phone.calls('openUrl')
    expect((opened.args as { url: string }).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/recharge\/shansongPlatform$/)
    expect((await control.requests('/platform/recharge')).map((r) => r.body)).toEqual([{ client: 'app', platform: 'shansongPlatform' }])
  })

  it('recharges Dada by a rounded custom amount and reloads on coming back', async () => {
    phone = await personalCentre()
    await active(phone).locator('.couriers__more').click()
    await waitForRoute(phone, '/pages/user/deliveryBalance/index')
    const page = active(phone)
    await expect.poll(() => page.locator('[data-test="balance-card"]').count()).toBe(5)
    await page.locator('[data-test="balance-card"]').first().getByText('去充值').click()
    const input = phone.page.locator('input[name="dada_amount"]')
    await input.fill('12.5')
    // Rounding happens on leaving the field: 12.5 turns into 13, and the request then carries the
    // string 13.
    await input.blur()
    expect(await input.inputValue()).toBe('13')
    await phone.page.locator('.drop-down__button').click()
    await expect.poll(async () => (await phone!.calls('openUrl')).length).toBe(1)
    expect((await control.requests('/platform/recharge')).map((r) => r.body)).toEqual([
      { platform: 'dadaPlatform', category: 'H5', client: 'app', amount: '13' },
    ])
    await expect.poll(() => phone!.page.locator('.drop-down').isVisible()).toBe(false)

    // Coming back from the browser reloads the balances.
    await phone.page.evaluate(() => {
      // An own property on document hides the built-in getter. It must be configurable, or the
      // second definition would throw. Setting the value fires no event, so the event is
      // dispatched by hand, hidden first so that visible counts as a return.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // One request from opening the screen and one from coming back.
    await expect.poll(async () => (await control.requests('/api/v3_0/delivery/balance')).length).toBe(2)
  })
})

describe('coupons', () => {
  it('lists a status page by page and starts a new status from page 1', async () => {
    phone = await personalCentre()
    await active(phone).locator('.wallet__coupons').click()
    await waitForRoute(phone, '/pages/user/couponPage')
    const page = active(phone)
    const coupons = page.locator('[data-test="coupon"]')
    await expect.poll(() => coupons.count()).toBe(3)
    expect(await page.locator('[data-test="end-tip"]').innerText()).toBe('~已经到底啦！~')
    await page.getByText('已使用').click()
    // Status 2 has 36 coupons and a page holds 30, so the first load stops at 30.
    await expect.poll(() => coupons.count()).toBe(30)
    await phone.screenshot('coupons')
    // Reaching the end of the list asks for page 2, which adds the other 6.
    await page.locator('[data-test="coupon-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => coupons.count()).toBe(36)
    await page.getByText('已过期').click()
    await expect.poll(() => coupons.count()).toBe(4)
    // Page 2 was reached for status 2, yet status 3 begins at page 1 again. Statuses 1 and 3 fit
    // on one page with 3 and 4 coupons and ask for no second one.
    expect((await control.requests('/api/v3_0/coupon/list')).map((r) => r.query)).toEqual([
      { status: '1', page: '1', limit: '30' },
      { status: '2', page: '1', limit: '30' },
      { status: '2', page: '2', limit: '30' },
      { status: '3', page: '1', limit: '30' },
    ])
  })
})
