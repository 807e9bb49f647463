// Screen components by route, loaded lazily. A route whose screen is not built
// yet opens a bare screen with its title bar.
import type { Component } from 'vue'
import type { RouteRecord } from './routes'

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadPage(route: RouteRecord): Promise<Component> {
  const loader = screens[`..${route.path}.vue`]
  if (!loader) return (await import('@/components/EmptyScreen.vue')).default
  return (await loader()).default
}
