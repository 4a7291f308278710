/*
 * Tests the separate pieces behind the full player view without mounting a component: cover fade,
 * page background, keep-awake, orientation, return from detail pages, display texts and the pop
 * state. The stateful pieces get their surroundings as plain functions, so a `make` helper or
 * `frames` supplies spies and a clock moved by hand. A typical test calls a method, runs queued
 * frames or timers, and then reads the state or the spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createCoverCrossFade } from './coverCrossFade'
import { createDetailReturn } from './detailReturn'
import { createKeepAwakeControl } from './keepAwakeControl'
import { createOrientationControl, type OrientationState } from './orientationControl'
import { createPageBackground } from './pageBackground'
import { marqueeVars } from './marquee'
import { countBadge, currentLyricText, miniTitleKey, miniTitleText, sheetButton } from './playerTexts'

/**
 * A clock moved by hand. Render callbacks and frames share one queue that `run` empties; timers
 * sit in a map that `fire` empties. Delays are dropped, so a test decides when time has passed.
 */
function frames() {
  const queue: Array<() => void> = []
  const timers = new Map<number, () => void>()
  let id = 0
  return {
    nextRender: (fn: () => void) => queue.push(fn),
    frame: (fn: () => void) => (queue.push(fn), ++id),
    // Cancelling does nothing here, so a cancelled frame still runs and the code under test must
    // recognise it as stale by itself.
    cancelFrame: () => {},
    setTimer: (fn: () => void) => (timers.set(++id, fn), id),
    clearTimer: (h: unknown) => timers.delete(h as number),
    run() {
      // Callbacks queued while this loop runs are taken too, so one `run` goes through the
      // cross-fade's whole chain of render, frame and second frame.
      while (queue.length) queue.shift()!()
    },
    fire() {
      // Copied and cleared before calling, so a timer set by one of these callbacks waits for the
      // next `fire`.
      const all = [...timers.values()]
      timers.clear()
      all.forEach((fn) => fn())
    },
  }
}

describe('cover cross-fade', () => {
  it('fades only once the new picture has loaded, then shows it alone', () => {
    const f = frames()
    const fade = createCoverCrossFade(f)
    fade.show('a.jpg')
    f.run()
    // The frames have passed and the fade is armed, but layer 1 has not reported its picture yet,
    // so the old cover stays fully visible.
    expect(fade.state.fading).toBe(false)
    expect(fade.layerStyle(0).opacity).toBe('1')
    // Layer 0 is shown at the start, so the newcomer went to layer 1. With the fade already armed,
    // this load starts it directly.
    fade.settle(1, 'a.jpg')
    expect(fade.state.fading).toBe(true)
    expect(fade.layerStyle(1)).toMatchObject({ opacity: '1', transition: 'opacity 0.42s ease' })
    // Runs the settle timer, which makes layer 1 the shown one and ends the fade.
    f.fire()
    expect(fade.state).toMatchObject({ shown: 1, incoming: null, fading: false })
    expect(fade.layerStyle(0).opacity).toBe('0')
  })

  it('two changes during one fade end on the latest cover and never show an unloaded layer alone', () => {
    const f = frames()
    const fade = createCoverCrossFade(f)
    fade.settle(0, '/img/cover.png')
    fade.show('a.jpg')
    f.run()
    fade.settle(1, 'a.jpg')
    fade.show('b.jpg') // a.jpg was loaded: it becomes the shown layer
    expect(fade.state.shown).toBe(1)
    fade.show('c.jpg') // b.jpg never loaded: a.jpg stays shown, c.jpg takes the incoming layer
    expect(fade.state.shown).toBe(1)
    // Layer 0 was still incoming and unloaded, so `show` reused it and replaced `b.jpg` instead of
    // switching layers again.
    expect(fade.state.layers[0]).toBe('c.jpg')
    const visible = () => [0, 1].filter((l) => fade.layerStyle(l as 0 | 1).opacity === '1')
    expect(visible()).toEqual([1])
    // The queue still holds the callback for `b.jpg`; its generation is outdated, so it returns at
    // once and the one for `c.jpg` arms the fade.
    f.run()
    fade.settle(0, 'b.jpg') // a late load of the replaced address does nothing
    expect(fade.state.fading).toBe(false)
    fade.settle(0, 'c.jpg')
    f.fire()
    expect(fade.state).toMatchObject({ shown: 0, incoming: null })
    expect(fade.state.layers[fade.state.shown]).toBe('c.jpg')
  })

  it('a change to the address already shown does nothing', () => {
    const f = frames()
    const fade = createCoverCrossFade(f)
    // Both calls resolve to the cover held from the start, so `show` returns at its first
    // comparison and no layer becomes incoming.
    fade.show('/img/cover.png')
    fade.show('')
    expect(fade.state.incoming).toBe(null)
  })
})

