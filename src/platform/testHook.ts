// Browser fallbacks of the phone's facilities record what was asked and take
// their answers from one object on `window`, present only in development and
// test builds, so that end-to-end tests can play a phone.

export type PlatformName = 'web' | 'android' | 'ios'

export interface FacilityCall {
  facility: string
  args: unknown
  at: number
}

/** An answer is a value, or a function of the call's arguments; a record
 * `{ error }` makes the facility fail with that error. */
export type Answer = unknown | ((args: unknown) => unknown)

export interface TestHook {
  platform: PlatformName
  calls: FacilityCall[]
  answers: Record<string, Answer>
  device: Record<string, unknown>
  /** Opens a screen on top, for tests of screens that no other screen opens. */
  open?: (url: string) => Promise<unknown>
}

declare global {
  interface Window {
    __tolvane?: TestHook
  }
}

export const testHookEnabled: boolean =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOK === '1'

export function testHook(): TestHook | undefined {
  if (!testHookEnabled || typeof window === 'undefined') return undefined
  window.__tolvane ??= { platform: 'web', calls: [], answers: {}, device: {} }
  return window.__tolvane
}

export function record(facility: string, args: unknown): void {
  testHook()?.calls.push({ facility, args, at: Date.now() })
}

function isErrorAnswer(value: unknown): value is { error: unknown } {
  return typeof value === 'object' && value !== null && 'error' in value
}

/**
 * Records the call and settles with the hook's answer for `facility`, or with
 * `otherwise` when the hook has none.
 */
export async function fallback<T>(facility: string, args: unknown, otherwise: T | (() => T | Promise<T>)): Promise<T> {
  record(facility, args)
  const hook = testHook()
  if (hook && facility in hook.answers) {
    const answer = hook.answers[facility]
    const value = await (typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer)
    if (isErrorAnswer(value)) throw value.error
    return value as T
  }
  return typeof otherwise === 'function' ? (otherwise as () => T | Promise<T>)() : otherwise
}
