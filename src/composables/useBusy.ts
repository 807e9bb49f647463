// One tap, one effect. A save, send, delete or confirm takes no second tap from
// the tap until its screen has gone, or, where the screen stays, until its
// success has been shown; and a reply that comes after its screen has gone
// acts on nothing.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { currentPage, onScreenHook } from '@/platform/navigation/lifecycle'
import { navigationOf } from '@/platform/navigation/pageStack'
import { showLoading, showToast } from '@/platform/feedback'
import { failureText } from '@/domain/failure'

/** How long a popup takes to fade once closed: a road that closes one holds its guard so long. */
export const POPUP_CLOSE_MS = 300

/** Thrown out of `reply` when the screen has gone: the road ends there, silently. */
class ScreenGone extends Error {}

/** A refusal the merchant must hear of even when the screen that asked has gone. */
function refusalOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const { status, code, message, msg } = reply as Record<string, unknown>
  if (status === 'fail') return failureText(message)
  if (status === undefined && code === 'FAIL') return failureText(msg ?? message)
  return undefined
}

export interface BusyRoad {
  /** Waits for a call's reply, under the loading mask if asked. Once the screen has gone the road ends here. */
  reply<T>(call: Promise<T>, options?: { mask?: boolean; title?: string }): Promise<T>
  /** The road ends by leaving the screen: no tap until it has gone, or is shown again. */
  leave(): void
  /** The screen stays: no tap until its success has shown for `ms`. */
  hold(ms: number): void
}

export function useBusy() {
  const navigation = navigationOf(currentPage())
  const held = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let leaving = false

  function release(): void {
    clearTimeout(timer)
    leaving = false
    held.value = false
  }

  onScreenHook('show', () => {
    if (leaving) release()
  })
  onScreenHook('unload', () => clearTimeout(timer))
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))

  /**
   * Runs one road unless one is running or held. Without `leave` or `hold` the
   * guard is free again as soon as the road ends (a refusal, a failed call, a
   * check that stopped it). A call that failed without a reply was told of by
   * the request layer, so the road just ends; a fault of our own still shows.
   */
  async function run<T>(road: (road: BusyRoad) => Promise<T> | T): Promise<T | undefined> {
    if (held.value) return undefined
    held.value = true
    let kept = false
    const handle: BusyRoad = {
      async reply<R>(call: Promise<R>, options: { mask?: boolean; title?: string } = {}) {
        const loading = options.mask ? showLoading({ title: options.title ?? '', mask: true }) : undefined
        let answer: R
        try {
          answer = await call
        } finally {
          loading?.hide()
        }
        if (!navigation.isOpen()) {
          const refusal = refusalOf(answer)
          if (refusal) showToast({ title: refusal, icon: 'none', duration: 2000 })
          throw new ScreenGone()
        }
        return answer
      },
      leave() {
        kept = true
        leaving = true
      },
      hold(ms: number) {
        kept = true
        clearTimeout(timer)
        timer = setTimeout(release, ms)
      },
    }
    try {
      return await road(handle)
    } catch (error) {
      if (error instanceof TypeError || error instanceof ReferenceError) throw error
      return undefined
    } finally {
      if (!kept) release()
    }
  }

  return { held: readonly(held), run, navigation }
}

export type Busy = ReturnType<typeof useBusy>
