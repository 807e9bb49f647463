// The manual order form's road: opening as a new order, a copy or an edit,
// the receiver from the map, the address book or a pasted text, the time and
// the remarks, then the save and the hand-over to the dispatch popup.
import { reactive, type Ref } from 'vue'
import { amapSucceeded, placeTextV5, type PoiV5 } from '@/api/amap'
import { createOrder, getStoreList } from '@/api/order'
import { addressWord, modify } from '@/api/user'
import type { Id, StoreRecord, TakewayDetail } from '@/domain/order'
import { isOrderId } from '@/domain/orderDetail'
import {
  CREATE_CHECKS,
  firstRefusal,
  formFromOrder,
  fromPlace,
  fromRecognition,
  newOrderForm,
  orderBody,
  pasteWorthSending,
  remarkAnswer,
  remarkEditor,
  searchRegion,
  timeAnswer,
  type RecognisedText,
  type RemarkField,
} from '@/domain/orderForm'
import { POPUP_CLOSE_MS, useBusy } from '@/composables/useBusy'
import { getLocation, onLoad, onReady, showLoading, showToast } from '@/platform'
import { useAppStore, type DefaultStore } from '@/store/app'
import { fetchOrder, leaveForOrderList, sendOrderForm } from './orderFormSend'
import { isRecord, useOpenScreen, useReceiverPickers } from './useReceiverPickers'

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const SELECT_STORE_PATH = '/pages/order/release/selectStore'
const RECOGNITION_FAILED = '地址识别失败，请检查后重试！'
const BAD_ID = '订单信息有误，无法查询'

interface Opens<T> {
  open(value: T): unknown
}

export interface CreateOrderRefs {
  setTime: Readonly<Ref<Opens<string> | null>>
  ocr: Readonly<Ref<Opens<PoiV5[]> | null>>
  delivery: Readonly<Ref<Opens<TakewayDetail> | null>>
  androidAuthority: Readonly<Ref<Opens<string> | null>>
}

/**
 * Sets up the form state, registers the page hooks and returns what the page binds to. The popups
 * are reached through refs with optional calls, so asking for one that is not mounted does
 * nothing.
 */
