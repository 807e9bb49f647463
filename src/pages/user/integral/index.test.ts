/*
 * Drives the points screen through a mounted page stack, with an axios adapter that answers from
 * queues of canned replies. `open` fills the user info in the store first and then navigates, so
 * the screen starts with known points. Each test queues replies by path, clicks, and then reads
 * the rendered text, the log of requests in `asked` and the recorded toasts. The set-up before
 * each test renews the store, stack, queues and records, because they are shared at module level.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from '@/api/request'
import PageStackOutlet from '@/platform/navigation/PageStackOutlet.vue'
import { navigationSettled, reLaunch, resetStack, setPageResolver } from '@/platform/navigation/pageStack'
import { useAppStore } from '@/store/app'
import PointsScreen from './index.vue'

const ok = (data: unknown) => ({ status: 'success', code: 200, message: '', data })
const page = (list: unknown[]) => ok({ list, pages: 1 })

let replies: Record<string, unknown[]> = {}
const asked: string[] = []
/**
 * Takes the next reply queued for the path, whatever the method, and falls back to an empty list
 * page once the queue is used up. The request is logged before the reply is awaited, so one still
 * in flight already counts in `asked`. A queued promise holds its request open until it resolves.
 */
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = config.url ?? ''
  asked.push(`${config.method?.toUpperCase()} ${path}`)
  const next = await (replies[path]?.shift() ?? page([]))
  return { data: next, status: 200, statusText: 'OK', headers: {}, config }
}

let outlet: ReturnType<typeof mount> | undefined
const toasts = () => window.__tolvane!.calls.filter((c) => c.facility === 'toast').map((c) => (c.args as { title: string }).title)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(points: { total_points: number; frozen_points: number }) {
  useAppStore().SET_USERINFO(points)
  const wrapper = (outlet = mount(PageStackOutlet, { attachTo: document.body }))
  await reLaunch('/pages/user/integral/index')
  await navigationSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  setPageResolver(async () => PointsScreen)
  http.defaults.adapter = adapter
  replies = {}
  asked.length = 0
  window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
})
afterEach(() => {
  outlet?.unmount()
  outlet = undefined
  resetStack()
})

const exchangeButton = (w: ReturnType<typeof mount>) => w.find('.points__exchange')
/**
 * Searches the whole body rather than the wrapper, so the dialog is found wherever in the page it
 * is rendered.
 */
const dialogText = () => document.body.textContent ?? ''

describe('points screen', () => {
  it('shows the remaining points and their money', async () => {
    replies['/api/v2_0/user_points'] = [page([{ desc: '发单奖励积分', created_at: '2026-12-01 10:00:00', amount: 5 }])]
    const w = await open({ total_points: 125, frozen_points: 25 })
    // 125 points less 25 frozen leaves 100, and the expected money is a tenth of that, 10.
    expect(w.find('[data-test="remaining"]').text()).toBe('剩余积分100，可兑换金额10元')
    expect(w.find('.points__label').text()).toBe('我的积分（包含冻结积分25）')
    expect(w.find('.points__amount').text()).toBe('+ 5')
    expect(w.find('[data-test="end-tip"]').text()).toBe('~已经到底啦！~')
  })

  it('asks nothing when every point is frozen, and refuses a day the list lacks', async () => {
    const frozen = await open({ total_points: 100, frozen_points: 100 })
    await exchangeButton(frozen).trigger('click')
    expect(asked).not.toContain('GET /api/v2_0/user_points/redeem_days')
    // `open` overwrites `outlet`, and the clean-up after the test unmounts just the last one, so
    // the first has to go here.
    outlet?.unmount()

    // Gives a day from 1 to 28 that is not today: the 5th gives 6, the 28th gives 1 and the 31st
    // gives 4.
    const otherDay = (new Date().getDate() % 28) + 1
    replies['/api/v2_0/user_points/redeem_days'] = [ok([String(otherDay)])]
    const w = await open({ total_points: 100, frozen_points: 0 })
    await exchangeButton(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['您还没有剩余积分可以兑换，快去发单吧！', '抱歉，未到兑换时间！'])
    expect(dialogText()).not.toContain('积分兑换确认弹窗')
  })

  it('exchanges once however often confirmed, then shows the exchanges from page 1', async () => {
    let release!: () => void
    replies['/api/v2_0/user_points/redeem_days'] = [ok([String(new Date().getDate())])]
    // Keeps the exchange unanswered until `release` runs, so both confirming clicks fall while the
    // first request is open.
    replies['/api/v2_0/user_points/redeem'] = [new Promise((r) => (release = () => r(ok([]))))]
    replies['/api/v2_0/me'] = [ok({ total_points: 100, frozen_points: 100 })]
    replies['/api/v2_0/point_redemptions'] = [page([{ desc: '积分兑换余额（审核中）', audit_at: '', amount: 100 }])]
    const w = await open({ total_points: 100, frozen_points: 0 })
    await exchangeButton(w).trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('积分兑换确认弹窗')
    const confirm = document.querySelector<HTMLButtonElement>('.prompt__confirm')!
    // Native clicks with no await between them leave Vue no time to render in between, so a button
    // disabled on the next render would not stop the second one.
    confirm.click()
    confirm.click()
    release()
    await flushPromises()
    expect(asked.filter((a) => a === 'POST /api/v2_0/user_points/redeem')).toHaveLength(1)
    expect(toasts()).toContain('积分兑换审核中...')
    // The user reply now reports all 100 points as frozen, which leaves 0.
    expect(w.find('[data-test="remaining"]').text()).toBe('剩余积分0，可兑换金额0元')
    // The exchanges are requested after a delay: none yet here, exactly one once 650 ms of real
    // time have passed.
    expect(asked).not.toContain('GET /api/v2_0/point_redemptions')
    await wait(650)
    await flushPromises()
    expect(asked.filter((a) => a === 'GET /api/v2_0/point_redemptions')).toHaveLength(1)
    expect(w.find('.points__tabs .on').text()).toBe('兑换记录')
    expect(w.find('.points__amount').text()).toBe('100')
  })
})
