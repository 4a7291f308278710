/*
 * Feeds bannerRoute one table of targets it must return unchanged and one it must answer with
 * null, the latter covering foreign hosts, schemes, whitespace, paths that climb above the root
 * and values that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { bannerRoute } from './bannerTarget'

describe('banner targets', () => {
  it.each(['/album/201', '/music/daily', '/search/result?keyword=%E6%81%A9&tab=0', '/', '/toplist/day#top'])(
    'takes the app path %s',
    (target) => {
      expect(bannerRoute(target)).toBe(target)
    },
  )

  it.each([
    '',
    'album/201',
    '//evil.example/x',
    '/\\evil.example',
    'https://evil.example/',
    'javascript:alert(1)',
    ' /album/201',
    '/album/201\n',
    '/al\tbum',
    '/..//evil.example/x',
    '/./..//evil.example',
    null,
    undefined,
    42,
    { path: '/album/201' },
  ])('ignores %j', (target) => {
    expect(bannerRoute(target)).toBeNull()
  })
})
