// The late-evening run: E2E_CLOCK (an ISO instant) sets the moment the suite
// starts at. The stand-in, the test files and the phone's browser all run on
// one clock from there; timers keep real time.
import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Milliseconds the suite's clock runs ahead of the machine's; 0 for real time. */
    clockOffset: number
  }
}

type Clocked = typeof globalThis & { __realDate?: DateConstructor }

/** Moves this process's `Date` on by `offset` ms (again from the real clock when called again). */
export function shiftDate(offset: number): void {
  const scope = globalThis as Clocked
  const Real = (scope.__realDate ??= Date)
  class Shifted extends Real {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(Real.now() + offset)
      else super(...(args as [string | number | Date]))
    }
    static now(): number {
      return Real.now() + offset
    }
    // Dates made inside Node itself are still dates.
    static [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof Real
    }
  }
  scope.Date = Shifted as DateConstructor
}

/** The offset the global set-up chose, in a test file. */
export const clockOffset = (): number => inject('clockOffset') ?? 0
