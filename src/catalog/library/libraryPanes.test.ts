/*
 * Exercises the lazy creation of the library tabs, from the pure gesture helpers up to the
 * composable that uses them, and then the signal that the start has settled. The pane tests drive
 * plain refs and hand-made events, and read the result through `created`, which lists the indexes
 * of the tabs that exist so far.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h, nextTick, ref, watchEffect } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { swipeDirection, tappedTab, useLibraryPanes } from './libraryPanes'
import { useStartSettled } from '@/core/useStartSettled'

describe('swipeDirection', () => {
  // The first move stays under the 8 px threshold and is undecided. In the last, both axes measure
  // 10, and a tie counts as down.
  it.each([
    [{ x: 5, y: 3 }, null],
    [{ x: 20, y: 4 }, 'sideways'],
    [{ x: -20, y: 4 }, 'sideways'],
    [{ x: 4, y: 20 }, 'down'],
    [{ x: 10, y: -10 }, 'down'],
  ])('a move by %o is %s', (by, expected) => {
    expect(swipeDirection({ x: 100, y: 100 }, { x: 100 + by.x, y: 100 + by.y })).toBe(expected)
  })
})

function nav(): HTMLElement {
  // The extra tab outside the row has the same role, so it is the containment check that has to
  // reject it.
  document.body.innerHTML = `<div class="nav">${['乐库', '音乐人', '专辑', '歌单']
    .map((title) => `<div role="tab"><span>${title}</span></div>`)
    .join('')}</div><div role="tab" class="elsewhere"><span>别处</span></div>`
  return document.querySelector('.nav')!
}

describe('tappedTab', () => {
  it('finds the title under the press, and nothing outside the row', () => {
    const row = nav()
    // The press lands on the inner span and is traced up to its tab; the row itself has no tab
    // above it and gives -1.
    expect(tappedTab(row.querySelectorAll('span')[2], row)).toBe(2)
    expect(tappedTab(document.querySelector('.elsewhere span'), row)).toBe(-1)
    expect(tappedTab(row, row)).toBe(-1)
    expect(tappedTab(null, row)).toBe(-1)
    expect(tappedTab(row.firstElementChild, null)).toBe(-1)
  })
})

const touch = (x: number, y: number, fingers = 1) =>
  ({ touches: Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })) }) as unknown as TouchEvent

describe('useLibraryPanes', () => {
  // The scope plays the part of a component and owns the composable's watchers. A stopped scope
  // cannot run again, so each test gets a new one.
  let scope = effectScope()
  afterEach(() => {
    scope.stop()
    scope = effectScope()
  })

  function setup(start = 0) {
    const active = ref(start)
    const settled = ref(false)
    const row = nav()
    const panes = scope.run(() =>
      useLibraryPanes({ count: 4, active: () => active.value, settled: () => settled.value, nav: () => row }),
    )!
    const created = () => [0, 1, 2, 3].filter((index) => panes.created(index))
    return { active, settled, row, panes, created }
  }

  it('creates the selected tab only, then every tab once the start has settled', async () => {
    const { settled, created } = setup()
    expect(created()).toEqual([0])
    settled.value = true
    // The initial selection is handled synchronously, but later ref changes reach the watchers on
    // the next flush, so they need this tick.
    await nextTick()
    expect(created()).toEqual([0, 1, 2, 3])
  })

  it('creates a tab at once when the store selects it, also before the start has settled', async () => {
    const { active, created } = setup(2)
    expect(created()).toEqual([2])
    active.value = 3
    await nextTick()
    expect(created()).toEqual([2, 3])
  })

  it('creates a tapped title\u2019s tab on the press', () => {
    const { row, panes, created } = setup()
    // The press creates the tab without going through a watcher, so no tick is needed before the
    // check.
    panes.onPointerDown({ target: row.querySelectorAll('span')[3] } as unknown as PointerEvent)
    expect(created()).toEqual([0, 3])
  })

  // All moves start at (100, 200). Ten pixels sideways from tab 1 creates 0 and 2. The 30 px drop
  // settles the gesture as down and forgets the origin, so the later 60 px sideways changes
  // nothing. The last move is 4 by 2 px, below the threshold.
  it.each([
    ['a sideways swipe creates both neighbours', 1, [[110, 200]], [0, 1, 2]],
    [
      'a swipe that starts downwards creates nothing, however it turns',
      1,
      [
        [100, 230],
        [160, 230],
      ],
      [1],
    ],
    ['a finger still within a few pixels creates nothing', 0, [[104, 202]], [0]],
  ])('%s', (_name, start, moves, expected) => {
    const { panes, created } = setup(start)
    panes.onTouchStart(touch(100, 200))
    for (const [x, y] of moves) panes.onTouchMove(touch(x, y))
    expect(created()).toEqual(expected)
  })

  it('ignores a two-finger touch', () => {
    const { panes, created } = setup()
    // A second finger leaves no origin recorded, so the 40 px move that follows has nothing to be
    // measured from.
    panes.onTouchStart(touch(100, 200, 2))
    panes.onTouchMove(touch(140, 200))
    expect(created()).toEqual([0])
  })
})

describe('useStartSettled', () => {
  it('turns true when the start settles, and stops waiting when the page goes', async () => {
    let run: (() => void) | null = null
    let cancelled = 0
    // The callback is kept instead of called, so the test decides when the start settles; the
    // returned function counts cancellations.
    const settle = (fn: () => void) => {
      run = fn
      return () => void cancelled++
    }
    const seen: boolean[] = []
    const wrapper = mount(
      defineComponent({
        setup() {
          const settled = useStartSettled(settle)
          // The effect records once during setup and again when the value changes, giving the pair
          // checked below.
          watchEffect(() => seen.push(settled.value))
          return () => h('div')
        },
      }),
    )
    expect(run).not.toBeNull()
    run!()
    await nextTick()
    expect(seen).toEqual([false, true])
    wrapper.unmount()
    expect(cancelled).toBe(1)
  })
})
