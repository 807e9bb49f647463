// Opening a screen by address and reading what the stand-in was sent, for the
// files that drive screens one by one.
import type { Locator } from 'playwright-core'
import { control, openPhone, openSignedIn, waitForRoute, type Phone, type PhoneOptions } from './harness'

/** Signed in and on the order tab, once its first list shows cards. */
export async function onOrderTab(options: PhoneOptions = {}): Promise<Phone> {
  const p = await openSignedIn(options)
  await p.start()
  await p.page.locator('.order-page__page').first().locator('.order-card').first().waitFor()
  return p
}

/** A new installation past its guide on the sign-in screen: 账号密码登录 chosen, the demo merchant's number and password typed, the agreement ticked. */
export async function atPasswordSignIn(options: PhoneOptions = {}): Promise<Phone> {
  const p = await openPhone({ ...options, storage: { launchFlag: true, ...options.storage } })
  await p.start()
  await waitForRoute(p, '/pages/login/index')
  await p.page.getByText('账号密码登录').click()
  await p.page.getByPlaceholder('请输入手机号').fill('13800138000')
  await p.page.getByPlaceholder('请输入密码').fill('123456')
  await p.page.getByRole('checkbox').click()
  return p
}

/** The screen a start opens first, which routes on to the first tab or sign-in. */
const ENTRY_ROUTE = '/pages/guide/judge'

/** The screen on top of the stack at `route`. */
export const screenOf = (p: Phone, route: string): Locator => p.page.locator(`.page--active[data-route="${route}"]`)

/** Opens `url` over the current screen, once the start has left the entry screen (which would close it). */
export async function openScreen(p: Phone, url: string): Promise<Locator> {
  await p.page.waitForFunction((entry) => {
    const top = document.querySelector('.page--active')?.getAttribute('data-route')
    return Boolean(top) && top !== entry && Boolean(window.__tolvane?.open)
  }, ENTRY_ROUTE)
  await p.page.evaluate((u) => window.__tolvane!.open!(u), url)
  const route = url.split('?')[0]
  await waitForRoute(p, route)
  return screenOf(p, route)
}

/** The calls with this method to exactly this path. */
export const requests = async (method: string, path: string) =>
  (await control.requests(path)).filter((r) => r.method === method && r.path === path)

/** The texts toasted so far, oldest first. */
export const toasts = async (p: Phone): Promise<string[]> => (await p.calls('toast')).map((c) => (c.args as { title: string }).title)

/** The app goes to the background and comes back, as after the system browser. */
export async function backToApp(p: Phone): Promise<void> {
  await p.page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/** On the map picker: the first nearby place tapped, with its name and address as listed. */
export async function pickFirstPlace(p: Phone): Promise<{ name: string; address: string }> {
  await waitForRoute(p, '/pages/order/release/mapPage')
  const place = p.page.locator('.page--active .map-page__poi').first()
  await place.waitFor()
  const name = await place.locator('.map-page__poi-name').innerText()
  const address = await place.locator('.map-page__poi-address').innerText()
  await place.click()
  return { name, address }
}

/** A screenshot once transitions have ended. */
export async function shot(p: Phone, name: string): Promise<void> {
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}

/** The payment platform tells the stand-in the payment went through, and the SDK answers paid. */
export const platformPays = (p: Phone) =>
  p.page.evaluate(() => {
    window.__tolvane!.answers.wechatPay = async (payData: unknown) => {
      const { prepayid } = payData as { prepayid: string }
      await fetch('/__test/seed', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'wallet.wechatPaid', options: { prepayid } }),
      })
      return 'paid'
    }
  })
