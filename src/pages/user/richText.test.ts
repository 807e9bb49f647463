/*
 * Tests the screen that shows a text chosen by its route: `type` names a document in the shared
 * tool record, `id` names a help article. For a document the screen may use what the store already
 * holds or fetch `/tool`, and the tests tell the two apart by giving each source different text.
 * `open` returns the page title, the html handed to `RichText` and the number of tool requests.
 * Replies and the request log are module state, emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/request'
import RichText from '@/components/RichText.vue'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigationSettled, reLaunch, resetStack, setPageResolver, stack } from '@/platform/navigation/pageStack'
import { useAppStore, type ToolInfo } from '@/store/app'
import RichTextScreen from './richText.vue'

// The sanitiser is judged in Chromium; here the screen's own choices are.
vi.mock('@/components/richTextSanitizer', () => ({ sanitizeHtml: (html: string) => html }))

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })
/**
 * The start of an image tag once the screen has put in the style that fits it to the width; the
 * original attributes follow it.
 */
const FITTED = '<img style="width:100%;height:auto;display:block;"'

/** Replies by path, one per call in turn; a reply may be held back until released. */
let replies: Record<string, unknown[]> = {}
const asked: string[] = []
/**
 * Logs the request first and then waits for its reply, so held requests are counted too. A path
 * with nothing queued gets an empty success.
 */
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = config.url ?? ''
  asked.push(`${config.method?.toUpperCase()} ${path}`)
  const next = await (replies[path]?.shift() ?? ok([]))
  return { data: next, status: 200, statusText: 'OK', headers: {}, config }
}

/**
 * Pairs a reply with the function that lets it go. `release` can be used straight away because a
 * promise runs its executor synchronously.
 */
function held<T>(value: T) {
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}

let outlet: ReturnType<typeof mount> | undefined

async function open(url: string) {
  const wrapper = (outlet = mount(PageStackOutlet))
  await reLaunch(url)
  await navigationSettled()
  await flushPromises()
  return {
    title: () => stack.at(-1)!.title.value,
    // Reads the prop passed to the component, not the DOM, so this is the html as the screen
    // prepared it.
    shown: () => (wrapper.findComponent(RichText).props() as { html: string }).html,
    toolCalls: () => asked.filter((a) => a === 'GET /tool').length,
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  setPageResolver(async () => RichTextScreen)
  http.defaults.adapter = adapter
  replies = {}
  asked.length = 0
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

describe('document screen', () => {
  it('shows a document the state holds at once and only refreshes the state', async () => {
    const store = useAppStore()
    // Filled before the screen opens, so the text is there without waiting for a reply.
    store.SET_TOOL_INFO({ category: '', wxapplet_policy: { content: '<p>已有的隐私政策</p>' } })
    const fresh = held(ok({ category: [], wxapplet_policy: { content: '<p>新的隐私政策</p>' } }))
    replies['/tool'] = [fresh.promise]
    const screen = await open('/pages/user/richText?type=wxapplet_policy')
    expect(screen.title()).toBe('隐私政策')
    expect(screen.shown()).toBe('<p>已有的隐私政策</p>')
    fresh.release()
    await flushPromises()
    // The new text reaches the store while the open page keeps the old one, so the text does not
    // change under the reader.
    expect(screen.shown()).toBe('<p>已有的隐私政策</p>')
    expect(screen.toolCalls()).toBe(1)
    expect((store.tool_info as ToolInfo & { wxapplet_policy: { content: string } }).wxapplet_policy.content).toBe('<p>新的隐私政策</p>')
  })

  it('fetches a document the state lacks a second time and shows that reply, fitted', async () => {
    // The two replies differ to show which one is used: the first goes to the store, the second to
    // the page.
    replies['/tool'] = [
      ok({ category: [], wxapplet_register: { content: '<p>第一次</p>' } }),
      ok({ category: [], wxapplet_register: { content: '<p>第二次<IMG src="a.png"></p>' } }),
    ]
    const screen = await open('/pages/user/richText?type=wxapplet_register')
    expect(screen.title()).toBe('用户协议')
    expect(screen.toolCalls()).toBe(2)
    // The tag came in as `IMG`, so the match on image tags has to ignore case.
    expect(screen.shown()).toBe(`<p>第二次${FITTED} src="a.png"></p>`)
    expect(useAppStore().tool_info).toMatchObject({ wxapplet_register: { content: '<p>第一次</p>' } })
  })

  // `category` is a list without content, and `constructor` is found on any plain object through
  // its prototype, so both must come out empty like an entry that is missing. None of these types
  // has a title of its own.
  it.each([
    ['an entry the tool record holds', 'merchant_rules', { merchant_rules: { content: '<p>平台规则</p>' } }, '<p>平台规则</p>'],
    ['the business types, which are no document', 'category', {}, ''],
    ['a name the record only inherits', 'constructor', {}, ''],
    ['an entry the record lacks', 'evil', {}, ''],
  ])('looks a type outside the table up in the tool record, without a title: %s', async (_name, type, extra, shown) => {
    // The same record is queued twice, so a second fetch would find the same content as the first.
    replies['/tool'] = [ok({ category: [{ id: 1, name: '餐饮' }], ...extra }), ok({ category: [{ id: 1, name: '餐饮' }], ...extra })]
    const screen = await open(`/pages/user/richText?type=${type}`)
    expect(screen.title()).toBe('')
    expect(screen.shown()).toBe(shown)
  })

  it('shows a help article under its own title, without the tool record', async () => {
    replies['/api/v3_0/problem_resolutions/12'] = [ok({ title: '如何绑定配送', content: '<p>步骤</p><img src="b.png">' })]
    const screen = await open('/pages/user/richText?id=12')
    expect(screen.title()).toBe('如何绑定配送')
    expect(screen.shown()).toBe(`<p>步骤</p>${FITTED} src="b.png">`)
    // The full log has one entry, which proves that `/tool` was not asked for an article.
    expect(asked).toEqual(['GET /api/v3_0/problem_resolutions/12'])
  })

  it('leaves title and text empty when the article fails', async () => {
    // The failure comes as status 200 with `fail` in the body, so it has to be recognised from the
    // body and not from an HTTP error.
    replies['/api/v3_0/problem_resolutions/12'] = [{ status: 'fail', code: 400, message: '文章不存在', data: [] }]
    const screen = await open('/pages/user/richText?id=12')
    expect([screen.title(), screen.shown()]).toEqual(['', ''])
  })
})
