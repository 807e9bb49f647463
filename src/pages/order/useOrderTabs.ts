// The order tab's six lists: loading pages and counts, the filters, and the
// pushed order changes.
import { markRaw, reactive, ref } from 'vue'
import { orderList, orderSources, takewayQuantity, type OrderListQuery } from '@/api/order'
import type { OrderPush, Takeway } from '@/domain/order'
import { SORT_ROWS, sourceRows, tabIndexOf, type SourceRow } from '@/domain/orderCodes'
import { initialTabs, isPushPayload, mergePage, rowsOf, withOrderOnTop, withoutOrder, type ListTab } from '@/domain/orderList'
import { useAppStore } from '@/store/app'

export const PAGE_LIMIT = 20

export interface FilterChoice {
  sort_i?: number
  source_i?: number
}

const frozen = (rows: Takeway[]): readonly Takeway[] => markRaw(rows)

export function useOrderTabs() {
  const store = useAppStore()
  const tabs = reactive(initialTabs()) as ListTab[]
  const val = reactive<OrderListQuery>({
    type: 'new_order',
    source: '',
    sort_field: 'created_time',
    sort_rule: 'desc',
    page: 1,
    limit: PAGE_LIMIT,
  })
  const current = ref(0)
  const status_flag = ref(false)
  const is_loading = ref(false)
  const source_list = ref<SourceRow[]>(sourceRows(null))
  const sort_list = SORT_ROWS
  const source_i = ref(0)
  const sort_i = ref(0)

  // Every request of a tab's page takes a ticket; a reply whose ticket is no
  // longer that page's latest is dropped, so an older reply never overwrites a
  // newer one, while a push's page 1 and a load-more's page 2 both apply.
  const tickets = tabs.map(() => new Map<number, number>())
  const ticketFor = (index: number, pageNo: number) => {
    const next = (tickets[index].get(pageNo) ?? 0) + 1
    tickets[index].set(pageNo, next)
    return () => tickets[index].get(pageNo) === next
  }
  // A first page loaded anew (tab shown, filters changed, pull, reload) takes no
  // later page asked before it; a push's first page is no such load.
  const resets = tabs.map(() => 0)
  let runningLoads = 0

  function loadList(): Promise<void> {
    if (store.more_id !== '') store.SET_MORE_ID('')
    const index = current.value
    const tab = tabs[index]
    val.type = tab.value
    const query = { ...val }
    const latest = ticketFor(index, query.page)
    if (query.page === 1) resets[index]++
    const reset = resets[index]
    runningLoads++
    is_loading.value = true
    return orderList(query)
      .then((reply) => {
        if (!latest() || (query.page > 1 && reset !== resets[index]) || reply.status !== 'success') return
        tab.list = frozen(mergePage(tab.list, rowsOf(reply.data), query.page))
        tab.page = query.page
        tab.last_page = Number(reply.data?.pages) || 1
        tab.is_no_more_data = query.page === tab.last_page
      })
      .catch(() => undefined)
      .finally(() => {
        // A failed first load shows the empty picture rather than a blank tab.
        tab.is_no_data = tab.list.length === 0
        tab.refresher = false
        status_flag.value = false
        is_loading.value = --runningLoads > 0
      })
  }

  function loadCounts(): Promise<void> {
    return takewayQuantity()
      .then((reply) => {
        if (reply.status !== 'success' || typeof reply.data !== 'object' || reply.data === null) return
        for (const tab of tabs) {
          const count = reply.data[tab.value]
          if (count !== undefined && count !== null) tab.count = count
        }
      })
      .catch(() => undefined)
  }

  function loadSources(): Promise<void> {
    return orderSources()
      .then((reply) => {
        if (reply.status === 'success') source_list.value = sourceRows(reply.data)
      })
      .catch(() => undefined)
  }

  /** Shows a list tab (the shown one without an index) and reloads its first page and the counts. */
  function statusTap(index?: number | string, tapped = false): void {
    const wanted = index === undefined || index === null || index === '' ? NaN : Number(index)
    const target = Number.isInteger(wanted) && wanted >= 0 && wanted < tabs.length ? wanted : current.value
    if (tapped && target === current.value) return
    if (status_flag.value) return
    status_flag.value = true
    val.page = 1
    current.value = target
    tabs[target].list = frozen([])
    tabs[target].is_no_data = false
    void loadList()
    void loadCounts()
  }

  function reload(): void {
    val.page = 1
    void loadList()
    void loadCounts()
  }

  /** The shown tab after a swipe; a swipe of the user's finger loads an empty tab that has orders. */
  function swiped(index: number, byTouch: boolean): void {
    current.value = index
    const tab = tabs[index]
    if (byTouch && tab.list.length === 0 && String(tab.count) !== '0') {
      val.page = 1
      void loadList()
    } else {
      val.page = tab.page
    }
  }

  // Only the shown page can be pulled; its refresher always comes back down.
  function pullRefresh(): void {
    val.page = 1
    tabs[current.value].refresher = true
    void loadCounts()
    void loadList()
  }

  /** The next page each tab is loading, so that reaching the end twice asks for it once. */
  const loadingMore = tabs.map(() => 0)

  function loadMore(): void {
    const index = current.value
    const tab = tabs[index]
    if (tab.page >= tab.last_page || loadingMore[index] === tab.page + 1) return
    val.page = tab.page + 1
    loadingMore[index] = val.page
    void loadList().finally(() => (loadingMore[index] = 0))
  }

  function chooseSource(i: number): void {
    source_i.value = i
    val.source = source_list.value[i]?.value ?? ''
  }

  function chooseSort(i: number): void {
    const row = sort_list[i] ?? sort_list[0]
    sort_i.value = i
    val.sort_field = row.value
    val.sort_rule = row.sort_rule
  }

  function applyFilter(choice: FilterChoice): void {
    chooseSort(choice.sort_i ?? 0)
    chooseSource(choice.source_i ?? 0)
    statusTap()
  }

  // A burst of pushes asks for the counts and a tab's page 1 once while a
  // request is out, and once more after it, not once per push.
  const counting = { out: false, again: false }
  function pushedCounts(): void {
    if (counting.out) {
      counting.again = true
      return
    }
    counting.out = true
    void loadCounts().finally(() => {
      counting.out = false
      if (counting.again) {
        counting.again = false
        pushedCounts()
      }
    })
  }

  const refreshing = tabs.map(() => ({ out: false, again: false }))
  function pushedFirstPage(to: number): void {
    const state = refreshing[to]
    if (state.out) {
      state.again = true
      return
    }
    state.out = true
    const tab = tabs[to]
    const latest = ticketFor(to, 1)
    const reset = resets[to]
    orderList({ ...val, type: tab.value, page: 1 })
      .then((reply) => {
        if (!latest() || reset !== resets[to] || reply.status !== 'success') return
        const rows = rowsOf(reply.data)
        // Later pages loaded meanwhile stay below the new first page.
        tab.list = frozen(tab.page > 1 ? mergePage(rows, tab.list, 2) : mergePage(tab.list, rows, 1))
        tab.is_no_data = tab.list.length === 0
      })
      .catch(() => undefined)
      .finally(() => {
        state.out = false
        if (state.again) {
          state.again = false
          pushedFirstPage(to)
        }
      })
  }

  function onPush(payload: unknown): void {
    if (!isPushPayload(payload)) return
    pushedCounts()
    const { takeway } = payload as OrderPush
    if (val.source !== '' && val.source !== takeway.source) return
    const from = tabIndexOf(payload.old_order_type)
    if (payload.old_order_type && from >= 0) {
      tabs[from].list = frozen(withoutOrder(tabs[from].list, takeway.id))
      tabs[from].is_no_data = tabs[from].list.length === 0
    }
    const to = tabIndexOf(payload.order_type)
    if (to < 0) return
    const tab = tabs[to]
    if (tab.page !== 1) {
      tab.list = frozen(withOrderOnTop(tab.list, takeway))
      tab.is_no_data = false
      return
    }
    pushedFirstPage(to)
  }

  return {
    tabs,
    val,
    current,
    status_flag,
    is_loading,
    source_list,
    sort_list,
    source_i,
    sort_i,
    loadList,
    loadCounts,
    loadSources,
    statusTap,
    reload,
    swiped,
    pullRefresh,
    loadMore,
    chooseSource,
    chooseSort,
    applyFilter,
    onPush,
  }
}
