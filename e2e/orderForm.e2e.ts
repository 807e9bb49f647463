import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

async function signedIn(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await p.page.locator('.order-page__page').first().locator('.order-card').first().waitFor()
  return p
}

/** Opens a screen no other screen opens, through the test hook. */
async function open(p: Phone, url: string): Promise<void> {
  await p.page.evaluate((u) => window.__tolvane!.open!(u), url)
}

async function toasts(p: Phone): Promise<string[]> {
  return (await p.calls('toast')).map((c) => (c.args as { title: string }).title)
}

/** Two taps in one go, before the screen can redraw between them. */
async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
}

async function shot(p: Phone, name: string): Promise<void> {
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}

describe('the web page screen', () => {
  it('shows an http(s) page, its query intact, in a sandboxed frame', async () => {
    phone = await signedIn()
    const page = 'https://example.com/help?a=1&b=2'
    await open(phone, `/pages/login/viewUrl?url=${encodeURIComponent(page)}`)
    await waitForRoute(phone, '/pages/login/viewUrl')
    const frame = phone.page.locator('.page--active iframe')
    expect(await frame.getAttribute('src')).toBe(page)
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(await phone.page.locator('.page--active').getByText('url', { exact: true }).count()).toBe(1)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    [''],
  ])('refuses %j: no frame, a message', async (address) => {
    phone = await signedIn()
    await open(phone, `/pages/login/viewUrl?url=${encodeURIComponent(address)}`)
    await waitForRoute(phone, '/pages/login/viewUrl')
    await phone.page.locator('.page--active').getByText('该地址无法打开').waitFor()
    expect(await phone.page.locator('.page--active iframe').count()).toBe(0)
    if (address.startsWith('javascript')) await shot(phone, 'view-url-refused')
  })
})

describe('the default remark', () => {
  it('loads the saved rule, saves the edited one once and goes back', async () => {
    phone = await signedIn()
    await control.clearRequests()
    await open(phone, '/pages/user/shippingSettings/setRemark')
    await waitForRoute(phone, '/pages/user/shippingSettings/setRemark')
    const screen = phone.page.locator('.page--active')
    const box = screen.getByRole('textbox', { name: '备注内容' })
    await expect.poll(() => box.inputValue()).toBe('请尽快送达，谢谢')
    await box.fill('餐具两份')
    await screen.getByRole('button', { name: '到了打电话' }).click()
    await shot(phone, 'default-remark')
    await doubleTap(screen.getByRole('button', { name: '保存' }))
    await waitForRoute(phone, '/pages/index')
    const saved = await control.requests('/api/v2_1/delivery_settings/order_default_remark_rule')
    expect(saved.map((r) => [r.method, r.body])).toEqual([['PUT', { enable: 1, remark: '餐具两份，到了打电话' }]])
    expect(await toasts(phone)).toContain('保存成功')
  })

  it('saves nothing while the rule has not loaded', async () => {
    phone = await signedIn()
    await control.nextReply('GET', '/api/v3_0/delivery_settings', { httpStatus: 500 })
    await open(phone, '/pages/user/shippingSettings/setRemark')
    const screen = phone.page.locator('.page--active')
    await screen.getByText('默认备注加载失败').waitFor()
    expect(await screen.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await screen.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => screen.getByRole('textbox', { name: '备注内容' }).inputValue()).toBe('请尽快送达，谢谢')
    expect(await screen.getByRole('button', { name: '保存' }).isDisabled()).toBe(false)
  })
})
