import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { parseUrl } from '@/platform/navigation/url'
import { usePlacePicker } from './usePlacePicker'

const opened: Array<{ url: string; answer: (place: unknown) => void }> = []
vi.mock('@/platform', async (original) => {
  const platform = await original<typeof import('@/platform')>()
  return {
    ...platform,
    useNavigation: () => ({
      ...platform.useNavigation(),
      navigateTo: async (url: string, options: { events: { return_value: (place: unknown) => void } }) => {
        opened.push({ url, answer: options.events.return_value })
      },
    }),
  }
})

beforeEach(() => {
  opened.length = 0
})

const blank = () => reactive({ city: '', address: '', address_detail: '', latitude: '' as number | string, longitude: '' as number | string, contacts: '林小姐' })

describe('place picker', () => {
  it('opens at the device until the form holds a place, then at that place', async () => {
    const form = blank()
    const pick = usePlacePicker(form)
    await pick()
    Object.assign(form, { latitude: 30.27, longitude: 120.17, city: '杭州市' })
    await pick()
    expect(opened.map((o) => parseUrl(o.url))).toEqual([
      { path: '/pages/order/release/mapPage', query: { query: 'null' } },
      { path: '/pages/order/release/mapPage', query: { query: JSON.stringify({ latitude: 30.27, longitude: 120.17, city: '杭州市' }) } },
    ])
  })

  it("fills only the place fields with the picker's answer", async () => {
    const form = blank()
    await usePlacePicker(form)()
    opened[0].answer({ name: '西湖文化广场', address: '', city: '杭州市', latitude: '30.27', longitude: '120.17' })
    expect(form).toEqual({
      city: '杭州市',
      address: '西湖文化广场',
      address_detail: '西湖文化广场',
      latitude: '30.27',
      longitude: '120.17',
      contacts: '林小姐',
    })
  })

  it("takes the opener's own query rule", async () => {
    await usePlacePicker(blank(), () => '{"latitude":1,"longitude":2}')()
    expect(parseUrl(opened[0].url).query.query).toBe('{"latitude":1,"longitude":2}')
  })
})
