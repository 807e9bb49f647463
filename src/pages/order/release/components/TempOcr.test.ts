/*
 * Mounts the place-choice popup, opens it through its exposed open method and checks what it shows
 * and emits. Of the two sample places one has all its address parts and the other only a city, so
 * the rows must differ in how many detail spans they render.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PoiV5 } from '@/api/amap'
import TempOcr from './TempOcr.vue'

const places: PoiV5[] = [
  { name: '华星时代广场', cityname: '杭州市', adname: '西湖区', address: '文三路478号', location: '120.125,30.278' },
  { name: '华星科技大厦', cityname: '杭州市', adname: '', address: '', location: '120.126,30.279' },
]

async function opened() {
  const wrapper = mount(TempOcr)
  ;(wrapper.vm as unknown as { open: (list: PoiV5[]) => void }).open(places)
  // open changes reactive state, so the rows reach the DOM only on the next tick.
  await nextTick()
  return wrapper
}

describe('place choice popup', () => {
  it('lists each place with only the parts it has, and sends the tapped one', async () => {
    const wrapper = await opened()
    const rows = wrapper.findAll('.temp-ocr__row')
    expect(rows.map((r) => r.find('.temp-ocr__name').text())).toEqual(['华星时代广场', '华星科技大厦'])
    expect(rows[0].findAll('.temp-ocr__detail span').map((s) => s.text())).toEqual(['杭州市', '西湖区', '文三路478号'])
    expect(rows[1].findAll('.temp-ocr__detail span').map((s) => s.text())).toEqual(['杭州市'])
    await rows[1].trigger('click')
    // emitted holds one argument list per emit, so the nested arrays mean exactly one emit,
    // carrying the second place.
    expect(wrapper.emitted('retValue')).toEqual([[places[1]]])
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('sends the empty text when closed without a choice', async () => {
    const wrapper = await opened()
    await wrapper.find('.temp-ocr__close').trigger('click')
    expect(wrapper.emitted('retValue')).toEqual([['']])
  })
})
