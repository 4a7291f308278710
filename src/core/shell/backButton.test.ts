/*
 * Drives the back-button controller and the swipe decision through their rules without a device or
 * a router. setup() builds a fake app whose state the tests change between presses and whose
 * effects are recorded in order. Fake timers control the busy time, the double-press window and
 * the zero-delay turn in which other listeners may claim a press. The swipe tests need none of
 * this, since decideSwipe() depends on its input alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createBackButtonController,
  decideSwipe,
  PRESS_AGAIN_HINT,
  type BackButtonDeps,
  type SwipeInput,
} from './backButton'

/**
 * State of the fake app. The deps read it at each call, so a change made between two presses takes
 * effect at once.
 */
interface World {
  path: string
  canGoBack: boolean
  tab: number
  calls: string[]
  failReplace: boolean
  failMinimize: boolean
}

function setup(start: Partial<World> = {}) {
  const world: World = {
    path: '/music',
    canGoBack: false,
    tab: 0,
    calls: [],
    failReplace: false,
    failMinimize: false,
    ...start,
  }
  const deps: BackButtonDeps = {
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    currentPath: () => world.path,
    canGoBack: () => world.canGoBack,
    musicTabActive: () => world.tab,
    setMusicTabActive: (index) => {
      world.tab = index
      world.calls.push(`tab ${index}`)
    },
    replace: async (path) => {
      // Thrown before the call is recorded, so a failed replace leaves neither an entry in calls
      // nor a changed path.
      if (world.failReplace) throw new Error('navigation failed')
      world.calls.push(`replace ${path}`)
      world.path = path
    },
    back: () => world.calls.push('back'),
    minimize: async () => {
      if (world.failMinimize) throw new Error('minimize refused')
      world.calls.push('minimize')
    },
    showHint: (text) => world.calls.push(`hint ${text}`),
    closePreview: () => world.calls.push('close preview'),
  }
  const back = createBackButtonController(deps)
  /** a press through the platform event, with the zero-delay turn elapsed */
  async function press(): Promise<string> {
    // Not awaited here: the promise settles only after a zero-delay timer fires, and fake timers
    // stand still until the clock is advanced, so awaiting first would hang.
    const outcome = back.onBackButton()
    await vi.advanceTimersByTimeAsync(0)
    return outcome
  }
  return { world, back, press }
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.useFakeTimers()
  // Must be above zero, because the controller reads a lastHint of 0 as no hint shown yet.
  vi.setSystemTime(100_000)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Android back press', () => {
  // The last path has a trailing slash, which is removed before the comparison.
  it.each(['/user', '/search', '/score', '/video', '/quiet-time', '/search/'])(
    '%s goes to /music without a hint',
    async (path) => {
      const { world, press } = setup({ path })
      expect(await press()).toBe('to-music')
      expect(world.calls).toEqual(['replace /music'])
    },
  )

  it('on /music with another tab selected, selects the first, then two presses minimise', async () => {
    const { world, press } = setup({ path: '/music', tab: 1 })
    expect(await press()).toBe('music-tab-reset')
    // Waits out the 300 ms busy time of the first press, or the next one would answer 'busy'.
    await vi.advanceTimersByTimeAsync(400)
    expect(await press()).toBe('hint')
    // 1500 ms after the hint is still below the 2000 ms window, so this press minimises.
    await vi.advanceTimersByTimeAsync(1500)
    expect(await press()).toBe('minimized')
    expect(world.calls).toEqual(['tab 0', `hint ${PRESS_AGAIN_HINT}`, 'minimize'])
  })

  it('a second press after 2000 ms shows the hint again instead of minimising', async () => {
    const { world, press } = setup()
    await press()
    // The limit itself is outside the window: 2000 < 2000 is false, so the press counts as a first
    // one again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await press()).toBe('hint')
    expect(world.calls.filter((c) => c === 'minimize')).toEqual([])
  })

  it('two presses 200 ms apart on a detail page go back one entry', async () => {
    const { world, press } = setup({ path: '/album/3', canGoBack: true })
    expect(await press()).toBe('history-back')
    await vi.advanceTimersByTimeAsync(200)
    expect(await press()).toBe('busy')
    // 200 + 100 reaches the 300 ms at which the busy timer fires. The ignored press in between did
    // not restart it.
    await vi.advanceTimersByTimeAsync(100)
    expect(await press()).toBe('history-back')
    expect(world.calls).toEqual(['back', 'back'])
  })

  it('a deep-linked page without history: hint, then minimise', async () => {
    const { world, press } = setup({ path: '/track/9', canGoBack: false })
    expect(await press()).toBe('hint')
    await vi.advanceTimersByTimeAsync(500)
    expect(await press()).toBe('minimized')
    expect(world.calls).toEqual([`hint ${PRESS_AGAIN_HINT}`, 'minimize'])
  })

  it('closes only the image preview while it is open, even inside the busy time', async () => {
    const { world, back, press } = setup({ path: '/sheet/1', canGoBack: true })
    await press()
    back.setPreviewOpen(true)
    // The preview is checked before the busy flag, so the press just made does not block this one.
    // The controller leaves the preview flag set until setPreviewOpen(false), hence the same
    // answer twice.
    expect(await press()).toBe('preview-closed')
    expect(await press()).toBe('preview-closed')
    expect(world.calls).toEqual(['back', 'close preview', 'close preview'])
  })

  it.each([
    ['player layer', (c: ReturnType<typeof setup>['back']) => c.setPlayerLayerOpen(true)],
    ['track sheet', (c: ReturnType<typeof setup>['back']) => c.setTrackSheetOpen(true)],
  ])('does nothing while a %s is open', async (_name, open) => {
    const { world, back, press } = setup({ path: '/search' })
    open(back)
    expect(await press()).toBe('left-to-layer')
    expect(world.calls).toEqual([])
    back.setPlayerLayerOpen(false)
    back.setTrackSheetOpen(false)
    // Works without advancing the clock, because a press left to a layer returns before the busy
    // time starts.
    expect(await press()).toBe('to-music')
  })

  it('takes the payload of a modal state as yes or no', () => {
    const { back } = setup()
    // Values go through Boolean(), so 1 means open and '' means closed.
    back.setPlayerLayerOpen(1)
    back.setTrackSheetOpen('')
    expect(back.flags()).toMatchObject({ playerLayerOpen: true, trackSheetOpen: false })
  })

  it('ignores a press another component consumed in the same turn, whichever listener ran first', async () => {
    const { world, back } = setup({ path: '/album/1', canGoBack: true })
    // the component hears the press first
    back.markBackHandled()
    const first = back.onBackButton()
    await vi.advanceTimersByTimeAsync(0)
    expect(await first).toBe('handled-elsewhere')
    // the shell hears it first
    const second = back.onBackButton()
    // Marked after onBackButton() but before its zero-delay timer runs, which still belongs to the
    // same press.
    back.markBackHandled()
    await vi.advanceTimersByTimeAsync(0)
    expect(await second).toBe('handled-elsewhere')
    expect(world.calls).toEqual([])
  })

  it('forgets "back-handled" once its turn is over', async () => {
    const { world, back, press } = setup({ path: '/album/1', canGoBack: true })
    back.markBackHandled()
    // Enough for both chained zero-delay timers that clear the mark.
    await vi.advanceTimersByTimeAsync(5)
    expect(back.flags().backHandled).toBe(false)
    expect(await press()).toBe('history-back')
    expect(world.calls).toEqual(['back'])
  })

  it('a consumed press does not make the next one busy', async () => {
    const { back, press } = setup({ path: '/search' })
    back.markBackHandled()
    // This press uses up the mark and returns before busy is set, so the next one is handled at
    // once.
    expect(await press()).toBe('handled-elsewhere')
    expect(await press()).toBe('to-music')
  })

  it('minimises when handling the press fails', async () => {
    const { world, press } = setup({ path: '/user', failReplace: true })
    // The rejected replace is caught in decide(), which falls back to minimising.
    expect(await press()).toBe('minimized')
    expect(world.calls).toEqual(['minimize'])
  })

  it('a failing minimise still settles', async () => {
    const { world, press } = setup({ path: '/user', failReplace: true, failMinimize: true })
    // The outcome names the attempt: minimize() catches its own failure and still answers
    // 'minimized', though nothing was recorded.
    expect(await press()).toBe('minimized')
    expect(world.calls).toEqual([])
  })

  it('does nothing after dispose', async () => {
    const { world, back } = setup({ path: '/search' })
    back.dispose()
    // decide() is called directly because it checks the disposed flag itself, before looking at
    // the path.
    expect(await back.decide()).toBe('handled-elsewhere')
    expect(world.calls).toEqual([])
  })
})

