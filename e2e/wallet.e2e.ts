import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { platformPays, toasts } from './screens'

let phone: Phone | undefined
// Takes a getter because the variable is still undefined when this line runs; each test assigns it
// later.
freshStandInEachTest(() => phone)

/**
 * A locator is resolved anew at each use, so a constant built from this follows whichever page is
 * active at that moment.
 */
const active = (p: Phone) => p.page.locator('.page--active')

async function openWallet(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await expect.poll(() => active(p).locator('.account__name').innerText()).toBe('好味小厨')
  await active(p).locator('.wallet__recharge').click()
  await waitForRoute(p, '/pages/user/wallet/index')
  // Waiting for the three tiers here lets the tests read tier texts straight away, without
  // polling.
  await expect.poll(() => active(p).locator('[data-test="tier"]').count()).toBe(3)
  return p
}

describe('wallet', () => {
  it('recharges by WeChat and shows the credited balance', async () => {
    phone = await openWallet()
    const page = active(phone)
    expect(await page.locator('[data-test="wallet-balance"]').innerText()).toBe('1288.00')
    expect(await page.locator('.wallet__tier-fee').allInnerTexts()).toEqual(['￥500', '￥200', '￥1000'])
    await page.locator('input[name="total_fee"]').fill('250')
    // Typing 250 puts the tiers in ascending order and selects ￥200, the largest fee not above the
    // amount.
    expect(await page.locator('.wallet__tier-fee').allInnerTexts()).toEqual(['￥200', '￥500', '￥1000'])
    expect(await page.locator('.wallet__tier--on .wallet__tier-fee').innerText()).toBe('￥200')
    await phone.screenshot('wallet')

    // The platform's answer is prepared before the tap that asks for payment.
    await platformPays(phone)
    await page.getByRole('button', { name: '支付', exact: true }).click()
    // 1288.00 plus the 250 paid gives 1538.00; the tier's gift is not part of the shown sum.
    await expect.poll(() => page.locator('[data-test="wallet-balance"]').innerText()).toBe('1538.00')
    expect(await toasts(phone)).toContain('充值成功！')
    expect((await control.requests('/api/v2_0/balance/wechat')).map((r) => r.body)).toEqual([{ total_fee: '250', coupon_id: 10 }])
    const paths = (await control.requests()).map((r) => r.path)
    const confirmAt = paths.indexOf('/api/v2_0/wechat/confirm/balance/app')
    // Without this check a missing confirmation would give -1, and any profile request would then
    // satisfy the next comparison.
    expect(confirmAt).toBeGreaterThan(-1)
    // Looks at the last profile request, since one made before the confirmation says nothing about
    // a refreshed balance.
    expect(paths.lastIndexOf('/api/v2_0/me')).toBeGreaterThan(confirmAt)
    expect((await phone.calls('hideLoading')).length).toBeGreaterThan(0)
  })

  // The last column tells whether a confirmation request is expected: a cancelled payment sends
  // none, while a reported "paid" sends one that must still credit nothing.
  it.each([
    ['a cancelled payment', 'cancelled', false],
    ['a payment the platform never reported', 'paid', true],
  ])('changes nothing after %s', async (_case, answer, confirms) => {
    phone = await openWallet()
    const page = active(phone)
    await phone.setAnswer('wechatPay', answer)
    await page.locator('[data-test="tier"]', { hasText: '￥500' }).click()
    expect(await page.locator('input[name="total_fee"]').inputValue()).toBe('500')
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(async () => (await phone!.calls('wechatPay')).length).toBe(1)
    // The loading indicator has to be gone first, as an expected count of 0 below would otherwise
    // pass before the app had reacted.
    await expect.poll(async () => (await phone!.calls('hideLoading')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await control.requests('/api/v2_0/wechat/confirm/balance/app')).length).toBe(confirms ? 1 : 0)
    expect(await toasts(phone)).not.toContain('充值成功！')
    if (!confirms) expect(await toasts(phone)).toContain('支付失败！')
    expect(await page.locator('[data-test="wallet-balance"]').innerText()).toBe('1288.00')
    const me = await control.seed('profile.merchant')
    expect((me as { balance: number }).balance).toBe(128800)
  })

  it('refuses amounts below the minimum, switches tiers and keeps the match of an emptied field', async () => {
    phone = await openWallet()
    const page = active(phone)
    await page.locator('input[name="total_fee"]').fill('9.99')
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await page.locator('input[name="total_fee"]').fill('1200')
    await page.locator('[data-test="tier-switch"]').click()
    expect(await page.locator('.wallet__tier--on .wallet__tier-fee').innerText()).toBe('￥1000')
    expect(await page.locator('.wallet__tier--on .wallet__tier-gift').innerText()).toBe('送60元')
    expect(await page.locator('[data-test="recharge-notes"]').count()).toBe(0)
    await page.locator('input[name="total_fee"]').fill('')
    expect(await page.locator('.wallet__tier--on .wallet__tier-fee').innerText()).toBe('￥1000')
    await page.getByRole('button', { name: '支付', exact: true }).click()
    // Toasts accumulate over the whole test: 9.99 gives the first, the emptied field the second,
    // and exact equality rules out any others.
    expect(await toasts(phone)).toEqual(['充值金额最低10元！', '请输入正确的金额！'])
    expect(await control.requests('/api/v2_0/balance/wechat')).toEqual([])
  })

  it('refuses an amount with a sign, an exponent or three decimals as typed, never paying another amount', async () => {
    phone = await openWallet()
    const page = active(phone)
    const field = page.locator('input[name="total_fee"]')
    for (const typed of ['1e3', '-5', '12.345']) {
      await field.fill(typed)
      // The field must keep the text as typed; turning 1e3 into 1000 or -5 into 5 would pay a
      // different amount.
      expect(await field.inputValue()).toBe(typed)
      await page.getByRole('button', { name: '支付', exact: true }).click()
    }
    expect(await toasts(phone)).toEqual(Array(3).fill('金额只能填写数字，最多两位小数！'))
    // Past the field's ten characters the amount before stays, not a cut-off one.
    await field.fill('50')
    await field.fill('100000000000')
    expect(await field.inputValue()).toBe('50')
    expect(await control.requests('/api/v2_0/balance/wechat')).toEqual([])
  })
})

