/*
 * Pins down the requests of the data-centre and message API by swapping the shared client's
 * adapter for one that records each request and answers with an empty success. The tables fix
 * method, path and body, or the page query for the two message lists. The last test compares the
 * module's exports with its shared handle, so the two cannot drift apart.
 */
import type { AxiosAdapter } from 'axios'
import { beforeEach, describe, expect, it } from 'vitest'
import * as data from './data'
import { http } from './request'

const sent: Array<{ method: string; url: string; params: unknown; body: unknown }> = []
const adapter: AxiosAdapter = async (config) => {
  sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: config.params, body: config.data })
  return { data: { status: 'success', code: 200, message: '', data: [] }, status: 200, statusText: 'OK', headers: {}, config }
}

beforeEach(() => {
  http.defaults.adapter = adapter
  sent.length = 0
})

describe('data-centre and message API', () => {
  // 'a/b' must arrive as a%2Fb to stay one path segment, and refreshStoreData must send the bare
  // id, the JSON text 7, rather than a record.
  it.each([
    ['getStoreData', () => data.getStoreData(7, '2024-05-01_2024-05-07', 1), 'GET', '/datacenter/v1/getStoreData/7/2024-05-01_2024-05-07/1', undefined],
    ['getDistanceData', () => data.getDistanceData(7, '2024-05-01_2024-05-07'), 'GET', '/datacenter/v1/getDistanceData/7/2024-05-01_2024-05-07', undefined],
    ['getBusinessData', () => data.getBusinessData('a/b'), 'GET', '/datacenter/v1/getBusinessData/a%2Fb', undefined],
    ['refreshStoreData', () => data.refreshStoreData(7), 'POST', '/datacenter/v1/refreshStoreData', '7'],
    ['overview_manual_count', () => data.overview_manual_count({ range: 'x' }), 'POST', '/datacenter/v1/overview_manual_count', '{"range":"x"}'],
    ['messageIndex', () => data.messageIndex(), 'GET', '/api/v3_0/message/index', undefined],
    ['setAllRead', () => data.setAllRead(), 'POST', '/api/v3_0/message/set_all_read', '{}'],
  ])('%s sends %s %s', async (_name, call, method, url, body) => {
    await call()
    // An undefined body is checked too, so a GET that began to carry data would fail.
    expect(sent).toEqual([expect.objectContaining({ method, url, body })])
  })

  it.each([
    ['systemmessageList', data.systemmessageList, '/api/v3_0/system/message/list'],
    ['storemessageList', data.storemessageList, '/api/v3_0/store/message/list'],
  ])('%s sends the page query', async (_name, list, url) => {
    await list({ page: 2, limit: 10, total: 11 })
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', url, params: { page: 2, limit: 10, total: 11 } })])
  })

  it('holds every function under the shared handle', () => {
    // Types are gone at run time, so this leaves the exported functions. A function exported but
    // not added to dataApi fails the test, and so does an entry in dataApi with no export of its
    // name.
    const named = Object.entries(data).filter(([name, value]) => typeof value === 'function' && name !== 'dataApi')
    expect(Object.keys(data.dataApi).sort()).toEqual(named.map(([name]) => name).sort())
  })
})