describe('iOS swipe-back', () => {
  // A swipe back, as 1 is below 2, from a tab root to a page other than /music: unpatched it gives
  // 'to-music'. Each row changes only what it tests.
  const base: SwipeInput = {
    previewOpen: false,
    trackSheetOpen: false,
    enteringPosition: 1,
    lastPosition: 2,
    toPath: '/album/1',
    fromPath: '/user',
  }

  // The first row sets both flags to show that the preview outranks the track sheet. With a null
  // entering position the last one is used, and 2 < 2 is false, so the swipe goes on.
  it.each<[string, Partial<SwipeInput>, string]>([
    ['closes the preview first', { previewOpen: true, trackSheetOpen: true }, 'close-preview'],
    ['closes a track sheet', { trackSheetOpen: true }, 'close-track-sheet'],
    ['back from a tab root ends on /music', {}, 'to-music'],
    ['back from /search ends on /music', { fromPath: '/search' }, 'to-music'],
    ['back to /music itself goes on', { toPath: '/music' }, 'go'],
    ['back from a detail page goes on', { fromPath: '/album/2' }, 'go'],
    ['back from /quiet-time goes on', { fromPath: '/quiet-time' }, 'go'],
    ['a push from a tab root goes on', { enteringPosition: 2 }, 'go'],
    ['forward goes on', { enteringPosition: 3 }, 'go'],
    ['no entering position: compared with the last one', { enteringPosition: null }, 'go'],
    ['no positions at all', { enteringPosition: null, lastPosition: null }, 'go'],
  ])('%s', (_name, patch, expected) => {
    expect(decideSwipe({ ...base, ...patch })).toBe(expected)
  })
})