/** Today on the phone's calendar, moved back `days`, as YYYY-MM-DD. */
function shanghaiDate(days: number): string {
  // Whole 24-hour steps match calendar days here because Shanghai keeps no daylight saving time.
  const now = new Date(Date.now() - days * 86400000)
  // The en-CA locale writes year-month-day, and the fixed zone makes the result independent of the
  // machine's own.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now)
}

describe('account details', () => {
  it('lists the bill of a custom range page by page, and the recharges without dates', async () => {
    const bill = (days: number, n: number) => ({
      bill_type: 1,
      bill_desc: '达达配送费',
      amount: 1000 + n,
      order_no: `PS${n}`,
      created_at: `${shanghaiDate(days)} 12:00:00`,
      pay_type: 'balance',
    })
    // Of these 37 bills, 35 fall between 16 and 10 days ago: the 34 at day 12 and the refund at
    // day 15. Those at days 3 and 20 lie outside the range on either side.
    await control.seed('wallet.bills', {
      bills: [
        bill(3, 1),
        ...Array.from({ length: 34 }, (_, i) => bill(12, 100 + i)),
        { ...bill(15, 2), bill_type: 2, bill_desc: '闪送取消配送退款', pay_type: 'wechat' },
        bill(20, 3),
      ],
    })
    phone = await openWallet()
    await active(phone).getByText('账户明细').click()
    await waitForRoute(phone, '/pages/user/wallet/walletLog')
    const page = active(phone)
    await expect.poll(() => page.locator('[data-test="no-data"]').isVisible()).toBe(true)

    await page.locator('[data-test="custom-range"]').click()
    await page.locator(`.calendar__day[data-date="${shanghaiDate(16)}"]`).click()
    await page.locator(`.calendar__day[data-date="${shanghaiDate(10)}"]`).click()
    await page.locator('.calendar__confirm').click()
    await expect.poll(() => page.locator('[data-test="log-row"]').count()).toBe(30)
    expect(await page.locator('[data-test="end-tip"]').count()).toBe(0)
    await phone.screenshot('wallet-log')
    // Scrolling to the bottom loads the second page, which adds the remaining 5 rows to the first
    // 30.
    await page.locator('[data-test="log-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator('[data-test="log-row"]').count()).toBe(35)
    expect(await page.locator('[data-test="end-tip"]').innerText()).toBe('~已经到底啦！~')
    const last = page.locator('[data-test="log-row"]').last()
    // The refund is the oldest bill in range, so it comes last; its amount of 1000 + 2 hundredths
    // shows as 10.02.
    expect(await last.innerText()).toContain('+￥10.02')
    expect(await last.innerText()).toContain('退款方式：微信退款')
    const queries = (await control.requests('/api/v2_0/user/bill')).map((r) => r.query)
    // The first query, sent before the custom range was chosen, is dropped from the comparison.
    expect(queries.slice(1)).toEqual([
      { limit: '30', page: '1', start_time: shanghaiDate(16), end_time: shanghaiDate(10) },
      { limit: '30', page: '2', start_time: shanghaiDate(16), end_time: shanghaiDate(10) },
    ])

    await page.getByText('充值记录').click()
    await expect.poll(() => page.locator('[data-test="log-row"]').count()).toBe(3)
    expect(await page.locator('.wallet-log__chips').count()).toBe(0)
    expect(await page.locator('[data-test="log-row"]').first().innerText()).toContain('+￥500.00')
    // The recharge list pages like the bills but sends no dates, even though a range was picked
    // just before.
    expect((await control.requests('/api/v2_0/index')).map((r) => r.query)).toEqual([{ limit: '30', page: '1' }])
  })
})
