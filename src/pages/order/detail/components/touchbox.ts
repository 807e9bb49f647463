// The drag panel's top edge: two rest positions measured from the top of the
// window, a snap line between them, and the drag in progress.
export interface TouchboxState {
  windowHeight: number
  windowWidth: number
  /** The lower rest position (the larger distance from the top). */
  minTop: number
  /** The upper rest position. */
  maxTop: number
  /** Released below this line the panel drops to `minTop`, else rises to `maxTop`. */
  phonetop: number
  fixboxtop: number
  tapboxtop: number
  isfirst: boolean
}

export const initialTouchbox = (): TouchboxState => ({
  windowHeight: 0,
  windowWidth: 0,
  minTop: 260,
  maxTop: 400,
  phonetop: 200,
  fixboxtop: 0,
  tapboxtop: 0,
  isfirst: true,
})

/** The rest positions once the window's size is known. */
export function measured(state: TouchboxState, windowWidth: number, windowHeight: number): TouchboxState {
  const minTop = 0.5 * windowHeight
  return { ...state, windowWidth, windowHeight, minTop, maxTop: 0.16 * windowHeight, phonetop: 0.33 * windowHeight, fixboxtop: minTop }
}

export function tapped(state: TouchboxState): TouchboxState {
  return { ...state, fixboxtop: state.fixboxtop === state.minTop ? state.maxTop : state.minTop }
}

/** The finger's height: `clientY`, or `screenY` where a system reports 0. */
export const touchY = (touch: { clientY: number; screenY: number }): number => touch.clientY || touch.screenY

export function moved(state: TouchboxState, y: number): TouchboxState {
  const tapboxtop = state.isfirst ? y - state.fixboxtop : state.tapboxtop
  let fixboxtop = y - tapboxtop
  if (fixboxtop > state.minTop) fixboxtop = state.minTop
  else if (fixboxtop <= state.maxTop) fixboxtop = state.maxTop
  return { ...state, tapboxtop, isfirst: false, fixboxtop }
}

export function released(state: TouchboxState): TouchboxState {
  return { ...state, isfirst: true, fixboxtop: state.fixboxtop > state.phonetop ? state.minTop : state.maxTop }
}

export const boxHeight = (state: TouchboxState): number => state.windowHeight - state.fixboxtop