export function useCreateOrder(refs: CreateOrderRefs) {
  const store = useAppStore()
  const state = reactive({
    form: newOrderForm(),
    id: '' as Id,
    is_edit: false,
    /** The opening's id was no order id: nothing is loaded or saved. */
    badId: false,
    cityHint: '',
    addressId: '' as Id,
    common: false,
    pasteOpen: false,
    paste: '',
    deviceCity: '',
    goodsShown: false,
  })
  const busy = useBusy()
  const { navigateTo, isOpen } = busy.navigation
  const openScreen = useOpenScreen()

  const say = (title: string, mask = false) => showToast({ title, icon: 'none', mask, duration: 2000 })

  function locate(): void {
    getLocation()
      .then((position) => {
        // Used later as a region hint for the place search in recognise; a position without an
        // address leaves it unchanged.
        if (position.address) state.deviceCity = position.address.city
      })
      .catch((error: unknown) => console.error('定位失败', error))
  }

  // Takes the first store of the list as the default. The title is checked again after the reply,
  // so a store chosen in the meantime is not overwritten, and a closed screen changes nothing.
  async function firstStore(): Promise<void> {
    try {
      const reply = await getStoreList()
      const first = reply.status === 'success' ? reply.data?.list?.[0] : undefined
      if (first && isOpen() && !store.default_store.title) store.SET_DEFAULT_STORE(first as unknown as DefaultStore)
    } catch {
      // Best effort: the store block asks for a store.
    }
  }

  // Fills the form from an existing order; if none comes, the form keeps its new-order values. The
  // order's store replaces the shared default, because save checks and sends the default store.
  async function loadOrder(id: string): Promise<void> {
    const order = await fetchOrder(id, isOpen)
    if (!order) return
    state.form = formFromOrder(order, Date.now())
    if (isRecord(order.store)) store.SET_DEFAULT_STORE(order.store as unknown as DefaultStore)
    state.cityHint = typeof order.to_address === 'string' ? order.to_address : ''
  }

  // A malformed id sets badId, which blocks save. A good id is loaded either way: with edit=true
  // save modifies that order, without it the loaded values are saved as a new one. No id means a
  // blank form.
  onLoad((query) => {
    const id = query.id ?? ''
    if (id !== '') {
      if (!isOrderId(id)) {
        state.badId = true
        say(BAD_ID)
      } else {
        state.id = id
        void loadOrder(id)
      }
    } else {
      if (!store.default_store.title) void firstStore()
      const rule = store.delivery_info.order_default_remark as { remark?: unknown } | undefined
      // Anything but a string, a missing rule included, gives an empty remark.
      state.form.remark = typeof rule?.remark === 'string' ? rule.remark : ''
    }
    if (query.edit === 'true') state.is_edit = true
    locate()
  })
  // Refs are null until their component is mounted, hence onReady and not onLoad.
  onReady(() => refs.androidAuthority.value?.open(FINE_LOCATION))

  const { openMap, openAddressBook } = useReceiverPickers(state)
  const chooseStore = () => void navigateTo(SELECT_STORE_PATH)

  const openRemark = (type: RemarkField) =>
    openScreen(remarkEditor(type, state.form[type]), {
      // The answer arrives untyped from the other screen; remarkAnswer names the field it belongs
      // to, and without a result the form is left alone.
      returnData: (answer) => {
        const written = remarkAnswer(answer)
        if (written) state.form[written.key] = written.value
      },
    })

  const openTime = () => refs.setTime.value?.open(state.form.appointment_date)
  // Overwrites only the fields that timeAnswer returns for the picked text; the rest of the form
  // stays.
  const onTime = (value: unknown) => Object.assign(state.form, timeAnswer(value))

  // Two requests in a row: the pasted text is turned into receiver fields, then its address is
  // looked up as a map place. The place popup opens only when at least one place was found.
  async function recognise(): Promise<void> {
    if (!pasteWorthSending(state.paste)) return
    // Each way out below hides this mask by hand, before a toast or the popup appears.
    const loading = showLoading({ title: '识别中...', mask: true })
    try {
      const reply = await addressWord({ keyword: state.paste })
      if (reply.status !== 'success' || !isRecord(reply.data)) {
        loading.hide()
        say(RECOGNITION_FAILED)
        return
      }
      const data = reply.data as RecognisedText
      // Written before the place search, so the recognised fields stay even if that search fails.
      Object.assign(state.form, fromRecognition(data))
      const region = searchRegion(data, state.deviceCity, store.default_store as StoreRecord)
      const keywords = typeof data.address === 'string' ? data.address : ''
      let places: PoiV5[] = []
      try {
        const { data: found } = await placeTextV5({ region, keywords })
        // A reply without success leaves the list empty and ends quietly; only a failed call shows
        // the message.
        if (amapSucceeded(found) && Array.isArray(found.pois)) places = found.pois
      } catch {
        loading.hide()
        say(RECOGNITION_FAILED)
        return
      }
      loading.hide()
      if (places.length > 0) refs.ocr.value?.open(places)
    } catch {
      // No reply to the recognition: the request layer has told the merchant.
      loading.hide()
    }
  }

  // The place popup answers with an empty text when closed without a choice; the record check
  // drops that.
  function onPlace(place: unknown): void {
    if (isRecord(place) && typeof place.location === 'string') Object.assign(state.form, fromPlace(place as unknown as PoiV5))
  }

  function finish(): void {
    leaveForOrderList(store, busy.navigation, 'created_order', state.form.appoint_type)
  }

  // With dispatch false the saved order leads back to the order list; with true the delivery popup
  // opens over the form, which stays. A bad id or a failed check is told before anything is sent.
  const save = (dispatch: boolean) =>
    busy.run(async (road) => {
      if (state.badId) return say(BAD_ID)
      const refusal = firstRefusal(CREATE_CHECKS, state.form, store.default_store as StoreRecord)
      if (refusal) return say(refusal)
      const defaults = store.default_store as StoreRecord
      // Written back into the form first, so the copy sent and the address-book step in
      // sendOrderForm start from the same values.
      Object.assign(state.form, orderBody(state.form, defaults))
      // A copy, so that typing during the request does not change the fields being sent.
      const body = { ...state.form }
      const reply = await sendOrderForm(road, state, () => (state.is_edit ? modify(state.id, body) : createOrder(body)), say)
      if (!reply) return
      const saved = (isRecord(reply.data) ? reply.data : {}) as unknown as TakewayDetail
      if (!dispatch) {
        showToast({ title: '保存成功', mask: true })
        finish()
        // finish only schedules the way back, so the form is still on screen for a moment and must
        // not be saved again.
        road.leave()
        return
      }
      // The order now exists: the next save from this form has to modify it, or a second order
      // would be created.
      if (!state.is_edit) {
        state.is_edit = true
        state.id = saved.id
      }
      // The JSON round trip gives the popup a plain deep copy that shares no object with the
      // reply.
      refs.delivery.value?.open(JSON.parse(JSON.stringify(saved)) as TakewayDetail)
      // The dispatch popup rises over the form: no second save meanwhile.
      road.hold(POPUP_CLOSE_MS)
    })

  function onDispatched(): void {
    finish()
    // Nothing more is saved before the form has gone.
    void busy.run((road) => road.leave())
  }

  return {
    state,
    store,
    locate,
    chooseStore,
    openMap,
    openAddressBook,
    openRemark,
    openTime,
    onTime,
    recognise,
    onPlace,
    save,
    onDispatched,
  }
}
