/*
 * Pins the tab labels and their order, the path-to-tab mapping and the outcome of a tap on the
 * music tab, mostly through tables of plain inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { activeTabFor, musicTapAction, TAB_ITEMS } from './tabs'

describe('tab items', () => {
  it('shows the five labels in order', () => {
    expect(TAB_ITEMS.map((item) => item.label).join(' ')).toBe('音乐 搜索 内室 视频 我的')
  })
})

describe('activeTabFor', () => {
  // Detail pages such as "/album/3" keep their parent tab selected, while "/sheet/1" and
  // "/toplist" belong to no group and give "".
  it.each([
    ['/music', '/music'],
    ['/music/artist', '/music'],
    ['/artist/3', '/music'],
    ['/album/3', '/music'],
    ['/playlist/3', '/music'],
    ['/track/3/comment', '/music'],
    ['/search', '/search'],
    ['/search/result', '/search'],
    ['/video/latest/2', '/video'],
    ['/quiet-time', '/quiet-time'],
    ['/score', '/score'],
    ['/songbook/4', '/score'],
    ['/user/setting', '/user'],
    ['/sheet/1', ''],
    ['/toplist', ''],
    ['/', ''],
    ['/login', ''],
  ])('%s selects %j', (path, tab) => {
    expect(activeTabFor(path)).toBe(tab)
  })
})

describe('musicTapAction', () => {
  // The third column is the history entry behind the page. From "/score", "back" needs both iOS
  // and a music page there; changing either one gives "replace".
  it.each([
    ['/music', 'ios', '/search', 'none'],
    ['/music/artist', 'android', null, 'none'],
    ['/score', 'ios', '/music', 'back'],
    ['/songbook/2', 'ios', '/music/album', 'back'],
    ['/sheet/9', 'ios', '/music', 'back'],
    ['/score', 'ios', '/user', 'replace'],
    ['/score', 'ios', null, 'replace'],
    ['/score', 'android', '/music', 'replace'],
    ['/score', 'web', '/music', 'replace'],
    ['/search', 'ios', '/music', 'replace'],
    ['/toplist', 'android', null, 'replace'],
  ] as const)('on %s (%s, behind %s) → %s', (path, os, back, action) => {
    expect(musicTapAction(path, os, back)).toBe(action)
  })
})
