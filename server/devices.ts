// The phones each merchant has signed in on: sign-in adds to the list, the
// account screens read and prune it.
import { addDays, localDay, localTime, momentOf } from './clock'
import { DEMO_MERCHANT_ID } from './seed/merchant'
import { onReset } from './state'

export interface LoginDevice {
  id: number
  device_code: string
  device_name: string
  updated_at: string
  version: string
  status: number
}

const devices = new Map<number, LoginDevice[]>()
let nextDeviceId = 1

/** A sign-in `days` back at `minutes` past that day's midnight. */
const signedInAgo = (days: number, minutes: number) => localTime(momentOf(addDays(localDay(), -days), minutes) + 19000)

onReset(() => {
  devices.clear()
  nextDeviceId = 1
  devices.set(DEMO_MERCHANT_ID, [
    { id: nextDeviceId++, device_code: 'a1f3c9e07b2d4e58', device_name: 'HUAWEI Mate 40 Pro', updated_at: signedInAgo(1, 9 * 60 + 12), version: '2.3.0', status: 1 },
    { id: nextDeviceId++, device_code: '7c04be19d2aa4f61', device_name: 'Xiaomi Redmi K60', updated_at: signedInAgo(8, 18 * 60 + 40), version: '', status: 0 },
    { id: nextDeviceId++, device_code: 'e55d0a8f13c94b27', device_name: 'Apple iPhone 13', updated_at: signedInAgo(2, 21 * 60 + 5), version: '2.2.8', status: 1 },
  ])
})

export const devicesOf = (userId: number): LoginDevice[] => devices.get(userId) ?? []

/** A sign-in on a phone puts it on the list, or brings its row up to date. */
export function recordDevice(userId: number, device: { model: string; device_code: string; version: string }): void {
  const list = devicesOf(userId)
  const row = list.find((d) => d.device_code === device.device_code)
  if (row) Object.assign(row, { device_name: device.model, version: device.version, updated_at: localTime(), status: 1 })
  else list.push({ id: nextDeviceId++, device_code: device.device_code, device_name: device.model, updated_at: localTime(), version: device.version, status: 1 })
  devices.set(userId, list)
}

export function keepOnlyDevice(userId: number, device: LoginDevice): void {
  devices.set(userId, [device])
}

export function forgetDevices(userId: number): void {
  devices.delete(userId)
}
