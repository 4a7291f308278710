/*
 * Checks the bookkeeping that maps history positions to page instances, with no Vue or router
 * involved. Tests feed visits to a stack and compare the keys it answers, whether an instance was
 * restored, and which keys were dropped. A higher position than the last one counts as a push, a
 * lower one as back and an equal one as a replace, so the order of visits is what each test
 * describes. Singletons get keys starting with `s`, other pages keys starting with `p`.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack, isSingletonPath, refusesNavigation, surviveBase, type PageVisit } from './pageStack'

/** runs visits in order and answers the result of each */
function run(visits: PageVisit[]) {
  const stack = createPageStack()
  const results = visits.map((v) => stack.visit(v))
  return { stack, results }
}

/**
 * With a number as position, `replace` has no effect; it counts only when `position` is null.
 */
const at = (path: string, position: number | null, replace = false): PageVisit => ({
  path,
  position,
  replace,
})

describe('path rules', () => {
  // Query and trailing slashes are cut before the comparison, which is then exact: `/music/`
  // matches, but `/toplist/day` does not count as `/toplist`.
  it.each([
    ['/music', true],
    ['/music/', true],
    ['/music?x=1', true],
    ['/toplist', true],
    ['/toplist/day', false],
    ['/music/artist', false],
    ['/video/3', false],
    ['/', false],
  ])('singleton %s → %s', (path, expected) => {
    expect(isSingletonPath(path)).toBe(expected)
  })

  // A base that is itself a singleton fits only its exact path, so `/video/12` gives null.
  // `/video/latest` is no singleton and also covers the paths below it, so `/video/latest/3`
  // belongs to it.
  it.each([
    ['/music', '/music'],
    ['/video', '/video'],
    ['/video/latest/3', '/video/latest'],
    ['/video/latest', '/video/latest'],
    ['/video/12', null],
    ['/music/artist', null],
    ['/search/result', null],
  ])('replace survivor base of %s → %s', (path, expected) => {
    expect(surviveBase(path)).toBe(expected)
  })

  // Refusal needs a singleton target and equal paths without their queries. `/album/1` to itself
  // passes because it is no singleton.
  it.each([
    ['/music', '/music', true],
    ['/music?tab=1', '/music', true],
    ['/search', '/search', true],
    ['/music', '/search', false],
    ['/album/1', '/album/1', false],
    ['/toplist/day', '/toplist/day', false],
  ])('from %s to %s refused: %s', (from, to, expected) => {
    expect(refusesNavigation(from, to)).toBe(expected)
  })
})

