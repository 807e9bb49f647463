// The map picker's state and steps, apart from the map drawing: where the
// centre is, what lies near it, the typed search with its two providers and
// the city choice. Every outside query counts against the key's daily quota,
// hence the busy flag, the 800 ms pause after typing and the 5-decimal check.
import { reactive } from 'vue'
import { DAILY_QUOTA_OVER, geocode, placeTextV3, regeo, type PoiV3 } from '@/api/amap'
import { txPlaceSearch, type TxPlace } from '@/api/txmap'
import {
  amapResults,
  amapReturnValue,
  DAILY_LIMIT_TOAST,
  FALLBACK_START,
  fiveDecimals,
  geocodeOutcome,
  parsePickerQuery,
  regeoOutcome,
  txBoundary,
  txResults,
  txReturnValue,
  type PickerStart,
  type ReturnValue,
} from '@/domain/mapPicker'
import { getLocation } from '@/platform'

export const SEARCH_PAUSE_MS = 800
/**
 * Pause between the end of a move and the nearby lookup; the busy flag stays set all through it.
 */
export const MOVE_SETTLE_MS = 200

export interface PickerDeps {
  /** The map's current centre, or undefined when it cannot say. */
  getCentre: () => { latitude: number; longitude: number } | undefined
  /** Moves the map without it counting as the merchant's move. */
  setView: (latitude: number, longitude: number) => void
  toast: (text: string) => void
  answer: (value: ReturnValue) => void
}

/**
 * Nothing is requested until start is called. From then on moves and typing query after their
 * pauses, and a tapped row goes to deps.answer. The timers live outside any component, so stop has
 * to be called when the picker goes away.
 */
