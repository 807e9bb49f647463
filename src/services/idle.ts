// Work that need not happen before the first cards: one piece per idle moment,
// so no piece lengthens another's task or the first draw.

type Piece = () => void

/** The longest a piece waits for an idle moment on a busy phone. */
export const IDLE_LATEST_MS = 2000

const queue: Piece[] = []
let pending = false

const requestIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: IDLE_LATEST_MS })
    : (run) => setTimeout(run, 16)

function next(): void {
  pending = false
  const piece = queue.shift()
  if (queue.length) schedule()
  piece?.()
}

function schedule(): void {
  if (pending) return
  pending = true
  requestIdle(next)
}

/** Runs `piece` in an idle moment of its own, after those asked for before it. Gives its cancel. */
export function whenIdle(piece: Piece): () => void {
  queue.push(piece)
  schedule()
  return () => {
    const at = queue.indexOf(piece)
    if (at >= 0) queue.splice(at, 1)
  }
}

/** Runs `piece` in a task of its own once the frame now being built has been painted. */
export function afterNextPaint(piece: Piece): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(piece, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Runs the pieces one after another, each in a task of its own. Gives the cancel of those not yet run. */
export function taskByTask(...pieces: Piece[]): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = (at: number) => {
    if (at < pieces.length) timer = setTimeout(() => (next(at + 1), pieces[at]()), 0)
  }
  next(0)
  return () => clearTimeout(timer)
}
