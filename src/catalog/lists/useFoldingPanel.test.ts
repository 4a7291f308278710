/*
 * Drives the folding panel over plain objects instead of a rendered page, so heights and scroll
 * positions are exact numbers. Each test builds its own setup, moves the list through `scrollTo`
 * or by writing `scrollTop`, then reads `folded` or the final position. The folding cases run
 * through `onScroll`; the restore cases call `remember` and `restore` with no fold in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useFoldingPanel } from './useFoldingPanel'

/**
 * `onScroll` starts the fold without handing back its promise, so a timer turn is waited for: by
 * then the `nextTick` inside `setFolded` and the scroll correction after it have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

// a panel 100 px high that is 40 px folded, over a scroller the test moves by hand
function setup(options: { holds?: boolean } = {}) {
  const scroller = { scrollTop: 0 } as HTMLElement
  const active = ref(true)
  const onUnfold = vi.fn()
  const fold = useFoldingPanel({
    scroller: ref(scroller),
    panel: ref({
      // A getter, so `setFolded` reads 100 before the flip and 40 after it; `fold` is assigned by
      // the time it is read.
      get offsetHeight() {
        return fold.folded.value ? 40 : 100
      },
    } as HTMLElement),
    active,
    threshold: () => 64,
    holds: () => options.holds ?? false,
    onUnfold,
  })
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    fold.onScroll()
    await settled()
  }
  return { fold, scroller, active, onUnfold, scrollTo }
}

describe('useFoldingPanel', () => {
  it.each([
    ['a scroll short of the threshold', 63, false, false],
    ['a scroll past the threshold', 64, false, true],
    ['a scroll past it while the list holds', 200, true, false],
  ])('%s: folded %s', async (_case, top, holds, folded) => {
    const { fold, scrollTo } = setup({ holds })
    await scrollTo(top)
    expect(fold.folded.value).toBe(folded)
  })

  it('keeps the list in place as the panel folds, counts from the highest point, opens at the top', async () => {
    const { fold, scroller, scrollTo, onUnfold } = setup()
    await scrollTo(300)
    expect(fold.folded.value).toBe(true)
    // the panel is 60 px shorter: the list moves up with it
    expect(scroller.scrollTop).toBe(240)
    await scrollTo(0)
    expect(fold.folded.value).toBe(false)
    expect(onUnfold).toHaveBeenCalledTimes(1)
    await scrollTo(63)
    expect(fold.folded.value).toBe(false)
    // back up to 30 and down again: still counted from the top the list last stood at
    await scrollTo(30)
    // The anchor is still 0, so 64 - 0 reaches the threshold; an anchor moved to 30 would give 34
    // and leave the panel open.
    await scrollTo(64)
    expect(fold.folded.value).toBe(true)
  })

  it('a scroll while the page is hidden is not taken', async () => {
    const { fold, active, scrollTo } = setup()
    active.value = false
    await scrollTo(300)
    expect(fold.folded.value).toBe(false)
  })

  it.each([
    [true, 0],
    [false, 150],
  ])('restore with evenAtTop %s puts a list left at the top to %i', (evenAtTop, expected) => {
    // Both rows remember 0. Without `evenAtTop` a saved 0 is not applied, so the 150 set
    // afterwards stays.
    const { fold, scroller } = setup()
    fold.remember()
    scroller.scrollTop = 150
    fold.restore(evenAtTop)
    expect(scroller.scrollTop).toBe(expected)
  })

  it('puts the list back where the page was left', () => {
    const { fold, scroller } = setup()
    scroller.scrollTop = 120
    fold.remember()
    scroller.scrollTop = 0
    fold.restore(false)
    expect(scroller.scrollTop).toBe(120)
  })
})
