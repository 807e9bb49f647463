// A save, send, delete or confirm road of a screen, as the one-tap browser file drives it.
import type { Locator } from 'playwright-core'
import type { Phone } from '../harness'

export interface TapRoad {
  /** The screen and its road, as the test's title. */
  name: string
  /** Brings the screen up, signed in and ready for the tap. */
  open(): Promise<Phone>
  /** The control the merchant taps (looked up afresh for every tap). */
  control(p: Phone): Locator
  /** The call the road sends: its method and path (exact, or a pattern for an id the screen picks). */
  method: string
  path: string | RegExp
  /** The route the merchant ends on once the road is over. */
  endsOn: string
  /** How long the road takes to end after its reply (a timed back, a toast); 1500 ms unless told. */
  settleMs?: number
  /** A road under the loading mask: going back while its call is out leaves no mask, and the late reply moves nothing. */
  masked?: boolean
  /** The refusal without a message this road's backend may send: the merchant is told our failure text. */
  emptyRefusal?: 'envelope' | 'courier'
}

/** The refusals without a message: the backend's envelope and the courier platforms'. */
export const EMPTY_REFUSALS = {
  envelope: { status: 'fail', code: 422, message: '' },
  courier: { code: 'FAIL', msg: '' },
} as const

export const allRoads = async (): Promise<TapRoad[]> => {
  const areas = await Promise.all([import('./orders'), import('./stores'), import('./user'), import('./couriers')])
  return areas.flatMap((area) => Object.values(area).flat() as TapRoad[])
}
