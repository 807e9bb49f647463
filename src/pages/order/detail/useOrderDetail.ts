// The load and the action set shared by the order detail and self-pickup
// detail pages: reload on a push of the shown order, the confirmed actions with
// their busy flag, reprint, dialling, navigation, copying, log and pictures.
import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { POPUP_CLOSE_MS, useBusy } from '@/composables/useBusy'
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
  onLoad,
  onShow,
  onUnload,
  openLocation,
  setClipboardData,
  showLoading,
  showToast,
  useNavigation,
} from '@/platform'
import { getApp } from '@/services/handles'
import { TOAST_MS } from '@/services/util'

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
  const { navigateBack, isTop } = useNavigation()
  let pending = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    if (pending) void navigateBack()
  })
  const stop = () => clearTimeout(timer)
  onUnload(stop)
  onBeforeUnmount(stop)
  return (ms: number) => {
    stop()
    timer = setTimeout(() => {
      pending = !isTop()
      void navigateBack()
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
  // One confirmed action at a time; reprinting holds its own guard, so a
  // ticket's toast leaves the confirmations free.
  const confirming = useBusy()
  const printing = useBusy()
  /** The confirmed actions' busy flag, as the guard holds it. */
  const flag = confirming.held
  const { navigateTo, isOpen } = confirming.navigation
  const leaveLater = useLeaveLater()

  async function getOrderDetail(): Promise<void> {
    const loading = showLoading({ title: '查询中...' })
    let reply: Envelope<TakewayDetail | null | ''>
    try {
      reply = await app.$orderApi.orderDetail(id.value)
    } catch {
      return
    } finally {
      loading.hide()
    }
    if (!isOpen() || reply.status !== 'success') return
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

  // One request per tap would print the ticket twice on a double tap.
  const reprint = () =>
    printing.run(async (road) => {
      try {
        const reply = await road.reply(app.$userApi.orderPrint(id.value))
        if (reply.status !== 'success') return
        app.$util.Toast('操作成功！')
        road.hold(TOAST_MS)
      } finally {
        more_show.value = false
      }
    })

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

  const cancelEndFn = () =>
    confirming.run(async (road) => {
      const key = prompt_type.value
      if (key === 'releaseOrder') {
        void navigateTo(againRoute())
        refs.confirmPopup.value?.close()
        return
      }
      const call = key === 'delOrder' ? app.$orderApi.delOrder(id.value) : confirmedCall(key)
      // A tap that does nothing would look broken: the order went to no courier yet.
      if (!call) return app.$util.Toast('该订单暂无配送单，无法操作')
      // No reply, or a refusal: the popup stays open for another try.
      const reply = await road.reply(call)
      if (reply.status !== 'success') return app.$util.Fail(reply.message)
      if (key === 'delOrder') {
        // Nothing more can be confirmed before the page leaves.
        app.$util.Toast('删除成功！', 2000, true)
        road.leave()
        leaveLater(800)
        return
      }
      refs.confirmPopup.value?.close()
      void getOrderDetail()
      road.hold(POPUP_CLOSE_MS)
    })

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
