import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'

let standIn: StandIn
const call = async (method: string, path: string, body?: unknown) =>
  (await fetch(new URL(path, standIn.url), { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })).json()

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, mode: 'test' })
})
afterAll(() => standIn.close())

describe('app version endpoint', () => {
  it('answers both systems without sign-in, takes a seeded version and forgets it on reset', async () => {
    const first = await call('PUT', '/app/version')
    expect(first).toMatchObject({ status: 'success', data: { applets_merchant: { apple: { version: '1.0.0', force: false }, android: { version: '1.0.0' } } } })

    await call('POST', '/__test/seed', { name: 'appVersion', options: { android: { version: '1.10.0', force: true, sha256: 'ab' } } })
    const seeded = await call('PUT', '/app/version')
    expect(seeded.data.applets_merchant.android).toMatchObject({ version: '1.10.0', force: true, sha256: 'ab' })
    // The seed named only Android, so the Apple entry must come through the merge untouched.
    expect(seeded.data.applets_merchant.apple.version).toBe('1.0.0')

    // Reset runs the hook that writes both default entries anew.
    await call('POST', '/__test/reset')
    expect((await call('PUT', '/app/version')).data.applets_merchant.android.version).toBe('1.0.0')
  })
})
