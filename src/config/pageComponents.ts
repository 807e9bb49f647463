// Screen components by route, loaded lazily. A route whose screen is not built
// yet opens a bare screen with its title bar.
import type { Component } from 'vue'
import type { RouteRecord } from './routes'

// The entry screen and the guide are fetched with the app's script (see the
// build's config): every start needs one of them before anything else, so
// they must not cost a round trip. Each is evaluated when it first opens.
const startScreens = import.meta.glob<{ default: Component }>(['../pages/guide/judge.vue', '../pages/guide/guide.vue'])
// Only the screens: every loader carries the list of its chunk's dependencies,
// and this table is part of the app's own script.
const screens = {
  ...import.meta.glob<{ default: Component }>([
    '../pages/**/*.vue',
    '!../pages/guide/*.vue',
    '!../pages/**/components/**',
    '!../pages/**/multi/**',
    '!../pages/{order/orderPage,msg/msgPage,user/userPage,dataCenter/dataPage}.vue',
  ]),
  ...import.meta.glob<{ default: Component }>('../pages/delivery-management/components/platform/*.vue'),
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

export async function loadPage(route: RouteRecord): Promise<Component> {
  const key = `..${route.path}.vue`
  const start = startScreens[key]
  if (start) return (await start()).default
  const loader = screens[key]
  if (!loader) return (await import('@/components/EmptyScreen.vue')).default
  // Fetching a screen starts its many preloads: in a task of its own, not in
  // the one of the tap or the screen that asked for it; the screen is drawn in
  // yet another, not in the one evaluating its code.
  await nextTask()
  const screen = (await loader()).default
  await nextTask()
  return screen
}
