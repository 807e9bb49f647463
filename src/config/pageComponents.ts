// Screen components by route, loaded lazily. A route whose screen is not built
// yet opens a bare screen with its title bar.
import type { Component } from 'vue'
import type { RouteRecord } from './routes'

// The entry screen and the guide come with the app itself: every start needs
// one of them before anything else, so they must not cost a round trip each.
const startScreens = import.meta.glob<{ default: Component }>(['../pages/guide/judge.vue', '../pages/guide/guide.vue'], {
  eager: true,
})
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/guide/*.vue'])

export async function loadPage(route: RouteRecord): Promise<Component> {
  const key = `..${route.path}.vue`
  const bundled = startScreens[key]
  if (bundled) return bundled.default
  const loader = screens[key]
  if (!loader) return (await import('@/components/EmptyScreen.vue')).default
  // Fetching a screen starts its many preloads: in a task of its own, not in
  // the one of the tap or the screen that asked for it.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return (await loader()).default
}
