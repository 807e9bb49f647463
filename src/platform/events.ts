// The app-wide event channel: named events with one record each.
import { record } from './testHook'

type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, listener: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
}

/** Removes only the given listener, so other screens keep theirs. */
export function $off(name: string, listener: Listener): void {
  listeners.get(name)?.delete(listener)
}

export function $emit(name: string, payload?: unknown): void {
  record('appEvent', { name, payload })
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
}
