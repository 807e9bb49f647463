// The screen stack. Every screen of the stack stays mounted (state, scroll and
// timers kept); only the top one is shown. The same route may stand twice.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { createChannelPair, type EventChannel } from './eventChannel'
import { parseUrl, type Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload'
type Hook = (query: Query) => void

export interface PageEntry {
  readonly key: number
  readonly route: RouteRecord
  readonly query: Query
  readonly component: Component
  /** This screen's end of the channel to its opener. */
  readonly openerChannel: EventChannel
  readonly title: Ref<string>
  readonly hooks: Record<HookName, Hook[]>
  mounted: boolean
}

export type PageResolver = (route: RouteRecord) => Promise<Component>

let resolvePage: PageResolver = () => Promise.reject(new Error('no page resolver'))
let quitHandler: () => void = () => {}
let noBackHandler: () => void = () => {}
let nextKey = 1
const leaveListeners = new Set<(entry: PageEntry) => void>()

export const stack = shallowReactive<PageEntry[]>([])

export function setPageResolver(resolver: PageResolver): void {
  resolvePage = resolver
}

/** What back on the entry screen does: leave the app. */
export function setQuitHandler(handler: () => void): void {
  quitHandler = handler
}

/** What back does when no screen lies below the top one (outside the entry screen's quit). */
export function setNoBackHandler(handler: () => void): void {
  noBackHandler = handler
}

/** Told whenever a screen stops being the shown one: hidden under another, or closed. */
export function onPageLeave(listener: (entry: PageEntry) => void): () => void {
  leaveListeners.add(listener)
  return () => leaveListeners.delete(listener)
}

function left(entry: PageEntry | undefined): void {
  if (entry) for (const listener of [...leaveListeners]) listener(entry)
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

export function fire(entry: PageEntry | undefined, name: HookName): void {
  if (!entry || !entry.mounted) return
  for (const hook of [...entry.hooks[name]]) hook(entry.query)
}

/** Called by the page host once the screen's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  fire(entry, 'load')
  if (topPage() === entry) fire(entry, 'show')
  queueMicrotask(() => fire(entry, 'ready'))
}

async function makeEntry(url: string, events?: Record<string, (...args: unknown[]) => void>) {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`no route ${path}`)
  const component = markRaw(await resolvePage(route))
  const { opener, page } = createChannelPair(events)
  const entry: PageEntry = {
    key: nextKey++,
    route,
    query,
    component,
    openerChannel: page,
    title: ref(route.title),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [] },
    mounted: false,
  }
  return { entry, channel: opener }
}

function unload(entry: PageEntry): void {
  left(entry)
  fire(entry, 'unload')
  const at = stack.indexOf(entry)
  if (at >= 0) stack.splice(at, 1)
}

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

export interface NavigateOptions {
  events?: Record<string, (...args: unknown[]) => void>
}

/** Opens a screen on top; the lower ones stay alive. Gives the opener's channel. */
export function navigateTo(url: string, options: NavigateOptions = {}): Promise<EventChannel> {
  return serial(() => openOnTop(url, options))
}

async function openOnTop(url: string, options: NavigateOptions): Promise<EventChannel> {
  const { entry, channel } = await makeEntry(url, options.events)
  const below = topPage()
  left(below)
  fire(below, 'hide')
  stack.push(entry)
  return channel
}

/** Replaces the top screen. */
export function redirectTo(url: string): Promise<void> {
  return serial(() => replaceTop(url))
}

async function replaceTop(url: string): Promise<void> {
  const { entry } = await makeEntry(url)
  const top = topPage()
  if (top) unload(top)
  stack.push(entry)
}

/** Closes every screen and opens one. */
export function reLaunch(url: string): Promise<void> {
  return serial(() => relaunchWith(url))
}

async function relaunchWith(url: string): Promise<void> {
  const { entry } = await makeEntry(url)
  for (let top = topPage(); top; top = topPage()) unload(top)
  stack.push(entry)
}

/** Closes `delta` screens; the bottom one stays. Back on the entry screen quits. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(() => closeScreens(delta))
}

async function closeScreens(delta = 1): Promise<void> {
  if (stack.length <= 1) {
    if (topPage()?.route.quit) quitHandler()
    return
  }
  const count = Math.min(Math.max(1, delta), stack.length - 1)
  for (let i = 0; i < count; i++) unload(topPage()!)
  fire(topPage(), 'show')
}

/**
 * The navigations of one screen. A screen that is no longer the top one, or no
 * longer open, moves nothing: a late reply or timer of a screen the merchant
 * has left must not close or cover the screen they are on, and several backs
 * asked for by one screen go back once.
 */
export interface Navigation {
  navigateTo(url: string, options?: NavigateOptions): Promise<EventChannel>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Back one screen, or the no-back handler's notice on the bottom screen. */
  back(): Promise<void>
  /** The screen is the shown one. */
  isTop(): boolean
  /** The screen still stands in the stack. */
  isOpen(): boolean
}

export function navigationOf(entry: PageEntry | undefined): Navigation {
  const isTop = () => !entry || topPage() === entry
  const isOpen = () => !entry || stack.includes(entry)
  // Asked for by the top screen, and that screen is still on top when its turn comes.
  const fromTop = <T>(task: () => Promise<T>, otherwise: T): Promise<T> => {
    if (!isTop()) return Promise.resolve(otherwise)
    return serial(async () => (isTop() ? task() : otherwise))
  }
  const detached = () => createChannelPair().opener
  return {
    navigateTo: (url, options = {}) => {
      if (!isTop()) return Promise.resolve(detached())
      return serial(async () => (isTop() ? openOnTop(url, options) : detached()))
    },
    redirectTo: (url) => fromTop(() => replaceTop(url), undefined),
    reLaunch: (url) => fromTop(() => relaunchWith(url), undefined),
    navigateBack: (delta) => fromTop(() => closeScreens(delta), undefined),
    back: () =>
      fromTop(async () => {
        if (stack.length > 1) await closeScreens(1)
        else noBackHandler()
      }, undefined),
    isTop,
    isOpen,
  }
}

/** Waits until every navigation asked for so far has run. */
export function navigationSettled(): Promise<void> {
  return serial(async () => {})
}

/** Drops every screen without hooks; for tests. */
export function resetStack(): void {
  stack.splice(0, stack.length)
}