describe('page background', () => {
  it('forces black and restores the earlier inline styles exactly', () => {
    const html = document.createElement('div')
    const body = document.createElement('div')
    html.style.setProperty('background-color', 'red', 'important')
    body.style.transition = 'color 1s'
    const before = [html.getAttribute('style'), body.getAttribute('style')]
    const bg = createPageBackground(() => [html, body])
    bg.force()
    // The second call must not record the forced black as the earlier style, or `restore` would
    // bring back black instead of red.
    bg.force()
    expect(body.style.getPropertyValue('background-color')).toBe('#000')
    expect(body.style.getPropertyPriority('background-color')).toBe('important')
    bg.restore()
    expect([
      html.style.getPropertyValue('background-color'),
      html.style.getPropertyPriority('background-color'),
    ]).toEqual(['red', 'important'])
    expect(body.style.transition).toBe('color 1s')
    expect(body.style.getPropertyValue('background-color')).toBe('')
    expect(before[0]).toContain('red')
    // The transition set before `force` is still there, so the attribute has to survive; the next
    // test covers an element that had none.
    expect(body.hasAttribute('style')).toBe(true)
  })

  it('leaves no empty style attribute where there was none', () => {
    const el = document.createElement('div')
    const bg = createPageBackground(() => [el])
    bg.force()
    bg.restore()
    // An empty `style` attribute would still count as present, so clearing the properties alone
    // would not pass.
    expect(el.hasAttribute('style')).toBe(false)
  })
})

describe('keep-awake', () => {
  const make = (supported = true) => {
    const deps = {
      service: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) },
      supported,
      toast: vi.fn(),
      toastFail: vi.fn(),
      log: vi.fn(),
    }
    return { deps, control: createKeepAwakeControl(deps) }
  }

  it('announces on and off', async () => {
    const { deps, control } = make()
    await control.toggle()
    await control.toggle()
    // Comparing the whole call list checks the order and also that no further toast appeared.
    expect(deps.toast.mock.calls).toEqual([['屏幕常亮已打开'], ['屏幕常亮已关闭']])
  })

  it('a failed "on" switches back off with its message; a stale "on" is skipped', async () => {
    const { deps, control } = make()
    // Rejects a single call; later ones fall back to the resolving mock.
    deps.service.keepAwake.mockRejectedValueOnce(new Error('x'))
    await control.toggle()
    expect(control.on.value).toBe(false)
    expect(deps.toastFail).toHaveBeenCalledWith('屏幕常亮开启失败，请重试')
    // Not awaited, so the switch to off arrives while this request is outstanding. The count of
    // one below belongs to the failed toggle, which shows that this request did not reach the
    // service.
    void control.set(true, true)
    await control.set(false)
    expect(deps.service.keepAwake).toHaveBeenCalledTimes(1)
  })

  it('does nothing on the web build', async () => {
    const { deps, control } = make(false)
    await control.toggle()
    expect(control.on.value).toBe(false)
    expect(deps.service.keepAwake).not.toHaveBeenCalled()
  })
})

