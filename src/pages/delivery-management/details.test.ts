/*
 * Mounts the details page in a PageStackOutlet over a fake backend and checks which rows, requests
 * and saved bodies follow from the page query and the server replies. A test queues its replies by
 * path first, since the page starts to read while open() is still running. It then acts through
 * the helpers that open() returns and compares the screen with the `sent` log. The outlet, the
 * page stack and the backend queue are shared by the tests, so they are set up before and torn
 * down after each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import CustomNavbar from '@/components/CustomNavbar.vue'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { held, queuedBackend } from '@/testing/queuedBackend'
import TempBind from './components/TempBind.vue'
import Details from './details.vue'

/**
 * Fills in for each route other than the details page, so a test can put a page below or above it
 * without mounting the real screen.
 */
const Elsewhere = defineComponent({ render: () => h('div', 'elsewhere') })

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })

/**
 * Each path in `replies` holds a list, used up in order: a test that reads or saves twice lists
 * two replies. `sent` keeps the requests with their path, params and body.
 */
const { replies, sent, adapter, reset } = queuedBackend()

let outlet: VueWrapper | undefined

/**
 * The outlet has to be mounted before reLaunch, because it is what draws the stack. Waiting for
 * the navigation and then flushing lets the first requests answer, so the helpers look at a loaded
 * page.
 */
