// `npm run screenshots`: the README's pictures, taken from the demo at phone
// size: the order tab with its cards, a delivering order's route map, and the
// dispatch popup, the create-order form, the data centre, delivery settings
// and the printer home.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startStandIn } from '../server/app'
import { issueToken } from '../server/auth'
import { namedSeeds } from '../server/control'
import { DEMO_MERCHANT_ID } from '../server/routes/user'
import { demoOrders } from '../server/seed/orders'
import { useDemoEnv } from './demoEnv'

const PORT = Number(process.env.SHOTS_PORT ?? 18891)
const origin = `http://127.0.0.1:${PORT}/`
const out = 'docs/screenshots'
const dist = mkdtempSync(join(tmpdir(), 'tolvane-shots-'))

useDemoEnv(origin)
// Vite does not empty an output folder outside the project root unless told to, hence the explicit
// emptyOutDir.
await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const standIn = await startStandIn({ port: PORT, mode: 'demo', distDir: dist })
// With recursive set, an existing folder is no error; pictures of the same name are overwritten.
mkdirSync(out, { recursive: true })
// Riders half-way along their leg, so the picture shows the route between store and customer.
for (const o of demoOrders(DEMO_MERCHANT_ID, Date.now())) namedSeeds.get('courier.position')?.({ id: 900000 + o.id, share: 0.5 })

try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const { access_token } = issueToken(DEMO_MERCHANT_ID)
  // Runs before the app's own scripts on each navigation, so the later reloads are signed in too.
  // The function is sent to the page as text and can't see this script's variables, so token and
  // id go in as its argument.
  await context.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('launchFlag', 'true')
      localStorage.setItem('tq_token', JSON.stringify(token))
      localStorage.setItem('tq_userInfo', JSON.stringify({ id }))
    },
    { token: access_token, id: DEMO_MERCHANT_ID },
  )
  const page = await context.newPage()
  await page.goto(origin)
  await page.locator('.order-card').first().waitFor({ timeout: 15000 })
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${out}/order-tab.png` })

  await page.locator('.order-tabs__tab', { hasText: '配送中' }).click()
  // Counting starts at 0, so this is the fifth tab page. Without that scope, first() could pick a
  // card belonging to another tab.
  const delivering = page.locator('.order-page__page').nth(4).locator('.order-card').first()
  await delivering.locator('.card-head').click()
  const screen = page.locator('.page--active[data-route="/pages/order/detail/orderDetails"]')
  await screen.locator('.temp-map__callout').waitFor({ timeout: 15000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${out}/detail-map.png` })

  /** A cold start on the order tab, signed in. */
  async function orderTab(): Promise<void> {
    // A full load drops whatever popup or page the previous picture left open.
    await page.goto(origin)
    await page.locator('.order-card').first().waitFor({ timeout: 15000 })
  }
  async function shoot(name: string): Promise<void> {
    await page.waitForLoadState('networkidle')
    // Playwright returns at once from the wait above if this document has already been idle, so
    // the pause covers what a later click started.
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${out}/${name}.png` })
  }

  await orderTab()
  await page.locator('.order-page__page').first().locator('.order-card').first().getByRole('button', { name: '发起配送' }).click()
  // Waits for a price, not just the popup, so the picture can't be taken while the list has no
  // priced rows.
  await page.locator('.van-popup.delivery-list .platform-row__price').first().waitFor({ timeout: 15000 })
  await shoot('dispatch-popup')

  await orderTab()
  await page.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('button', { name: '创建订单' }).click()
  await page.locator('.page--active[data-route="/pages/order/release/createOrder"]').waitFor()
  await shoot('create-order')

  // The last entry of each row is the selector that must be visible before the picture is taken.
  const fromPersonalCentre: Array<[menu: string, name: string, ready: string]> = [
    ['数据统计', 'data-centre', '.data-page'],
    ['配送设置', 'delivery-settings', '.page--active[data-route="/pages/user/shippingSettings/index"]'],
    ['打印设置', 'printer-home', '.page--active .printer__sn'],
  ]
  for (const [menu, name, ready] of fromPersonalCentre) {
    await orderTab()
    await page.locator('.tabbar__item', { hasText: '个人中心' }).click()
    await page.locator('.page--active .menu__item', { hasText: menu }).click()
    await page.locator(ready).first().waitFor({ timeout: 15000 })
    await shoot(name)
  }
  await browser.close()
  console.log(`screenshots in ${out}/`)
} finally {
  // Runs after a failure too: a server still listening would keep the process alive, and the
  // temporary build would stay on disk.
  await standIn.close()
  rmSync(dist, { recursive: true, force: true })
}
