import { describe, expect, it } from 'vitest'
import { localTime } from '../server/clock'
import { E2E_ORIGIN } from './config'
import { control, DEMO_USER_ID, freshStandInEachTest, openSignedIn, swipe, waitForRoute, type Phone } from './harness'

/**
 * Handed over as a getter, since each test assigns its own phone after this line has run.
 */
let phone: Phone | undefined
freshStandInEachTest(() => phone)

type Row = Record<string, string | number>
/** What the stand-in answers the merchant for a read, to hold the screen against. */
async function figures<T = Row>(path: string): Promise<T> {
  // The token goes into the header bare, without a scheme word in front, and the path is given
  // without a leading slash.
  const { access_token } = await control.token(DEMO_USER_ID)
  const res = await fetch(new URL(`datacenter/v1/${path}`, E2E_ORIGIN), { headers: { Authorization: access_token } })
  return ((await res.json()) as { data: T }).data
}
/**
 * Steps back in whole spans of 24 hours and keeps the first ten characters, the date part. Two of
 * these joined by an underscore make a range, so today alone is the same day twice.
 */
const day = (back: number) => localTime(Date.now() - back * 86400000).slice(0, 10)
const asked = async (path: string) => (await control.requests(path)).map((r) => r.path)

/**
 * Ends only when the data page is on screen, so callers can look for tabs at once.
 */
async function openDataTab(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await p.page.locator('.menu__item', { hasText: '数据统计' }).click()
  await p.page.locator('.data-page').waitFor()
  return p
}

/**
 * A locator is looked up anew at every use, so polls built on it follow redraws.
 */
const screen = (p: Phone) => p.page.locator('.data-page')
/**
 * The scope is needed because a field can stand in several sections: bill_count is read under both
 * .delivery and .ageing.
 */
const cellValue = (p: Phone, scope: string, field: string) => screen(p).locator(`${scope} [data-field="${field}"] .figure-cell__value`).innerText()

/** Pixels of the accent colour drawn on the chart's canvas. */
const accentPixels = (p: Phone, kind: string) =>
  p.page.evaluate((k) => {
    // This function runs inside the browser and cannot see the test's variables, so the kind comes
    // in as an argument.
    const canvas = document.querySelector<HTMLCanvasElement>(`.data-chart[data-kind="${k}"] canvas`)
    // A chart that is absent or has no width yet counts as 0, which keeps a poll trying;
    // getImageData would throw on zero width.
    if (!canvas || !canvas.width) return 0
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Four bytes make a pixel, hence the step. Each colour channel may be off by at most 11, so
    // red passes from 82 to 104; alpha is not looked at.
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 93) < 12 && Math.abs(data[i + 1] - 185) < 12 && Math.abs(data[i + 2] - 174) < 12) n++
    return n
  }, kind)

