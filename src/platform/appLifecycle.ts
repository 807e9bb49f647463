// The app's show and hide: to and from the background. The launch counts as a show.
import { isNative } from './env'
import { fire, topPage } from './navigation/pageStack'

type Handler = () => void
const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []
let visible = true

export function onAppShow(handler: Handler): void {
  showHandlers.push(handler)
}

export function onAppHide(handler: Handler): void {
  hideHandlers.push(handler)
}

export function appShown(): void {
  visible = true
  for (const handler of showHandlers) handler()
  fire(topPage(), 'show')
}

export function appHidden(): void {
  visible = false
  for (const handler of hideHandlers) handler()
  fire(topPage(), 'hide')
}

export function isAppVisible(): boolean {
  return visible
}

/** Starts watching the app's state; the first show is the launch's. */
export function watchAppState(): void {
  if (isNative()) {
    // The native half loads only where it runs.
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => (isActive ? appShown() : appHidden())),
    )
  } else {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && visible) appHidden()
      else if (document.visibilityState === 'visible' && !visible) appShown()
    })
  }
  for (const handler of showHandlers) handler()
}
