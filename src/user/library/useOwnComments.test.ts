/*
 * Runs the own-comments list against an in-memory server that really deletes, so offsets, counts
 * and the end of the list can be followed across calls. The fake records each offset asked and can
 * hold answers back, which lets a pull arrive while a page is still out. Each case makes the list
 * in an effect scope, because it sets up a watcher that has to be stopped without a component.
 */
import { effectScope, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useOwnComments, type OwnCommentsHttp } from './useOwnComments'

const comments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, content: `c${from + i}` }))

function fakeHttp(total: number) {
  let held = comments(1, total)
  const asked: number[] = []
  const waiting: Array<() => void> = []
  let hold = false
  const http: OwnCommentsHttp = {
    async get(_path, query) {
      const offset = Number(query?.offset)
      asked.push(offset)
      // The offset is noted before the wait and the page is cut after it, so a held request
      // already counts as asked.
      if (hold) await new Promise<void>((done) => waiting.push(done))
      return {
        data: {
          code: 0,
          data: {
            comments: held.slice(offset, offset + 10),
            paged: { offset, limit: 10, count: held.length },
          },
        },
      }
    },
    async post(path) {
      const id = Number(path.split('/').pop())
      held = held.filter((c) => c.id !== id)
      return { data: { code: 0 } }
    },
  }
  return {
    http,
    asked,
    release: () => waiting.splice(0).forEach((f) => f()),
    holdOn: (v: boolean) => (hold = v),
  }
}

/**
 * Gives the chained promises and the watcher on `loading` several turns to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('own comments list', () => {
  // With 10 entries held, deleting one leaves 9, and the server's list now starts at id 2. Offset
  // 9 therefore begins at id 11, while offset 10 would begin at 12 and lose it.
  it('asks the next page from the entries held, so a deletion skips nothing', async () => {
    const fake = fakeHttp(25)
    const scope = effectScope()
    const list = scope.run(() => useOwnComments(ref(false), fake.http))!
    await list.pager.load()
    expect(await list.remove('1')).toBe(true)
    expect(list.pager.state.paged.count).toBe(24)
    await list.pager.load()
    expect(fake.asked).toEqual([0, 9])
    expect(list.pager.state.items.map((e) => e.id)).toContain('11')
    await list.pager.load()
    expect(list.pager.state.items).toHaveLength(24)
    expect(list.pager.state.finished).toBe(true)
    scope.stop()
  })

  it('runs a pull made while a page is out once that page has come', async () => {
    const fake = fakeHttp(25)
    const scope = effectScope()
    const list = scope.run(() => useOwnComments(ref(false), fake.http))!
    fake.holdOn(true)
    const first = list.pager.load()
    await settle()
    // This pull resolves at once without a request; it is only remembered, and the second offset 0
    // appears after the first page has ended.
    await list.pager.refresh()
    expect(fake.asked).toEqual([0])
    fake.holdOn(false)
    fake.release()
    await first
    await settle()
    expect(fake.asked).toEqual([0, 0])
    scope.stop()
  })

  it('finishes and empties when the last entry is deleted', async () => {
    const fake = fakeHttp(1)
    const scope = effectScope()
    const list = scope.run(() => useOwnComments(ref(false), fake.http))!
    await list.pager.load()
    await list.remove('1')
    expect(list.pager.state).toMatchObject({ items: [], finished: true })
    expect(list.pager.state.paged.count).toBe(0)
    scope.stop()
  })
})