describe('data centre', () => {
  it("opens from the personal centre on today's figures and the ten-day chart", async () => {
    phone = await openDataTab()
    const today = await figures(`getBusinessData/${DEMO_USER_ID}`)
    // Only this first cell is polled. The next one is read once, so both must show up together.
    await expect.poll(() => cellValue(phone!, '.overview', 'valid_orders')).toBe(String(today.valid_orders))
    expect(await cellValue(phone, '.overview', 'net_receipts')).toBe(String(today.net_receipts))
    expect(await screen(phone).locator('.custom-navbar .title').innerText()).toBe('数据中心')
    expect(await screen(phone).locator('.data-page__tab').allInnerTexts()).toEqual(['概览', '门店', '配送', '渠道', '更多'])
    await expect.poll(() => accentPixels(phone!, 'history')).toBeGreaterThan(200)

    // Another series draws another line, once the bar takes taps again.
    const picture = () => phone!.page.locator('.data-chart[data-kind="history"] canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL())
    // Taken before the tap, as the later check only asks that the picture differs from this one.
    const before = await picture()
    await phone.page.waitForTimeout(600)
    await screen(phone).locator('.overview .segment-bar__item', { hasText: '营业额' }).click()
    await expect.poll(() => screen(phone!).locator('.overview .segment-bar__item--on').first().innerText()).toBe('营业额')
    await expect.poll(picture).not.toBe(before)
    await phone.screenshot('data-overview')
  })

  it('reads the store ranking for today, yesterday and a range from the calendar', async () => {
    phone = await openDataTab()
    await screen(phone).locator('.data-page__tab', { hasText: '门店' }).click()
    const names = () => screen(phone!).locator('.store-data .store-row__name').allInnerTexts()
    const turnovers = () => screen(phone!).locator('.store-data [data-field="turnover"]').allInnerTexts()
    // Rows are compared as a whole list, so order and number count as well as the amounts.
    const expected = async (range: string) =>
      (await figures<Row[]>(`getStoreData/${DEMO_USER_ID}/${range}/1`)).map((r) => `营业额：${r.turnover}`)

    // The expected list is fetched once, before polling begins; only the screen is read
    // repeatedly.
    await expect.poll(turnovers).toEqual(await expected(`${day(0)}_${day(0)}`))
    await screen(phone).locator('.data-page__chip', { hasText: '昨日' }).click()
    await expect.poll(turnovers).toEqual(await expected(`${day(1)}_${day(1)}`))
    expect((await names()).length).toBe(2)

    await screen(phone).locator('.data-page__chip--custom').click()
    const sheet = phone.page.locator('.calendar')
    // The earlier day is tapped first, then the later one, which gives the range its start and
    // end.
    await sheet.locator(`[data-date="${day(5)}"]`).click()
    await sheet.locator(`[data-date="${day(3)}"]`).click()
    await sheet.locator('.calendar__confirm').click()
    // Cuts off the year and turns the remaining hyphen into a dot, so 03-05 and 03-07 give
    // 03.05-03.07.
    const label = `${day(5).slice(5).replace('-', '.')}-${day(3).slice(5).replace('-', '.')}`
    await expect.poll(() => screen(phone!).locator('.data-page__chip--on').innerText()).toBe(label)
    await expect.poll(turnovers).toEqual(await expected(`${day(5)}_${day(3)}`))

    // A pull recomputes and reads the custom range again.
    await sheet.waitFor({ state: 'hidden' })
    // An overlay still fading out would lie over the list and catch the swipe.
    await phone.page.locator('.van-overlay').waitFor({ state: 'hidden' })
    // Confirming the calendar already read this range, so the log is emptied to let the counts of
    // 1 below speak for the pull alone.
    await control.clearRequests()
    await swipe(phone, { x: 195, y: 260 }, { x: 195, y: 620 }, 14)
    await expect.poll(() => asked('/datacenter/v1/refreshStoreData')).toHaveLength(1)
    await expect.poll(() => asked(`/datacenter/v1/getStoreData/${DEMO_USER_ID}/${day(5)}_${day(3)}/1`)).toHaveLength(1)
    await expect.poll(() => screen(phone!).locator('.van-pull-refresh__head').innerText()).toBe('')
  })

  it('shows delivery per courier platform, the channels, the timeliness check and the distributions', async () => {
    phone = await openDataTab()
    const range = `${day(0)}_${day(0)}`

    await screen(phone).locator('.data-page__tab', { hasText: '配送' }).click()
    const totals = await figures(`getDeliveryCountData/${DEMO_USER_ID}/${range}`)
    await expect.poll(() => cellValue(phone!, '.delivery', 'bill_count')).toBe(String(totals.bill_count))
    const platforms = await figures<Row[]>(`getDeliveryData/${DEMO_USER_ID}/${range}`)
    await expect.poll(() => screen(phone!).locator('.delivery__name').allInnerTexts()).toEqual(platforms.map((p) => String(p.platform_text)))
    await expect.poll(() => accentPixels(phone!, 'gauge')).toBeGreaterThan(20)
    await phone.screenshot('data-delivery')

    await screen(phone).locator('.data-page__tab', { hasText: '渠道' }).click()
    const channels = await figures<Row[]>(`getChannelStoreData/${DEMO_USER_ID}/${range}`)
    await expect.poll(() => screen(phone!).locator('.channel__name').allInnerTexts()).toEqual(channels.map((c) => String(c.source_text)))
    await expect.poll(() => screen(phone!).locator('.channel-data .data-end').innerText()).toBe('~已经到底啦！~')

    await screen(phone).locator('.data-page__tab', { hasText: '更多' }).click()
    // This read takes no range, which fits the check below that the date chips are gone here.
    const summary = await figures(`getComprehensiveData/${DEMO_USER_ID}`)
    await expect.poll(() => cellValue(phone!, '.ageing', 'bill_count')).toBe(String(summary.bill_count))
    expect(await screen(phone).locator('.data-page__dates').count()).toBe(0)
    await expect.poll(() => accentPixels(phone!, 'columns')).toBeGreaterThan(100)
    await expect.poll(() => accentPixels(phone!, 'ring')).toBeGreaterThan(100)
    await phone.screenshot('data-ageing')

    const sub = (name: string) => screen(phone!).locator('.data-page__subsections .segment-bar__item', { hasText: name })
    // Each entry holds the subsection's label, the read behind it and the heading of its first
    // column.
    for (const [name, read, header] of [
      ['距离分析', 'getDistanceData', '距离'],
      ['时段分析', 'getPeriodTimeData', '时间段'],
      ['客单价', 'getCustomerUnitPriceData', '客单价'],
    ]) {
      await sub(name).click()
      const rows = await figures<Row[]>(`${read}/${DEMO_USER_ID}/${range}`)
      // The heading row comes first, and a line break parts the two cells. The first cell is
      // whichever of distance, hour or price the row has, and ?? lets a 0 through. A row with hour
      // 11, count 4 and rate 25 must read 11, a break, then 4（25%）.
      await expect
        .poll(() => screen(phone!).locator('.distribution__row').allInnerTexts())
        .toEqual([`${header}\n数据`, ...rows.map((r) => `${r.distance ?? r.hour ?? r.price}\n${r.count}（${r.rate}%）`)])
    }
    await phone.screenshot('data-distribution')

    // Back on the timeliness check the charts draw again at their size.
    await sub('配送时效').click()
    await expect.poll(() => accentPixels(phone!, 'columns')).toBeGreaterThan(100)
  })
})