describe('orientation requests', () => {
  // `turns` decides whether the fake screen follows a request. `fails` makes the bridge throw
  // before it gets that far, so the screen stays in portrait.
  function make(turns: boolean, fails = false) {
    const state = reactive<OrientationState>({
      landscape: false,
      manualOrientation: '',
      orientationPending: false,
    })
    let screen = false
    const f = frames()
    const deps = {
      bridge: {
        isLandscape: () => screen,
        setOrientation: vi.fn(async ({ mode, lock }: { mode: string; lock: boolean }) => {
          if (fails) throw new Error('no bridge')
          // Landscape needs both the lock and the mode; any other request puts the fake screen
          // back to portrait.
          if (turns) screen = lock && mode === 'landscape'
        }),
      },
      state,
      isOpen: () => true,
      closeLayers: vi.fn(),
      centreLyrics: vi.fn(),
      toast: vi.fn(),
      log: vi.fn(),
      setTimer: f.setTimer,
      clearTimer: f.clearTimer,
    }
    return { state, deps, control: createOrientationControl(deps), f }
  }

  it('a screen that turns enters landscape at once and closes the bottom layers', async () => {
    const { state, deps, control } = make(true)
    await control.requestOrientation('landscape')
    // No timer was fired, so the turn is confirmed by reading the screen right after the bridge
    // answered.
    expect(state).toMatchObject({
      landscape: true,
      manualOrientation: 'landscape',
      orientationPending: false,
    })
    expect(deps.closeLayers).toHaveBeenCalled()
  })

  it('a screen that keeps portrait restores the mode after 1800 ms with a toast', async () => {
    const { state, deps, control, f } = make(false)
    await control.requestOrientation('landscape')
    expect(state.orientationPending).toBe(true)
    // A repeat while the first request is pending must not reach the bridge again, hence the
    // single call below.
    await control.requestOrientation('landscape')
    expect(deps.bridge.setOrientation).toHaveBeenCalledTimes(1)
    // Stands for the wait having passed; the screen still reports portrait, so the request is
    // rolled back.
    f.fire()
    expect(state).toMatchObject({ landscape: false, manualOrientation: '', orientationPending: false })
    expect(deps.toast).toHaveBeenCalledWith('未能切换到横屏，请重试。')
  })

  it('a failing bridge is checked at once', async () => {
    const { state, deps, control } = make(false, true)
    // There is no `fire` in this test: a rejected bridge call has to lead to the check without
    // waiting for the timer.
    await control.requestOrientation('landscape')
    expect(deps.toast).toHaveBeenCalledWith('未能切换到横屏，请重试。')
    expect(state.orientationPending).toBe(false)
  })
})

describe('detail return', () => {
  // The view starts open on `/music` at history position 3. `hide` really closes it, while
  // `reopen` is a spy and leaves `open` as it is.
  function make() {
    const view = { open: true, active: 0, path: '/music', position: 3 }
    const reopen = vi.fn()
    const control = createDetailReturn({
      isOpen: () => view.open,
      active: () => view.active,
      currentPath: () => view.path,
      position: () => view.position,
      hide: () => (view.open = false),
      reopen,
      clearRestoreWithoutAnimation: vi.fn(),
    })
    return { control, reopen }
  }

  // The return is held at position 3. Positions 5 and 4 are further on, so it stays pending;
  // `/music` at 3 matches and reopens with tab 0. `/search` at 3 is not further but has another
  // path, so the return is dropped without reopening.
  it.each([
    ['back to the same entry', [['/music', 3]], [0, false]],
    [
      'further and back twice',
      [
        ['/album/1', 5],
        ['/artist/2', 4],
        ['/music', 3],
      ],
      [0, false],
    ],
    ['another page at the same position', [['/search', 3]], null],
  ] as const)('%s', (_name, steps, call) => {
    const { control, reopen } = make()
    control.leave()
    for (const [path, position] of steps) control.onPathChange(path, position)
    if (call) expect(reopen).toHaveBeenCalledWith(...call)
    else expect(reopen).not.toHaveBeenCalled()
    expect(control.pending()).toBe(null)
  })

  it('the comment page and the passage page reopen as they are left', () => {
    const { control, reopen } = make()
    control.leaveForBible()
    // The forward entry is not a passage path, so nothing reopens, and the mark is dropped because
    // the destination is another page. The comment step below finds no mark either, since
    // `leaveForComment` was not called.
    control.onNameChange('TrackBibleTracks', 'ArtistHome', '/search')
    expect(reopen).not.toHaveBeenCalled()
    control.onNameChange('TrackComment', 'ArtistHome', null)
    expect(reopen).toHaveBeenCalledTimes(0)
  })

  // The last column is the history's forward entry. Leaving the passage page reopens the view only
  // if that entry begins with the passage path, which tells a step back from a step onwards; the
  // comment page ignores it.
  it.each([
    ['the comment page', 'leaveForComment', 'TrackComment', null],
    ['the passage page backwards', 'leaveForBible', 'TrackBibleTracks', '/music/track/bible/jhn-3'],
  ] as const)('leaving %s reopens without animation', (_name, leave, from, forward) => {
    const { control, reopen } = make()
    // Calls the method named in the row; `as const` keeps the names as literal types, so this
    // lookup type-checks.
    control[leave]()
    control.onNameChange(from, 'Result', forward)
    expect(reopen).toHaveBeenCalledWith(null, false)
  })

  it('a leave that waits for its push keeps the view open; a refused push leaves nothing to come back to', () => {
    const { control, reopen } = make()
    control.leave(false)
    expect(control.pending()).toEqual({ path: '/music', position: 3, active: 0 })
    control.cancel()
    expect(control.pending()).toBe(null)
    // Without the `cancel`, this step would keep the return pending and the next one would match
    // it and reopen.
    control.onPathChange('/album/1', 5)
    control.onPathChange('/music', 3)
    expect(reopen).not.toHaveBeenCalled()
  })

  it("the passage page's own back button reopens with the animation", () => {
    const { control, reopen } = make()
    control.leaveForBible()
    control.onBibleBack()
    // The first call used up the mark, so a second press does nothing and one call is recorded.
    control.onBibleBack()
    expect(reopen.mock.calls).toEqual([[null, true]])
  })
})

