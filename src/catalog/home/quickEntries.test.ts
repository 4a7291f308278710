/*
 * Runs entries against mocked navigation and checks which of push, replace and switchTab they
 * reach. The list is pinned as well, with its ten labels in order and ten distinct icons.
 */
import { describe, expect, it, vi } from 'vitest'
import { QUICK_ENTRIES, runQuickEntry } from './quickEntries'

/**
 * Looks the entry up by its label, with the platform fixed by the second argument. A label that is
 * not in the list makes runQuickEntry throw, so a typo cannot pass unnoticed.
 */
function run(label: string, ios = false) {
  const deps = { push: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), isIos: () => ios }
  const entry = QUICK_ENTRIES.find((e) => e.label === label)!
  runQuickEntry(entry, deps)
  return deps
}

describe('quick entries', () => {
  it('are ten, each with its own glyph', () => {
    expect(QUICK_ENTRIES.map((e) => e.label)).toEqual([
      '排行榜',
      '音乐人',
      '最新专辑',
      '经文导航',
      '诗歌本',
      '歌单',
      '最新视频',
      '纯音乐',
      '伴奏集',
      '内室',
    ])
    expect(new Set(QUICK_ENTRIES.map((e) => e.icon)).size).toBe(10)
  })

  it.each([
    ['排行榜', false, 'push', '/toplist'],
    ['最新视频', false, 'push', '/video/latest/0'],
    ['诗歌本', false, 'replace', '/score'],
    ['诗歌本', true, 'push', '/score'],
    ['内室', false, 'replace', '/quiet-time'],
    ['内室', true, 'replace', '/quiet-time'],
  ] as const)('%s (iOS %s) does %s %s', (label, ios, how, path) => {
    const deps = run(label, ios)
    expect(deps[how]).toHaveBeenCalledWith({ path })
    // The other way must stay untouched, or one tap would navigate twice.
    expect(deps[how === 'push' ? 'replace' : 'push']).not.toHaveBeenCalled()
  })

  it.each([
    ['音乐人', 1],
    ['歌单', 3],
  ])('%s selects library tab %i', (label, tab) => {
    const deps = run(label)
    // The undefined is the tapped element, which the helper does not pass.
    expect(deps.switchTab).toHaveBeenCalledWith(tab, undefined)
    expect(deps.push).not.toHaveBeenCalled()
  })

  it.each([
    ['纯音乐', { genre: '409' }],
    ['伴奏集', { type: 'mmo' }],
  ])('%s selects tab 0 and opens the latest albums with %j', (label, query) => {
    const deps = run(label)
    expect(deps.switchTab).toHaveBeenCalledWith(0, undefined)
    expect(deps.push).toHaveBeenCalledWith({ path: '/music/album/latest', query })
  })
})
