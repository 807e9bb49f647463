// A two-sided channel between an opening screen and the screen it opened.
// Events sent before the other side listens wait for it, so an opener may send
// its inputs at once.
type Listener = (...args: unknown[]) => void

class Side {
  readonly listeners = new Map<string, Set<Listener>>()
  readonly waiting = new Map<string, unknown[][]>()

  add(name: string, listener: Listener, once = false): void {
    const wrapped: Listener = once
      ? (...args) => {
          this.listeners.get(name)?.delete(wrapped)
          listener(...args)
        }
      : listener
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(wrapped)
    const queued = this.waiting.get(name)
    if (queued) {
      this.waiting.delete(name)
      for (const args of queued) wrapped(...args)
    }
  }

  deliver(name: string, args: unknown[]): void {
    const set = this.listeners.get(name)
    if (!set || set.size === 0) {
      const queued = this.waiting.get(name) ?? []
      queued.push(args)
      this.waiting.set(name, queued)
      return
    }
    for (const listener of [...set]) listener(...args)
  }
}

export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  off(name: string, listener?: Listener): void
}

function endpoint(own: Side, other: Side): EventChannel {
  return {
    emit: (name, ...args) => other.deliver(name, args),
    on: (name, listener) => own.add(name, listener),
    once: (name, listener) => own.add(name, listener, true),
    off: (name, listener) => {
      if (listener) own.listeners.get(name)?.delete(listener)
      else own.listeners.delete(name)
    },
  }
}

/** Makes the opener's and the opened screen's ends of one channel. */
export function createChannelPair(events: Record<string, Listener> = {}): { opener: EventChannel; page: EventChannel } {
  const openerSide = new Side()
  const pageSide = new Side()
  const opener = endpoint(openerSide, pageSide)
  for (const [name, listener] of Object.entries(events)) opener.on(name, listener)
  return { opener, page: endpoint(pageSide, openerSide) }
}