describe('player texts', () => {
  const lines = [
    { time: 0, text: '第一行' },
    { time: 2, text: '第二行' },
  ]
  const track = { id: 7, name: '奇异恩典', synclyrics: '[00:00.00]第一行', textlyrics: 'x' }
  // A lyric line replaces the title only while playing and with a valid line index. The key
  // carries the track id plus the line index or the name, so it changes along with the text.
  it.each([
    [{ track, lyrics: lines, line: 1, playing: true }, '第二行', 'lyric-7-1'],
    [{ track, lyrics: lines, line: -1, playing: true }, '奇异恩典', 'title-7-奇异恩典'],
    [{ track, lyrics: lines, line: 1, playing: false }, '奇异恩典', 'title-7-奇异恩典'],
    [{ track: {}, lyrics: [], line: -1, playing: false }, '暂无播放', 'title-unknown-'],
  ])('mini title %#', (input, text, key) => {
    expect(miniTitleText(input)).toBe(text)
    expect(miniTitleKey(input)).toBe(key)
  })

  // Text made of spaces counts as no lyrics, and so does a `synclyrics` value without time stamps.
  it.each([
    [{ textlyrics: ' 文本 ' }, '暂无动态歌词，点此查看文本歌词'],
    [{ textlyrics: '  ', options: ['musiconly'] }, '纯音乐，请欣赏'],
    [{ synclyrics: 'no stamps', textlyrics: '' }, '当前歌曲暂无歌词，请欣赏'],
  ])('lyric line without synced lines %#', (t, text) => {
    expect(currentLyricText({ track: t, lyrics: [], line: -1, playing: true })).toBe(text)
  })

  // Numeric strings count as numbers, while zero, words and a missing value give an empty badge.
  it.each([
    [12000, '1w+'],
    [0, ''],
    ['37', '37'],
    ['many', ''],
    [undefined, ''],
  ])('badge of %j is %j', (value, badge) => {
    expect(countBadge({ count: { likes: value } }, 'likes')).toBe(badge)
  })

  it.each([
    [1, { label: '查看歌谱，共 1 个版本', mark: 'one' }],
    [12, { label: '查看歌谱，共 12 个版本', mark: 'count' }],
    [0, { label: '搜索歌谱', mark: 'none' }],
    ['x', { label: '搜索歌谱', mark: 'none' }],
  ])('sheet button for %j', (sheets, expected) => {
    expect(sheetButton({ count: { sheets } })).toMatchObject(expected)
  })

  // Text that fits gives null. Otherwise the distance is the text width plus 24: 300 gives 324,
  // and 10.8 s means 30 px per second. At that speed 124 px would take about 4.1 s, so the
  // expected 6 is a lower limit.
  it.each([
    [100, 200, 100, null],
    [300, 200, 300, { distance: 324, duration: 10.8 }],
    [210, 200, 100, { distance: 124, duration: 6 }],
  ])('marquee %s over %s', (scroll, box, text, vars) => {
    expect(marqueeVars(scroll, box, text)).toEqual(vars)
  })
})

describe('favourite and like pops', () => {
  it('shows for its time from the next frame, and a repeat starts it over', async () => {
    const { createPop } = await import('./popState')
    const f = frames()
    const pop = createPop(560, f)
    pop.pop()
    // The flag waits for the next frame, so a repeat is seen as off and then on again, which a CSS
    // animation needs in order to restart.
    expect(pop.active.value).toBe(false)
    f.run()
    expect(pop.active.value).toBe(true)
    pop.pop()
    expect(pop.active.value).toBe(false)
    f.run()
    expect(pop.active.value).toBe(true)
    f.fire()
    expect(pop.active.value).toBe(false)
  })
})
