/*
 * Guards the city data by counts and samples, then the search that filters it. The counts are
 * exact, so adding or removing a name means changing them here too, both the total and, where
 * listed, the group's own.
 */
import { describe, expect, it } from 'vitest'
import { all_city, searchCities } from './cityIndex'

const names = all_city.flatMap((g) => g.lists)

describe('city index', () => {
  it('holds 22 letter groups without I, O, U and V, 412 names each once', () => {
    expect(all_city.map((g) => g.title).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(names).toHaveLength(412)
    // A set drops repeats, so an equal size proves that no name occurs twice, even across groups.
    expect(new Set(names).size).toBe(412)
  })

  it.each([
    ['B', ['北京', '白银'], 14],
    ['C', ['重庆', '成都', '长沙', '长春'], 19],
    ['S', ['上海', '深圳', '苏州'], 25],
    ['Z', ['杂多县', '赞皇县'], 120],
  ])('group %s opens with %o and holds %i names', (title, first, count) => {
    const group = all_city.find((g) => g.title === title)!
    expect(group.lists.slice(0, first.length)).toEqual(first)
    expect(group.lists).toHaveLength(count)
  })

  // The letter follows the reading of the whole name, not its first character: 长沙 is in C, yet 长子县
  // is in Z.
  it.each([
    ['澳门', 'A'],
    ['香港', 'X'],
    ['台湾', 'T'],
    ['长子县', 'Z'],
    ['浙江', 'Z'],
  ])('files %s under %s', (name, title) => expect(all_city.find((g) => g.lists.includes(name))?.title).toBe(title))

  it('writes the names before Z without an administrative suffix', () => {
    const beforeZ = all_city.filter((g) => g.title !== 'Z').flatMap((g) => g.lists)
    expect(beforeZ.filter((n) => /[市县区旗]$/.test(n))).toEqual([])
  })
})

describe('city search', () => {
  // Blank text, spaces included, returns the full index, and a letter finds the same in either
  // case.
  it.each([
    ['', 22, 412],
    ['  ', 22, 412],
    ['杭州', 1, 1],
    ['k', 1, 2],
    ['K', 1, 2],
    ['不存在', 0, 0],
  ])('%o finds %i groups with %i names', (text, groups, count) => {
    const found = searchCities(text)
    expect(found).toHaveLength(groups)
    expect(found.flatMap((g) => g.lists)).toHaveLength(count)
  })

  it('finds a character anywhere in a name, group by group', () => {
    expect(searchCities('宁').map((g) => [g.title, g.lists])).toEqual([
      ['J', ['济宁']],
      ['N', ['南宁', '宁波', '宁德']],
      ['S', ['遂宁']],
      ['X', ['西宁', '咸宁']],
      ['Z', ['正宁县', '中宁县', '周宁县']],
    ])
  })

  it('keeps the order within a group and leaves the index itself untouched', () => {
    expect(searchCities('南').find((g) => g.title === 'N')?.lists.slice(0, 3)).toEqual(['南京', '南昌', '南宁'])
    // Shortens each of the 22 returned lists by one. If the search handed out the index's own
    // arrays, the total below would drop from 412 to 390.
    searchCities('').forEach((g) => g.lists.pop())
    expect(all_city.flatMap((g) => g.lists)).toHaveLength(412)
  })
})
