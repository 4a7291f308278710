/*
 * Checks the exact encoding of ids first, and then lets the URL parser confirm that they stay a
 * single path segment.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment } from './apiPath'

const BASE = 'https://api.test/music/track/download/'

describe('pathSegment', () => {
  // A percent sign is encoded as well: "%2F" becomes "%252F", so one decoding gives back the id
  // and not a slash.
  it.each<[string | number, string]>([
    [42, '42'],
    ['301', '301'],
    ['a_b-C9', 'a_b-C9'],
    ['1/unfavorite', '1%2Funfavorite'],
    ['..%2F..%2Fuser', '..%252F..%252Fuser'],
    ['../../user', '..%2F..%2Fuser'],
    ['7?token=x#y', '7%3Ftoken%3Dx%23y'],
    ['诗歌', '%E8%AF%97%E6%AD%8C'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['...', '...'],
  ])('%j becomes %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment)
  })

  it.each(['..', '.', '../user', '..%2F..%2Fuser', '%2e%2e', '.%2E', '1/../../user', '?x=1', '#top'])(
    'keeps %j inside the one endpoint it is put into',
    (id) => {
      // The parser resolves ".." and "%2e%2e" as steps up, so a lost prefix would reveal an id
      // that left its segment.
      const url = new URL(BASE + pathSegment(id))
      expect(url.pathname.startsWith('/music/track/download/')).toBe(true)
      expect(url.pathname.length).toBeGreaterThan('/music/track/download/'.length)
      expect(url.pathname.slice('/music/track/download/'.length)).not.toContain('/')
      expect(url.search).toBe('')
      expect(url.hash).toBe('')
    },
  )
})
