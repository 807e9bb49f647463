// Opening a screen by address and reading what the stand-in was sent, for the
// files that drive screens one by one.
import type { Locator } from 'playwright-core'
import { control, waitForRoute, type Phone } from './harness'

/** The screen on top of the stack at `route`. */
export const screenOf = (p: Phone, route: string): Locator => p.page.locator(`.page--active[data-route="${route}"]`)

/** Opens `url` over the current screen, once it has settled. */
export async function openScreen(p: Phone, url: string): Promise<Locator> {
  await p.page.evaluate((u) => window.__tolvane!.open!(u), url)
  const route = url.split('?')[0]
  await waitForRoute(p, route)
  return screenOf(p, route)
}

/** The calls with this method to exactly this path. */
export const requests = async (method: string, path: string) =>
  (await control.requests(path)).filter((r) => r.method === method && r.path === path)

/** A screenshot once transitions have ended. */
export async function shot(p: Phone, name: string): Promise<void> {
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}
