import { describe, expect, it } from 'vitest'
import { control, DEMO_USER_ID, freshStandInEachTest, openSignedIn, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

async function signedInPhone(): Promise<Phone> {
  const p = await openSignedIn()
  // Faked before the first start, so the app's timers run on a clock the test can move.
  await p.page.clock.install()
  await p.start()
  await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 10000 }).toBe(1)
  return p
}

async function eventsNamed(p: Phone, name: string): Promise<unknown[]> {
  return (await p.calls('appEvent'))
    .map((c) => c.args as { name: string; payload: unknown })
    .filter((e) => e.name === name)
    .map((e) => e.payload)
}

const orderPush = (id: number) => ({
  type: 'takeway_of_app_v3',
  class: 'order',
  order: { takeway: { id, status: 1 }, order_type: 1, old_order_type: '' },
})

describe('push socket', () => {
  it('brings a pushed order change to the signed-in app', async () => {
    phone = await signedInPhone()
    const push = orderPush(9001)
    expect((await control.push(DEMO_USER_ID, push)).sent).toBe(1)
    await expect.poll(() => eventsNamed(phone!, 'socket_order')).toEqual([push.order])
  })

  it('keeps exactly one connection through 20 drops', async () => {
    phone = await signedInPhone()
    const clock = phone.page.clock
    // Each drop is followed by the app's 5000 ms wait before it reconnects:
    // 100 s for twenty drops in real time. The page clock jumps over each
    // wait instead; the sockets and their events stay real.
    for (let drop = 1; drop <= 20; drop++) {
      await control.drop(DEMO_USER_ID)
      await expect
        .poll(
          async () => {
            await clock.fastForward(5000)
            return control.openSockets(DEMO_USER_ID)
          },
          { timeout: 10000, interval: 100 },
        )
        .toBe(1)
    }
    // Any reconnection left over from the drops would have run by now.
    await clock.fastForward(5000)
    await clock.fastForward(5000)
    await phone.page.waitForTimeout(500)
    expect(await control.openSockets(DEMO_USER_ID)).toBe(1)

    const push = orderPush(9002)
    await control.push(DEMO_USER_ID, push)
    await expect.poll(() => eventsNamed(phone!, 'socket_order')).toEqual([push.order])
    await phone.page.waitForTimeout(300)
    expect(await eventsNamed(phone, 'socket_order')).toHaveLength(1)
  })
})
