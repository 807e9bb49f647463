// The load and the action set shared by the order detail and self-pickup
// detail pages: reload on a push of the shown order, the confirmed actions with
// their busy flag, reprint, dialling, navigation, copying, log and pictures.
import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { goodsLines, type GoodsLine, type OrderItem, type TakewayDetail } from '@/domain/order'
import { OrderStatus, sameCode } from '@/domain/orderCodes'
import {
  Action,
  CREATE_ORDER_ROUTE,
  DETAIL_PROMPTS,
  isOrderId,
  menuGateHolds,
  type ActionCode,
  type DetailForm,
  type DetailPromptKey,
  type MenuEntry,
} from '@/domain/orderDetail'
import {
  $off,
  $on,
  buildUrl,
  hideLoading,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  openLocation,
  setClipboardData,
  showLoading,
  showToast,
} from '@/platform'
import { getApp } from '@/services/handles'

export const CALL_PHONE = 'android.permission.CALL_PHONE'

interface Opens<T> {
  open(value: T): unknown
}

/** The components a detail page holds, by their reference names. */
export interface DetailRefs {
  confirmPopup: Readonly<Ref<(Opens<{ title: string; content: string }> & { close(): void }) | null>>
  openOrderLog: Readonly<Ref<Opens<string | number> | null>>
  previewImage: Readonly<Ref<Opens<number> | null>>
  androidAuthority: Readonly<Ref<Opens<string> | null>>
}

const emptyForm = (): DetailForm => ({
  estimate_arrival_at: '',
  created_time: '',
  delivery_type: '',
  ps_status: '',
  ps_order: {},
  store: null,
})

const hasDeliveryOrder = (form: DetailForm) => form.order_id !== undefined && form.order_id !== null && form.order_id !== ''

/**
 * Leaves the page after a delay; when another screen stands on top by then,
 * it leaves once the page is shown again rather than closing that screen.
 */
function useLeaveLater() {
  let onTop = true
  let pending = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    onTop = true
    if (pending) void navigateBack()
  })
  onHide(() => (onTop = false))
  const stop = () => clearTimeout(timer)
  onUnload(stop)
  onBeforeUnmount(stop)
  return (ms: number) => {
    stop()
    timer = setTimeout(() => {
      pending = !onTop
      if (onTop) void navigateBack()
    }, ms)
  }
}

