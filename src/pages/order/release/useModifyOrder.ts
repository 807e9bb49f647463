// A platform order's receiver corrected: loaded, changed through the map, the
// address book and the time-slot picker, then saved.
import { reactive, type Ref } from 'vue'
import { tripartiteModify } from '@/api/user'
import type { Id } from '@/domain/order'
import { isOrderId } from '@/domain/orderDetail'
import { firstRefusal, MODIFY_CHECKS, modifyFormFromOrder, newModifyForm, timeAnswer } from '@/domain/orderForm'
import { useBusy } from '@/composables/useBusy'
import { onLoad, showToast } from '@/platform'
import { useAppStore } from '@/store/app'
import { fetchOrder, leaveForOrderList, sendOrderForm } from './orderFormSend'
import { isRecord, useReceiverPickers } from './useReceiverPickers'

const BAD_ID = '订单信息有误，无法查询'

/**
 * Sets up the correction form for the order named in the page's query. Only form is sent on save;
 * shown holds the shop's texts for display.
 */
export function useModifyOrder(setTime: Readonly<Ref<{ open(current: string): unknown } | null>>) {
  const store = useAppStore()
  const state = reactive({
    form: newModifyForm(),
    id: '' as Id,
    shown: { title: '', address: '', typeName: '' },
    cityHint: '',
    addressId: '' as Id,
    common: false,
    goodsShown: false,
    /** The order has loaded; nothing is saved before. */
    loaded: false,
    badId: false,
  })
  const busy = useBusy()

  const say = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

  async function load(id: string): Promise<void> {
    // Undefined covers a failed call, a refusal and a closed screen. loaded then stays false, so
    // save keeps refusing.
    const order = await fetchOrder(id, busy.navigation.isOpen)
    if (!order) return
    state.form = modifyFormFromOrder(order, Date.now())
    const shop = isRecord(order.store) ? order.store : undefined
    // The order may come without a store or a category; each missing part becomes an empty text.
    state.shown = { title: shop?.title ?? '', address: shop?.address ?? '', typeName: shop?.category?.name ?? '' }
    state.loaded = true
  }

  onLoad((query) => {
    const id = query.id ?? ''
    // Stops before any request; save repeats the same message for as long as the form is open.
    if (!isOrderId(id)) {
      state.badId = true
      say(BAD_ID)
      return
    }
    state.id = id
    void load(id)
  })
  const { openMap, openAddressBook } = useReceiverPickers(state)
  // The date is passed on only when appoint_type is 1; otherwise the picker opens with the empty
  // text, which is also what it sends for "now".
  const openTime = () => setTime.value?.open(state.form.appoint_type === 1 ? state.form.appointment_date : '')
  const onTime = (value: unknown) => Object.assign(state.form, timeAnswer(value))

  const save = () =>
    busy.run(async (road) => {
      // badId only picks the message: either way nothing is checked or sent before the order has
      // loaded.
      if (!state.loaded) return say(state.badId ? BAD_ID : '订单信息加载中，请稍候')
      const refusal = firstRefusal(MODIFY_CHECKS, state.form)
      if (refusal) return say(refusal)
      // sendOrderForm has already told the refusal; the form stays open for another try.
      if (!(await sendOrderForm(road, state, () => tripartiteModify(state.id, { ...state.form }), say))) return
      showToast({ title: '保存成功', mask: true })
      leaveForOrderList(store, busy.navigation, 'edit_order', state.form.appoint_type)
      // The way back runs after a delay, and until then the form must not be saved again.
      road.leave()
    })

  return { state, openMap, openAddressBook, openTime, onTime, save }
}
