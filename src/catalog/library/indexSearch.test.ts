/*
 * Checks that an index page's search either stops at the toast or both saves and navigates.
 */
import { describe, expect, it, vi } from 'vitest'
import { searchFromIndex } from './indexSearch'

describe('searchFromIndex', () => {
  it.each(['', '   '])('refuses %j with the toast and saves nothing', (keyword) => {
    const deps = { toast: vi.fn(), save: vi.fn(), push: vi.fn() }
    expect(searchFromIndex(keyword, 4, deps)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('请输入搜索关键字')
    expect(deps.save).not.toHaveBeenCalled()
    expect(deps.push).not.toHaveBeenCalled()
  })

  it('saves the trimmed keyword under the field tab and opens the results', () => {
    const deps = { toast: vi.fn(), save: vi.fn(), push: vi.fn() }
    searchFromIndex('  a&b+%  ', 3, deps)
    expect(deps.save).toHaveBeenCalledWith('a&b+%', 3)
    // The tab is saved as a number but travels in the query as text. The keyword is passed
    // unescaped, since the router encodes query values itself.
    expect(deps.push).toHaveBeenCalledWith({ path: '/search/result', query: { keyword: 'a&b+%', tab: '3' } })
  })
})