export function useOrderDetail(refs: DetailRefs, menuOf: (form: DetailForm) => MenuEntry[]) {
  const app = getApp()
  const id = ref('')
  /** The query's id could not be used; nothing was asked of the backend. */
  const badId = ref(false)
  const form = shallowRef<DetailForm>(emptyForm())
  const order_foods = ref<GoodsLine[]>([])
  const more_list = ref<MenuEntry[]>([])
  const platform_list = ref<OrderItem[]>([])
  const more_show = ref(false)
  const request_confirm = ref(false)
  const prompt_type = ref<DetailPromptKey>('cancelOrder')
  const flag = ref(false)
  let printing = false
  const leaveLater = useLeaveLater()

  async function getOrderDetail(): Promise<void> {
    showLoading({ title: '查询中...' })
    let reply: Envelope<TakewayDetail | null | ''>
    try {
      reply = await app.$orderApi.orderDetail(id.value)
    } catch {
      return
    } finally {
      hideLoading()
    }
    if (reply.status !== 'success') return
    const data = reply.data
    if (data === null || data === '' || data === undefined) {
      app.$util.Toast('未找到该订单，请检查是否已被删除！')
      leaveLater(1200)
      return
    }
    request_confirm.value = true
    if (menuGateHolds(data)) more_list.value = menuOf(data)
    form.value = data
    platform_list.value = data.ps_order?.order_items ?? []
    if (Array.isArray(data.order_foods)) order_foods.value = goodsLines(data.order_foods)
  }

  function openPrompt(key: DetailPromptKey): void {
    prompt_type.value = key
    refs.confirmPopup.value?.open(DETAIL_PROMPTS[key])
  }

  const againRoute = () => buildUrl(CREATE_ORDER_ROUTE, { id: form.value.id ?? '' })

  async function reprint(): Promise<void> {
    // One request per tap would print the ticket twice on a double tap.
    if (printing) return
    printing = true
    try {
      const reply = await app.$userApi.orderPrint(id.value)
      if (reply.status === 'success') app.$util.Toast('操作成功！')
    } catch {
      // The request layer has told the user.
    } finally {
      printing = false
      more_show.value = false
    }
  }

  function btnSubmit(code: ActionCode): void {
    switch (code) {
      case Action.reprint:
        void reprint()
        break
      case Action.cancel:
        openPrompt('cancelOrder')
        break
      case Action.again:
        if (sameCode(form.value.status, OrderStatus.refunded)) openPrompt('releaseOrder')
        else void navigateTo(againRoute())
        break
      case Action.callRider:
        void app.$util.toPhone(form.value.ps_order?.courier_phone ?? '')
        break
      case Action.completePickup:
        openPrompt('completeOrder')
        break
      case Action.withdraw:
        openPrompt('withdrawOrder')
        more_show.value = false
        break
      case Action.delete:
        openPrompt('delOrder')
        more_show.value = false
        break
    }
  }

  function confirmedCall(key: Exclude<DetailPromptKey, 'releaseOrder' | 'delOrder'>): Promise<Envelope> | undefined {
    const record = form.value
    if (key === 'completeOrder') return app.$orderApi.completeOrder(record.id ?? id.value)
    // Without a delivery order there is nothing to cancel or withdraw.
    if (!hasDeliveryOrder(record)) return undefined
    const orderId = record.order_id as string | number
    return key === 'withdrawOrder'
      ? app.$orderApi.cancelOrder(orderId, { cancel_type: 'cancel_back' })
      : app.$orderApi.cancelOrder(orderId)
  }

  async function cancelEndFn(): Promise<void> {
    if (flag.value) return
    flag.value = true
    const key = prompt_type.value
    if (key === 'releaseOrder') {
      void navigateTo(againRoute())
      refs.confirmPopup.value?.close()
      flag.value = false
      return
    }
    let reply: Envelope
    try {
      const call = key === 'delOrder' ? app.$orderApi.delOrder(id.value) : confirmedCall(key)
      if (!call) {
        // A tap that does nothing would look broken: the order went to no courier yet.
        app.$util.Toast('该订单暂无配送单，无法操作')
        flag.value = false
        return
      }
      reply = await call
    } catch {
      flag.value = false
      return
    }
    if (key === 'delOrder' && reply.status === 'success') {
      // The flag stays set: nothing more can be confirmed before the page leaves.
      app.$util.Toast('删除成功！', 2000, true)
      leaveLater(800)
      return
    }
    flag.value = false
    if (reply.status !== 'success') {
      app.$util.Fail(reply.message)
      return
    }
    refs.confirmPopup.value?.close()
    void getOrderDetail()
  }

  const OrderLogTap = () => {
    if (form.value.id !== undefined) refs.openOrderLog.value?.open(form.value.id)
  }
  const previewImageTap = (index: number) => refs.previewImage.value?.open(index)

  function makePhoneTap(field: 'to_phone'): void {
    refs.androidAuthority.value?.open(CALL_PHONE)
    void app.$util.toPhone(String(form.value[field] ?? ''))
  }

  const navigationTap = () =>
    void openLocation({
      latitude: Number(form.value.to_latitude),
      longitude: Number(form.value.to_longitude),
      name: form.value.to_address_detail ?? '',
    })

  function copeTap(text: unknown): void {
    setClipboardData(String(text ?? ''))
      .then(() => showToast({ title: '复制成功', icon: 'success' }))
      .catch(() => undefined)
  }

  function onPush(payload: unknown): void {
    const pushed = (payload as { takeway?: { id?: unknown } } | null | undefined)?.takeway?.id
    if (id.value && sameCode(pushed, id.value)) void getOrderDetail()
  }

  onMounted(() => $on('socket_order', onPush))
  const stopListening = () => $off('socket_order', onPush)
  onUnload(stopListening)
  onBeforeUnmount(stopListening)

  onLoad((query) => {
    const given = query.id
    if (!isOrderId(given)) {
      badId.value = true
      return
    }
    id.value = given
    void getOrderDetail()
  })

  return {
    id,
    badId,
    form,
    order_foods,
    more_list,
    platform_list,
    more_show,
    request_confirm,
    flag,
    getOrderDetail,
    btnSubmit,
    cancelEndFn,
    OrderLogTap,
    previewImageTap,
    makePhoneTap,
    navigationTap,
    copeTap,
  }
}