export function useMapPicker(deps: PickerDeps) {
  const state = reactive({
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    city: '--',
    pois_list: [] as PoiV3[],
    value: '',
    search_list: [] as Array<PoiV3 | TxPlace>,
    is_gaode: true,
    is_ready: true,
    search_show: false,
    city_show: false,
    flag: false,
    fromDevice: false,
  })
  let serch_timer: ReturnType<typeof setTimeout> | undefined
  let moveTimer: ReturnType<typeof setTimeout> | undefined
  // Only the newest search may fill the list: an older one, or one for the other provider, is dropped.
  let searchTicket = 0

  // State and map are set together; a later touch on the unmoved map then finds the position it
  // already holds and asks nothing.
  function place(start: PickerStart): void {
    state.city = start.city
    state.latitude = start.latitude
    state.longitude = start.longitude
    deps.setView(start.latitude, start.longitude)
  }

  // Looks up the city and the places at the state's position. The flag is released on every way
  // out, failure included, since mapTouchend and checkoutMapTap ignore the merchant while it is
  // set.
  async function get_geocode_regeo(): Promise<void> {
    if (state.latitude === undefined || state.longitude === undefined) {
      state.flag = false
      return
    }
    try {
      // Longitude goes first: latitude 30.2741 and longitude 120.1551 are sent as
      // "120.1551,30.2741".
      const { data } = await regeo({ location: `${state.longitude},${state.latitude}` })
      const outcome = regeoOutcome(data)
      if (outcome) {
        state.pois_list = outcome.pois
        state.city = outcome.city
      }
    } catch {
      // The nearby list and the city stay as they were.
    } finally {
      state.flag = false
    }
  }

  // A position with an address is placed and looked up. One without an address changes nothing and
  // asks nothing. A failed location falls back to the default place, which is then looked up as
  // well.
  async function locateDevice(): Promise<void> {
    try {
      const position = await getLocation()
      if (!position.address) return
      // Rounded like the centre in mapTouchend, so that the two can be compared for equality.
      place({ city: position.address.city, latitude: fiveDecimals(position.latitude), longitude: fiveDecimals(position.longitude) })
    } catch {
      place(FALLBACK_START)
    }
    await get_geocode_regeo()
  }

  // The returned promise settles when the first lookup is over. A query that asks for neither the
  // device nor a readable place starts at the fallback.
  function start(queryText: string | undefined): Promise<void> {
    const query = parsePickerQuery(queryText)
    if (query.kind === 'device') {
      state.fromDevice = true
      return locateDevice()
    }
    place(query.kind === 'place' ? query.start : FALLBACK_START)
    return get_geocode_regeo()
  }

  /** A granted location permission: a picker that started from the device tries again. */
  function permissionGranted(): void {
    if (state.fromDevice) void locateDevice()
  }

  function mapTouchend(): void {
    // A move that ends during a pending lookup is dropped, not queued.
    if (state.flag) return
    state.flag = true
    const centre = deps.getCentre()
    if (!centre) {
      state.flag = false
      return
    }
    const latitude = fiveDecimals(centre.latitude)
    const longitude = fiveDecimals(centre.longitude)
    // Tiny shifts of the centre vanish in the rounding: 30.274104 equals a stored 30.2741, and no
    // query is spent.
    if (latitude === state.latitude && longitude === state.longitude) {
      state.flag = false
      return
    }
    state.latitude = latitude
    state.longitude = longitude
    clearTimeout(moveTimer)
    // The flag is not released here; get_geocode_regeo does that when the lookup ends.
    moveTimer = setTimeout(() => void get_geocode_regeo(), MOVE_SETTLE_MS)
  }

  // Searches the typed text with the provider in use. The ticket is taken before the request and
  // compared after it: a search holding ticket 1 finds 2 once a newer one has begun, and leaves
  // the list alone.
  async function get_place_around(): Promise<void> {
    const ticket = ++searchTicket
    const text = state.value
    try {
      if (state.is_gaode) {
        const { data } = await placeTextV3({ keywords: text, city: state.city })
        if (ticket !== searchTicket) return
        if (data.info === DAILY_QUOTA_OVER) deps.toast(DAILY_LIMIT_TOAST)
        state.search_list = amapResults(data)
      } else {
        const body = await txPlaceSearch({
          keyword: text,
          boundary: txBoundary(state.city, state.latitude ?? FALLBACK_START.latitude, state.longitude ?? FALLBACK_START.longitude),
        })
        if (ticket !== searchTicket) return
        const { list, message } = txResults(body)
        state.search_list = list
        if (message) deps.toast(message)
      }
    } catch {
      // A failed search shows an empty list, but an outdated failure must not wipe the newer
      // results.
      if (ticket === searchTicket) state.search_list = []
    } finally {
      // An outdated search must not report ready while the newer one is still on its way.
      if (ticket === searchTicket) state.is_ready = true
      state.flag = false
    }
  }

  // Each keystroke restarts the pause, so only a text left unchanged for 800 ms is searched. An
  // empty text cancels the waiting search and starts none.
  function inputEvent(text: string): void {
    state.value = text
    clearTimeout(serch_timer)
    if (!text) return
    state.is_ready = false
    state.search_list = []
    serch_timer = setTimeout(() => void get_place_around(), SEARCH_PAUSE_MS)
  }

  // Repeats the search with the other provider at once, without the typing pause. A typed search
  // still waiting is cancelled, because this one already covers its text.
  function checkoutMapTap(): void {
    if (state.flag) return
    state.flag = true
    state.is_ready = false
    state.search_list = []
    state.is_gaode = !state.is_gaode
    clearTimeout(serch_timer)
    void get_place_around()
  }

  // Both panels close whatever the geocoding gives. City and position change only on an outcome,
  // and only then are the nearby places asked for.
  async function cityTap(name: string): Promise<void> {
    state.city_show = false
    state.search_show = false
    try {
      const { data } = await geocode({ address: name, city: name })
      const outcome = geocodeOutcome(data)
      if (!outcome) return
      // The tapped name is kept when the geocoder returns no city.
      place({ latitude: outcome.latitude, longitude: outcome.longitude, city: outcome.city || name })
    } catch {
      return
    }
    await get_geocode_regeo()
  }

  // These rows come from regeo whichever search provider is on, hence the Amap form without a
  // check of is_gaode.
  function nearbyTap(poi: PoiV3): void {
    deps.answer(amapReturnValue(poi, state.city))
  }

  // is_gaode also tells where the row came from: a switch empties the list and outdated replies
  // are dropped, so rows of the two providers do not mix.
  function searchTap(found: PoiV3 | TxPlace): void {
    deps.answer(state.is_gaode ? amapReturnValue(found as PoiV3, state.city) : txReturnValue(found as TxPlace, state.city))
  }

  // Raising the ticket makes a search still on its way fail its check, so it fills no list and
  // shows no toast afterwards.
  function stop(): void {
    clearTimeout(serch_timer)
    clearTimeout(moveTimer)
    searchTicket++
  }

  return { state, start, permissionGranted, mapTouchend, inputEvent, checkoutMapTap, cityTap, nearbyTap, searchTap, stop }
}
