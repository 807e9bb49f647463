import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openPhone, openSignedIn, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

async function signedIn(options: Parameters<typeof openPhone>[0] = {}): Promise<Phone> {
  const p = await openSignedIn(options)
  await p.start()
  await waitForRoute(p, '/pages/index')
  return p
}

describe('home screen', () => {
  it('loads the settings, the tool record and the version check when it is built', async () => {
    phone = await signedIn()
    for (const path of ['/api/v3_0/basic_setup', '/api/v3_0/delivery_settings', '/app/version', '/tool']) {
      await expect.poll(async () => (await control.requests(path)).length, { timeout: 5000 }).toBe(1)
    }
    const [version] = await control.requests('/app/version')
    expect(version.method).toBe('PUT')
    expect(await phone.page.getByText('立即更新').count()).toBe(0)
    await phone.screenshot('shell-orders')
  })

  it('switches tabs from the bar, and offers a numerically newer version', async () => {
    await control.seed('appVersion', { android: { version: '1.10.0' }, apple: { version: '1.10.0' } })
    phone = await signedIn({ answers: { appVersion: '1.9.0' } })
    await phone.page.getByText('立即更新').waitFor({ timeout: 5000 })
    await phone.screenshot('shell-update')
    await phone.page.getByText('暂不更新').click()
    await phone.page.getByText('立即更新').waitFor({ state: 'hidden' })
    await phone.page.locator('.tabbar').getByText('个人中心').click()
    expect(await phone.page.locator('.tabbar__item.selected').textContent()).toContain('个人中心')
    await phone.page.locator('.tabbar').getByText('消息中心').click()
    expect(await phone.page.locator('.tabbar__item.selected').textContent()).toContain('消息中心')
  })
})
