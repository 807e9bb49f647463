// One tap, one effect, on every save, send, delete and confirm road: a second
// tap that lands after the reply has arrived (while its success toast shows or
// its popup closes) sends nothing more, and the merchant ends where the road
// leads; a masked road left while its call is out leaves no mask behind, and
// its late reply neither moves the merchant nor writes what the app keeps.
import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, type Phone } from './harness'
import { allRoads, type TapRoad } from './oneTap/road'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

// ONE_TAP_PART "k/n" takes every n-th row from the k-th, so the table can run in groups side by side.
const [part, parts] = (process.env.ONE_TAP_PART ?? '1/1').split('/').map(Number)
const roads = (await allRoads()).filter((_, i) => i % parts === part - 1)
const LATE_MS = 1500

const matches = (road: TapRoad, method: string, path: string) =>
  method === road.method && (typeof road.path === 'string' ? path === road.path : road.path.test(path))

async function sent(road: TapRoad): Promise<number> {
  return (await control.requests()).filter((r) => matches(road, r.method, r.path)).length
}

/**
 * A tap on the control itself while the merchant still sees it. A screen or
 * popup that has gone offers nothing to tap, and a tap that would land on a
 * mask or on what lies beneath is not a tap on this control.
 */
async function tapAgain(p: Phone, road: TapRoad): Promise<void> {
  await road
    .control(p)
    .click({ timeout: 300 })
    .catch(() => undefined)
}

const maskShown = (p: Phone) =>
  p.page.evaluate(() => [...document.querySelectorAll('.app-loading')].some((el) => (el as HTMLElement).offsetParent !== null))

const kept = (p: Phone) => p.page.evaluate(() => JSON.stringify({ ...localStorage }))

describe.each(roads.map((road) => [road.name, road] as const))('%s', (_, road) => {
  it('takes no second tap once the reply has arrived, and ends where it leads', async () => {
    phone = await road.open()
    const p = phone
    await control.clearRequests()
    const answered = p.page.waitForResponse((r) => matches(road, r.request().method(), new URL(r.url()).pathname))
    await road.control(p).click()
    await answered
    await tapAgain(p, road)
    await p.page.waitForTimeout(150)
    await tapAgain(p, road)
    await p.page.waitForTimeout(road.settleMs ?? 1500)
    expect(await sent(road)).toBe(1)
    expect(await p.topRoute()).toBe(road.endsOn)
  })

  it.runIf(road.masked)('left while its call is out: no mask stays, and the late reply moves nothing', async () => {
    phone = await road.open()
    const p = phone
    await holdCall(p, road)
    await road.control(p).click()
    await p.page.waitForTimeout(200)
    await p.page.goBack()
    await p.page.waitForTimeout(400)
    const back = await p.topRoute()
    const before = await kept(p)
    expect(await maskShown(p)).toBe(false)
    await p.page.waitForTimeout(LATE_MS + 800)
    expect(await p.topRoute()).toBe(back)
    expect(await maskShown(p)).toBe(false)
    expect(await kept(p)).toBe(before)
  })
})

/** Holds the road's call in the browser until well after the screen was left. */
async function holdCall(p: Phone, road: TapRoad): Promise<void> {
  await p.page.route(
    (url) => matches(road, road.method, url.pathname),
    async (route) => {
      if (route.request().method() !== road.method) return route.fallback()
      await new Promise((resolve) => setTimeout(resolve, LATE_MS))
      await route.continue()
    },
  )
}
