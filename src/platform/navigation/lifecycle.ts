// Screen life-cycle hooks for the component of a screen (or any component
// inside it): onLoad(query), onShow, onHide, onReady, onUnload.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './eventChannel'
import { navigationOf, type HookName, type Navigation, type PageEntry } from './pageStack'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function usePageEntry(): PageEntry {
  const entry = inject(PAGE_KEY)
  if (!entry) throw new Error('a screen hook was used outside a screen')
  return entry
}

function register(name: HookName, hook: (query: Query) => void): void {
  const entry = usePageEntry()
  entry.hooks[name].push(hook)
  // A child component that goes away before its screen takes its hook along.
  onBeforeUnmount(() => {
    const list = entry.hooks[name]
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (hook: (query: Query) => void): void => register('load', hook)
export const onShow = (hook: () => void): void => register('show', () => hook())
export const onHide = (hook: () => void): void => register('hide', () => hook())
export const onReady = (hook: () => void): void => register('ready', () => hook())
export const onUnload = (hook: () => void): void => register('unload', () => hook())

export function usePageQuery(): Query {
  return usePageEntry().query
}

/** The channel to the screen that opened this one. */
export function getOpenerEventChannel(): EventChannel {
  return usePageEntry().openerChannel
}

/** Sets the platform title bar's text of this screen. */
export function useNavigationBarTitle(): (title: string) => void {
  const entry = usePageEntry()
  return (title: string) => {
    entry.title.value = title
  }
}

/**
 * This screen's navigations: they move nothing once the screen is no longer
 * the top one. Outside a screen (a test mounting a component alone) they act
 * as the app-wide ones.
 */
export function useNavigation(): Navigation {
  return navigationOf(currentPage())
}

/** The screen a component stands in, if any. */
export function currentPage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** A hook of the screen the component stands in; none outside a screen. */
export function onScreenHook(name: HookName, hook: () => void): void {
  if (currentPage()) register(name, () => hook())
}
