// The phone's back button and the browser's back go back one screen; the top
// screen's address is mirrored in the address bar's hash.
import { watch } from 'vue'
import { isNative } from '../env'
import { buildUrl } from './url'
import { navigateBack, stack, topPage } from './pageStack'

const TRAP = { tolvaneTrap: true }

function mirror(): void {
  const top = topPage()
  if (!top) return
  const hash = `#${buildUrl(top.route.path, top.query)}`
  if (stack.length > 1 && !(history.state as typeof TRAP | null)?.tolvaneTrap) history.pushState(TRAP, '', hash)
  else history.replaceState(history.state, '', hash)
}

export function watchBackButton(): void {
  if (isNative()) {
    // The native half loads only where it runs.
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void navigateBack()))
  } else {
    // One extra history entry stands while a screen lies below the top one; the
    // browser's back consumes it and we close a screen instead of leaving.
    window.addEventListener('popstate', () => {
      if (stack.length > 1) void navigateBack()
    })
  }
  watch(() => [stack.length, topPage()?.key], mirror, { flush: 'post' })
}