describe('forward and back', () => {
  it('gives each pushed position its own instance and restores it on back', () => {
    // The keys come out as `s0`, `p1`, `p2`. Going back to position 1 drops everything above it,
    // here `p2`, and finds `p1` still in its slot under the same path.
    const { stack, results } = run([at('/music', 0), at('/album/1', 1), at('/track/2', 2), at('/album/1', 1)])
    const [music, album, track, back] = results
    expect(new Set([music.key, album.key, track.key]).size).toBe(3)
    expect(back).toEqual({ key: album.key, restored: true, dropped: [track.key] })
    expect(stack.liveKeys()).toEqual([music.key, album.key])
  })

  it('gives a detail page pushed again after back a fresh instance', () => {
    // The step back to 0 already dropped `p1`, so position 1 is empty on the second push and the
    // album gets `p2`.
    const { results } = run([at('/music', 0), at('/album/1', 1), at('/music', 0), at('/album/1', 1)])
    expect(results[2].dropped).toEqual([results[1].key])
    expect(results[3].key).not.toBe(results[1].key)
    expect(results[3].restored).toBe(false)
  })

  it('drops every position behind a jump of several entries back', () => {
    const { stack, results } = run([
      at('/music', 0),
      at('/album/1', 1),
      at('/track/2', 2),
      at('/artist/3', 3),
      at('/album/1', 1),
    ])
    // Both sides are sorted because the order of dropped keys is not part of what is checked.
    expect(results[4].dropped.sort()).toEqual([results[2].key, results[3].key].sort())
    expect(stack.liveKeys()).toHaveLength(2)
  })

  it('starts fresh on a step forward to an entry whose instance went on back', () => {
    // A step forward and a push look the same to the stack, since both report a higher position.
    // Neither finds an old instance, because back has already dropped it.
    const { results } = run([at('/music', 0), at('/album/1', 1), at('/music', 0), at('/album/1', 1)])
    expect(results[3].restored).toBe(false)
  })

  it('never drops a singleton left by back', () => {
    const { stack, results } = run([at('/album/1', 0), at('/music', 1), at('/album/1', 0)])
    // Back does clear the slot at position 1, but a singleton's key is never reported as dropped
    // and stays in the list of live keys.
    expect(results[2].dropped).toEqual([])
    expect(stack.liveKeys()).toContain(results[1].key)
  })

  it('restores a kept instance with its scroll position', () => {
    const stack = createPageStack()
    // This path lies below `/music` but is an ordinary page, so it is restored through its slot at
    // position 1 and not as a singleton.
    const list = stack.visit(at('/music/album/latest', 1))
    stack.saveScroll(list.key, 640)
    stack.visit(at('/album/7', 2))
    const back = stack.visit(at('/music/album/latest', 1))
    expect(back.restored).toBe(true)
    expect(stack.savedScroll(back.key)).toBe(640)
  })

  it('forgets the scroll of a dropped instance', () => {
    const stack = createPageStack()
    stack.visit(at('/music', 0))
    const album = stack.visit(at('/album/1', 1))
    stack.saveScroll(album.key, 300)
    stack.visit(at('/music', 0))
    expect(stack.savedScroll(album.key)).toBeNull()
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('ignores a scroll of %s', (top) => {
    const stack = createPageStack()
    const { key } = stack.visit(at('/music', 0))
    stack.saveScroll(key, top)
    expect(stack.savedScroll(key)).toBeNull()
  })
})

describe('replace', () => {
  it('drops a plain page that is replaced', () => {
    // Visiting position 1 twice in a row is a replace even without the flag. `/album/1` belongs to
    // no surviving base, so its instance goes at once.
    const { stack, results } = run([at('/music', 0), at('/album/1', 1), at('/album/2', 1)])
    expect(results[2].dropped).toEqual([results[1].key])
    expect(results[2].restored).toBe(false)
    expect(stack.liveKeys()).not.toContain(results[1].key)
  })

  it('gives the same plain path replaced with a new query a fresh instance', () => {
    // On back, a changed query would still restore the instance; on a replace, only a page with a
    // surviving base is kept, and `/search/result` has none.
    const { results } = run([at('/search/result?k=a', 1), at('/search/result?k=b', 1)])
    expect(results[1].key).not.toBe(results[0].key)
  })

  it('keeps the tab singletons alive across tab taps that replace', () => {
    // All six visits share position 0, so its slot holds just the latest tab. The other tabs stay
    // alive through the singleton key map, which is why four keys remain.
    const { stack, results } = run([
      at('/music', 0),
      at('/search', 0),
      at('/video', 0),
      at('/user', 0),
      at('/music', 0),
      at('/search', 0),
    ])
    expect(results.flatMap((r) => r.dropped)).toEqual([])
    expect(results[4]).toMatchObject({ key: results[0].key, restored: true })
    expect(results[5]).toMatchObject({ key: results[1].key, restored: true })
    expect(stack.liveKeys()).toHaveLength(4)
  })

  it('keeps the latest-videos instance when its category is replaced', () => {
    // Both addresses have the base `/video/latest`, so the old entry returns to its slot with only
    // its path updated.
    const { results } = run([at('/video', 0), at('/video/latest/1', 1), at('/video/latest/2', 1)])
    expect(results[2]).toEqual({ key: results[1].key, restored: true, dropped: [] })
  })

  it('parks a replaced latest-videos instance at its position and drops it with that position', () => {
    const stack = createPageStack()
    stack.visit(at('/video', 0))
    const latest = stack.visit(at('/video/latest/1', 1))
    // `/video/9` has no base in common with the old page, so the old instance is parked at
    // position 1 rather than dropped.
    const other = stack.visit(at('/video/9', 1))
    expect(other.dropped).toEqual([])
    expect(stack.liveKeys()).toContain(latest.key)
    // coming back to that page at the same position finds it again
    const again = stack.visit(at('/video/latest/5', 1))
    expect(again).toMatchObject({ key: latest.key, restored: true })
    stack.visit(at('/video/9', 1))
    // Leaving position 1 by back drops both what is shown there and what is parked there.
    const home = stack.visit(at('/video', 0))
    expect(home.dropped).toContain(latest.key)
    expect(stack.liveKeys()).toEqual([home.key])
  })

  it('replacing a singleton with a detail page leaves the singleton alive', () => {
    const { stack, results } = run([at('/music', 0), at('/album/1', 0)])
    expect(results[1].dropped).toEqual([])
    expect(stack.liveKeys()).toEqual([results[0].key, results[1].key])
  })
})

describe('singletons', () => {
  it('shares one instance between two positions of the same singleton', () => {
    // Positions 0 and 2 both point to `s0`, so the two entries also share one saved scroll
    // position.
    const { results } = run([at('/music', 0), at('/album/1', 1), at('/music', 2)])
    expect(results[2]).toMatchObject({ key: results[0].key, restored: true })
  })

  it('keeps the singleton when the later position holding it is left by back', () => {
    const { stack, results } = run([
      at('/music', 0),
      at('/album/1', 1),
      at('/music', 2),
      at('/album/1', 1),
      at('/music', 0),
    ])
    // Dropping position 2 removes only that slot. The shared instance lives on for position 0, so
    // nothing is reported as dropped.
    expect(results[3]).toMatchObject({ key: results[1].key, restored: true, dropped: [] })
    expect(results[4]).toMatchObject({ key: results[0].key, restored: true })
    expect(stack.liveKeys()).toContain(results[0].key)
  })

  it('keys carry no path text', () => {
    // The comma in the album path would show up in the key if any path text were copied into it.
    const { results } = run([at('/music', 0), at('/album/a,b', 1)])
    for (const { key } of results) expect(key).toMatch(/^[sp]\d+$/)
  })
})

describe('deep links and unknown positions', () => {
  it('opens a deep link at a high position as a fresh instance and goes back without one', () => {
    // The first visit accepts any position as its start. Position 6 was never visited, so going
    // back finds no slot there and creates the singleton for the first time.
    const { results } = run([at('/track/5', 7), at('/music', 6)])
    expect(results[0].restored).toBe(false)
    expect(results[1]).toMatchObject({ restored: false, dropped: [results[0].key] })
  })

  it('replaces the entry of a deep link that lands on the root redirect', () => {
    // `/` is no singleton and has no surviving base, so the replace at position 3 drops its
    // instance.
    const { stack, results } = run([at('/', 3), at('/music', 3)])
    expect(results[1].dropped).toEqual([results[0].key])
    expect(stack.liveKeys()).toEqual([results[1].key])
  })

  it('counts positions by itself when the history keeps none', () => {
    // Without reported positions the stack counts 0, then 1, and the replace stays at 1, dropping
    // the first album. The reported 0 then counts as back and drops the second one.
    const { results } = run([
      at('/music', null),
      at('/album/1', null),
      at('/album/2', null, true),
      at('/album/2', 0),
    ])
    expect(results[2].dropped).toEqual([results[1].key])
    expect(results[3].dropped).toEqual([results[2].key])
  })
})
