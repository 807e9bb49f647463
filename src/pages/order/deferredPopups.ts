// The card popups come after the first cards are on screen: none is needed to
// show the list, and together they weigh more than the list itself. Once due,
// they are placed one per idle moment, so none lengthens another's task. A
// popup asked for before it has arrived opens as soon as it has.
import { ref, watch, type Ref } from 'vue'
import { whenIdle } from '@/services/idle'
import type { Opens, PopupRef } from './useCardHost'

/** How long after the tab's mount the popups are fetched at the latest. */
const LATEST_MS = 1500

export function useDeferredPopups(count = 1) {
  const ready = ref(false)
  /** How many of the popups, in their order, are placed so far. */
  const placed = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelIdle: (() => void) | undefined

  function placeNext(): void {
    if (placed.value >= count) return
    cancelIdle = whenIdle(() => {
      placed.value++
      placeNext()
    })
  }
  const stopWaiting = watch(ready, (due) => {
    if (!due) return
    stopWaiting()
    placeNext()
  })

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
        placed.value = count
        const stop = watch(inner, (popup) => {
          if (!popup) return
          stop()
          popup.open(value)
        })
      },
    }
    return { value: opener }
  }

  function dispose(): void {
    clearTimeout(timer)
    cancelIdle?.()
    stopWaiting()
  }

  return { ready, placed, arm, deferred, dispose }
}
