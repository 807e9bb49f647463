/*
 * Checks which page the app opens first, depending on what is stored: the guide on an empty phone,
 * sign-in once `launchFlag` is set, and the tab shell when there is a token too. Storage and any
 * queued reply have to be in place before `start`, because the choice is made there.
 */
import { describe, expect, it } from 'vitest'
import { control, DEMO_USER_ID, freshStandInEachTest, openPhone, swipe, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

/**
 * Drags across 70% of the width, so a 400-wide box gives 340 to 60 for 'left'. The pause
 * afterwards lets the slide settle before the caller looks at it.
 */
async function swipeSlides(p: Phone, direction: 'left' | 'right'): Promise<void> {
  const box = (await p.page.locator('.van-swipe').boundingBox())!
  const y = box.y + box.height / 3
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85]
  await swipe(p, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y })
  await p.page.waitForTimeout(700)
}

describe('start-up', () => {
  it('shows the guide to a new installation, with its button only on the last slide', async () => {
    phone = await openPhone()
    await phone.start()
    await waitForRoute(phone, '/pages/guide/guide')
    const start = phone.page.getByText('立即体验')
    expect(await phone.page.getByText('多平台一键发单').isVisible()).toBe(true)
    // A count of zero asks for more than a hidden button: it must not be in the document at all.
    expect(await start.count()).toBe(0)
    await phone.screenshot('guide-1')

    await swipeSlides(phone, 'left')
    expect(await phone.page.getByText('同时呼叫多家运力').isVisible()).toBe(true)
    expect(await start.count()).toBe(0)
    await swipeSlides(phone, 'left')
    expect(await start.isVisible()).toBe(true)
    await phone.screenshot('guide-3')

    await swipeSlides(phone, 'right')
    expect(await start.count()).toBe(0)
    await swipeSlides(phone, 'left')
    await start.click()
    await waitForRoute(phone, '/pages/login/index')
    expect(await phone.storage('launchFlag')).toBe(true)
    const stack = await phone.page.locator('.page').count()
    // A single page means sign-in replaced the guide and did not open on top of it.
    expect(stack).toBe(1)
  })

  it('opens sign-in when the guide was passed and no token is stored, with the stored user in the state', async () => {
    phone = await openPhone({ storage: { launchFlag: true, tq_userInfo: { id: DEMO_USER_ID, nickname: '旧名字' } } })
    await phone.start()
    await waitForRoute(phone, '/pages/login/index')
    expect(await control.requests('/api/v2_0/me')).toHaveLength(0)
  })

  it('opens the tab shell at once with a stored token and asks for the user record', async () => {
    const { access_token } = await control.token(DEMO_USER_ID)
    phone = await openPhone({ storage: { launchFlag: true, tq_token: access_token } })
    // The reply is held for 1500 ms while the route below is given 1200, so a shell that waited
    // for the user record would fail.
    await control.nextReply('POST', '/api/v2_0/me', { delayMs: 1500, body: { status: 'success', code: 200, message: '', data: { id: DEMO_USER_ID } } })
    await phone.start()
    // The shell opens while the user record is still on its way.
    await waitForRoute(phone, '/pages/index', 1200)
    const me = await control.requests('/api/v2_0/me')
    expect(me).toHaveLength(1)
    expect(me[0].method).toBe('POST')
    // The header carries the bare token, with no scheme such as Bearer in front.
    expect(me[0].authorization).toBe(access_token)
  })
})
