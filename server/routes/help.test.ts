// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn, type Reply } from '../testStandIn'

const standIn = signedInStandIn()
const call = <T>(path: string) => standIn.call<Reply<T>>('GET', path)

describe('the help centre', () => {
  it("lists each category's own articles, each a few paragraphs and a picture of its answer", async () => {
    const categories = (await call<Array<{ id: number; title: string }>>('/api/v3_0/problem_resolutions/categories')).data
    expect(categories.length).toBeGreaterThan(2)
    const titles: string[] = []
    for (const category of categories) {
      const { list } = (await call<{ list: Array<{ id: number; title: string }> }>(`/api/v3_0/problem_resolutions/articles?page=1&limit=30&category_id=${category.id}`)).data
      expect(list.length).toBeGreaterThan(2)
      for (const row of list) {
        const article = (await call<{ title: string; content: string }>(`/api/v3_0/problem_resolutions/${row.id}`)).data
        expect(article.title).toBe(row.title)
        // A paragraph counts only when it holds at least 20 characters and no inner tag, so short
        // lines or ones with markup inside do not help reach three. No match at all gives
        // undefined, which fails too.
        expect(article.content.match(/<p>[^<]{20,}<\/p>/g)?.length).toBeGreaterThanOrEqual(3)
        const picture = /<img src="([^"]+)"/.exec(article.content)![1]
        // There is no base address here, so the article's `src` has to be an absolute URL for the
        // fetch to work.
        const served = await fetch(picture)
        expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
        expect(await served.text()).toContain(row.title)
        titles.push(row.title)
      }
    }
    // Titles are gathered across categories, so one article listed under two of them fails here.
    expect(new Set(titles).size).toBe(titles.length)
    // Rejects filler titles told apart by a closing number, such as "Title (2)", in ASCII or
    // full-width brackets.
    expect(titles.some((t) => /[（(]\d+[)）]$/.test(t))).toBe(false)
  })

  it('answers an unknown article and an unknown picture as missing', async () => {
    expect((await call('/api/v3_0/problem_resolutions/9999')).status).toBe('fail')
    expect((await fetch(new URL('/help/answers/9999.svg', standIn.url()))).status).toBe(404)
  })
})
