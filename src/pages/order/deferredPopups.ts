// The card popups come after the first cards are on screen: none is needed to
// show the list, and together they weigh more than the list itself. A popup
// asked for before it has arrived opens as soon as it has.
import { ref, watch, type Ref } from 'vue'
import type { Opens, PopupRef } from './useCardHost'

/** How long after the tab's mount the popups are fetched at the latest. */
const LATEST_MS = 1500

export function useDeferredPopups() {
  const ready = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function arm(): void {
    if (ready.value || timer) return
    timer = setTimeout(() => (ready.value = true), LATEST_MS)
  }

  /** A reference whose `open` waits for the popup when it is not placed yet. */
  function deferred(inner: Ref<Opens | null | undefined>): PopupRef {
    const opener: Opens = {
      open(value) {
        if (inner.value) return inner.value.open(value)
        ready.value = true
        const stop = watch(inner, (popup) => {
          if (!popup) return
          stop()
          popup.open(value)
        })
      },
    }
    return { value: opener }
  }

  return { ready, arm, deferred, dispose: () => clearTimeout(timer) }
}