async function open(query: string) {
  outlet = mount(PageStackOutlet, { global: { components: { customNavbar: CustomNavbar } }, attachTo: document.body })
  await reLaunch(`/pages/delivery-management/details?${query}`)
  await navigationSettled()
  await flushPromises()
  // A constant keeps the narrowed type inside the closures below; `outlet` itself may be undefined
  // again by the time they run.
  const page = outlet
  return {
    text: (selector: string) => page.find(selector).text(),
    has: (selector: string) => page.find(selector).exists(),
    labels: () => page.findAll('.details__label').map((l) => l.text()),
    // The flush lets a reply that is already queued reach the page. A reply made with held() stays
    // open past the tap, which is how a test looks at the page in the middle of a save.
    tap: async (selector: string) => {
      await page.find(selector).trigger('click')
      await flushPromises()
    },
    saves: (path: string) => sent.filter((s) => s.path === path).map((s) => s.body),
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  // Only the exact details path gets the real page. The query is not part of `route.path`, so one
  // entry covers the different platforms.
  setPageResolver(async (route) => (route.path === '/pages/delivery-management/details' ? Details : Elsewhere))
  http.defaults.adapter = adapter
  reset()
  // A fresh object for each test, so recorded calls and prepared answers do not carry over.
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('courier platform settings page', () => {
  it.each([
    ['shunfengPlatform', { platform: 'shunfengPlatform', store_id: '3' }],
    ['dadaPlatform', { platform: 'dadaPlatform', store_id: '' }],
  ])('reads the own %s record with %j', async (platform, params) => {
    // Both rows open with storeId=3, yet only the Shunfeng request carries the id. The Dada
    // request still has the store_id key, with an empty value.
    await open(`is_channels=true&platform=${platform}&storeId=3`)
    expect(sent.filter((s) => s.path === '/api/v3_0/delivery/show').map((s) => s.params)).toEqual([params])
  })

  it('turns a Shunfeng switch from the default options, ignores taps while a save runs, and moves only after success', async () => {
    // `store_related` is a text here and not an options record, so the body expected below can
    // only come from the page's own defaults plus the one switch that was tapped.
    replies['/api/v3_0/delivery/show'] = [ok({ name: '顺丰同城', account: 'SF1', status: 1, store_related: '' })]
    const save = held(ok([]))
    replies['/api/v3_0/store/related/update'] = [save.promise]
    const page = await open('is_channels=true&platform=shunfengPlatform&storeId=1')
    expect(page.text('.custom-navbar .title')).toBe('顺丰同城设置')
    // The options record has an `insurance` field, but this platform shows no row for it; the
    // field still travels with each save.
    expect(page.labels()).toEqual(['关联账号', '专人直送', '汽车配送', '配送开启状态'])

    // The first tap starts the held save. The second would send the same switch again and the
    // third would post to delivery/update; both must be dropped while the save is open, whichever
    // switch they hit.
    await page.tap('[data-field="is_person_direct"] .van-switch')
    await page.tap('[data-field="is_person_direct"] .van-switch')
    await page.tap('[data-field="status"] .van-switch')
    // The save has not been answered yet, so the switch must still stand at off. It turns on only
    // after release() below.
    expect(page.has('[data-field="is_person_direct"] .van-switch--on')).toBe(false)
    save.release()
    await flushPromises()
    // One request, not two, and it holds the whole options record with only is_person_direct
    // raised from 0 to 1.
    expect(page.saves('/api/v3_0/store/related/update')).toEqual([
      { platform: 'shunfengPlatform', store_related: { is_direct_delivery: 0, delivery_tool: 0, insurance: 0, travelWay: '', is_person_direct: 1 } },
    ])
    expect(page.saves('/api/v3_0/delivery/update')).toEqual([])
    expect(page.has('[data-field="is_person_direct"] .van-switch--on')).toBe(true)
  })

  it('keeps a switch where it was after a refused or unanswered save, and the next tap saves again', async () => {
    replies['/api/v3_0/delivery/show'] = [ok({ name: '达达快送', account: '138', status: 1, store_related: { is_direct_delivery: 1, delivery_tool: 0, insurance: 0 } })]
    // One reply for each of three taps: no answer at all, a refusal in the envelope, then a
    // success.
    replies['/api/v3_0/delivery/update'] = ['drop', { status: 'fail', code: 400, message: '操作过于频繁', data: [] }, ok([])]
    const page = await open('is_channels=true&platform=dadaPlatform&storeId=1')
    // Covers the two failures. The switch starts on (status 1) and has to be on again after each,
    // and the page must be free to save once more.
    for (let i = 0; i < 2; i++) {
      await page.tap('[data-field="status"] .van-switch')
      expect(page.has('[data-field="status"] .van-switch--on')).toBe(true)
    }
    await page.tap('[data-field="status"] .van-switch')
    expect(page.has('[data-field="status"] .van-switch--on')).toBe(false)
    // Three equal bodies prove that the failed taps left the state alone. Had one of them moved
    // the switch to off, the next tap would have asked for the opposite status instead of 3.
    expect(page.saves('/api/v3_0/delivery/update')).toEqual(Array(3).fill({ platform: 'dadaPlatform', status: 3 }))
  })

  // Columns are the test name, the query, the labels in their order on screen, and whether the
  // account change is offered. The name goes into the title through %s and is otherwise unused.
  it.each([
    ['own meituanZhongbao: account and switch, no account change', 'is_channels=true&platform=meituanZhongbao', ['关联账号', '配送开启状态'], false],
    ['aggregated dada: three switches, neither account change nor on/off', 'platform=dada', ['关联账号', '专人直送', '汽车配送', '保险理赔'], false],
    ['own dadaPlatform', 'is_channels=true&platform=dadaPlatform', ['关联账号', '专人直送', '汽车配送', '保险理赔', '配送开启状态'], true],
  ])('%s', async (_name, query, labels, change) => {
    // Own and aggregated platforms share this body, so both read paths get a reply. The account is
    // the same in both, which lets one check at the end serve every row.
    replies['/api/v3_0/delivery/show'] = [ok({ name: 'N', account: 'acc', status: 3, store_related: '' })]
    replies['/api/v3_0/gather/publish/show'] = [ok({ platform: 'dada', name: 'N', account: 'acc', store_related: '' })]
    const page = await open(`${query}&storeId=1`)
    expect(page.labels()).toEqual(labels)
    expect(page.has('.details__change')).toBe(change)
    expect(page.text('[data-test="account"]')).toBe('acc')
  })

  it('shows 未设置 in both Fengniao rows when the chain-store list is empty, even with a pack on record', async () => {
    replies['/api/v3_0/fengniao/store/list'] = [ok({ list: [] })]
    replies['/api/v3_0/delivery/show'] = [ok({ name: '蜂鸟即配', account: 'fn', status: 1, store_related: { shipping_method: 30012, chain_store_id: 'FN1' } })]
    const page = await open('is_channels=true&platform=fengniaoPlatform&storeId=1')
    // Compares the whole log, so it fixes the order too: the chain-store list is read before the
    // record, and nothing else is asked.
    expect(sent.map((s) => s.path)).toEqual(['/api/v3_0/fengniao/store/list', '/api/v3_0/delivery/show'])
    // The record holds pack 30012, which the next test shows as 蜂鸟优质. With an empty store list the
    // row must not name it.
    expect(page.text('[data-field="shipping_method"] .details__value')).toBe('未设置')
    expect(page.text('[data-field="chain_store_id"] .details__value')).toBe('未设置')
  })

  it('names the pack and the chain store on record and saves a new pack with the whole options record', async () => {
    replies['/api/v3_0/fengniao/store/list'] = [ok({ list: [{ name: '人民路店（蜂鸟）', chain_store_id: 'FN1' }] })]
    // Pack 30011 reads as 蜂鸟众包, and the store id FN1 is turned into a name by looking it up in the
    // list above.
    replies['/api/v3_0/delivery/show'] = [ok({ name: '蜂鸟即配', account: 'fn', status: 1, store_related: { shipping_method: 30011, chain_store_id: 'FN1' } })]
    const page = await open('is_channels=true&platform=fengniaoPlatform&storeId=1')
    expect(page.text('[data-field="shipping_method"] .details__value')).toBe('蜂鸟众包')
    expect(page.text('[data-field="chain_store_id"] .details__value')).toBe('人民路店（蜂鸟）')
    await page.tap('[data-field="shipping_method"]')
    // The choices are searched by their text across the whole outlet and not by position, so a
    // change in their order does not break the test.
    const choice = outlet!.findAll('.details__choice').find((c) => c.text() === '蜂鸟优质')!
    await choice.trigger('click')
    await flushPromises()
    // Only shipping_method changes, from 30011 to 30012. The chain store has to be sent along
    // unchanged, since the body carries the full record.
    expect(page.saves('/api/v3_0/store/related/update')).toEqual([{ platform: 'fengniaoPlatform', store_related: { shipping_method: 30012, chain_store_id: 'FN1' } }])
    expect(page.text('[data-field="shipping_method"] .details__value')).toBe('蜂鸟优质')
  })

  it('after an account change through the sheet, reads the record again on the next show and tells its opener', async () => {
    // open() is not used here: it relaunches straight to the details page, which leaves no opener
    // below it to receive the reload event.
    outlet = mount(PageStackOutlet, { global: { components: { customNavbar: CustomNavbar } }, attachTo: document.body })
    await reLaunch('/pages/index')
    await navigationSettled()
    let reloads = 0
    // The account differs between the two replies, so seeing `new` at the end proves that the
    // second read reached the screen.
    replies['/api/v3_0/delivery/show'] = [ok({ name: '达达快送', account: 'old', status: 1 }), ok({ name: '达达快送', account: 'new', status: 1 })]
    await navigateTo('/pages/delivery-management/details?is_channels=true&platform=dadaPlatform&storeId=1', { events: { reload: () => reloads++ } })
    await navigationSettled()
    await flushPromises()
    expect(outlet.findComponent(TempBind).props()).toMatchObject({ from_detail: true, account: 'old' })

    // The event is raised on the sheet component directly, as if the account had been changed in
    // it. Going to another page and back then gives the details page its next show.
    outlet.findComponent(TempBind).vm.$emit('reload', true)
    await navigateTo('/pages/user/richText')
    await navigationSettled()
    await navigateBack()
    await navigationSettled()
    await flushPromises()
    // One read when the page opened and one after coming back. A third would mean that the reload
    // mark was not cleared or that the event itself also caused a read.
    expect(sent.filter((s) => s.path === '/api/v3_0/delivery/show')).toHaveLength(2)
    expect(outlet.find('[data-test="account"]').text()).toBe('new')
    expect(reloads).toBe(1)
  })
})
