// The loading road every data-centre child shares: the masked indicator, the
// end of a pull at the main reply, and only the newest load filling the screen.
import { showLoading } from '@/platform'
import { useAppStore } from '@/store/app'

export type UserId = string | number

export interface LoadRun {
  userId: UserId
  /** False once a newer load of the same child has started. */
  current(): boolean
}

/**
 * `end` ends the pull. A load's body resolves at its main reply; the mask
 * and the pull end then, or when a call fails, and a superseded load leaves
 * both to the newer one.
 */
export function useDataLoad(end: () => void, masked = true) {
  const store = useAppStore()
  let latest = 0

  return async function load(body: (run: LoadRun) => Promise<void>): Promise<void> {
    const userId = store.userInfo.id
    // Reads name the merchant in their path; without an id there is no one to ask about.
    if (userId === '' || userId === undefined || userId === null) {
      end()
      return
    }
    const run = ++latest
    const current = () => run === latest
    const indicator = masked ? showLoading({ mask: true }) : undefined
    try {
      await body({ userId, current })
    } catch (error) {
      console.debug('data-centre load failed', error)
    } finally {
      if (current()) {
        end()
        indicator?.hide()
      }
    }
  }
}

/** A side read of a load: fills its part only while its load is the newest, and a failure only logs. */
export function side<T>(run: LoadRun, call: Promise<T>, fill: (reply: T) => void): void {
  call
    .then((reply) => {
      if (run.current()) fill(reply)
    })
    .catch((error: unknown) => console.debug('data-centre read failed', error))
}
