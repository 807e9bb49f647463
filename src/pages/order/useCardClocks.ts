// The cards' clocks: one one-shot timer, re-armed after each pass, started
// again whenever the list changes and cancelled when the list goes away.
import { inject, onBeforeUnmount, shallowRef, watch } from 'vue'
import { CLOCK_STEP_MS, clocksRun, clockTexts } from '@/domain/clock'
import type { Takeway } from '@/domain/order'
import { onHide, onShow } from '@/platform'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'

export function useCardClocks(list: () => readonly Takeway[], statusType: () => string) {
  const texts = shallowRef<string[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function pass(): void {
    texts.value = clockTexts(list(), statusType(), Date.now())
    timer = setTimeout(pass, CLOCK_STEP_MS)
  }

  function restart(): void {
    stop()
    const rows = list()
    if (!clocksRun(statusType()) || rows.length === 0) {
      texts.value = rows.map(() => '')
      return
    }
    pass()
  }

  watch([list, statusType], restart, { immediate: true })
  onBeforeUnmount(stop)
  // A screen covered by another one does not tick; it catches up when shown.
  if (inject(PAGE_KEY, null)) {
    onHide(stop)
    onShow(() => {
      if (timer === undefined) restart()
    })
  }

  return texts
}
