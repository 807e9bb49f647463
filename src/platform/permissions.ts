// Android runtime permissions. A browser playing Android answers from the test
// hook: facility "permission" gives the user's answer to the system dialog per
// permission name ('granted' | 'denied' | 'denied-for-good', default granted),
// facility "permissionCheck" the state before asking (by default granted only
// once a request of this page's life granted it).
import { registerPlugin } from '@capacitor/core'
import { isNative } from './env'
import { fallback } from './testHook'

export type PermissionAnswer = 'granted' | 'denied' | 'denied-for-good'

export interface PermissionResult {
  granted: string[]
  /** Refused with "don't ask again": the system shows no dialog for them any more. */
  deniedForGood: string[]
}

interface AndroidPermissionsPlugin {
  check(options: { permissions: string[] }): Promise<{ results: Record<string, PermissionAnswer> }>
  request(options: { permissions: string[] }): Promise<{ results: Record<string, PermissionAnswer> }>
}

const AndroidPermissions = registerPlugin<AndroidPermissionsPlugin>('AndroidPermissions')

const grantedInBrowser = new Set<string>()

/** A hook answer may be one answer for all, or a record by permission name. */
function answerFor(value: unknown, permission: string, otherwise: PermissionAnswer): PermissionAnswer {
  const picked = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[permission] : value
  return picked === 'granted' || picked === 'denied' || picked === 'denied-for-good' ? picked : otherwise
}

function toResult(results: Record<string, PermissionAnswer>): PermissionResult {
  const names = Object.keys(results)
  return {
    granted: names.filter((name) => results[name] === 'granted'),
    deniedForGood: names.filter((name) => results[name] === 'denied-for-good'),
  }
}

export async function checkPermission(permission: string): Promise<boolean> {
  if (isNative()) {
    const { results } = await AndroidPermissions.check({ permissions: [permission] })
    return results[permission] === 'granted'
  }
  const remembered = grantedInBrowser.has(permission) ? 'granted' : 'denied'
  const value = await fallback<unknown>('permissionCheck', { permission }, remembered)
  return answerFor(value, permission, remembered) === 'granted'
}

export async function requestPermissions(permissions: string[]): Promise<PermissionResult> {
  if (isNative()) return toResult((await AndroidPermissions.request({ permissions })).results)
  const value = await fallback<unknown>('permission', { permissions }, 'granted')
  const results = Object.fromEntries(permissions.map((name) => [name, answerFor(value, name, 'granted')]))
  for (const name of permissions) if (results[name] === 'granted') grantedInBrowser.add(name)
  return toResult(results)
}
