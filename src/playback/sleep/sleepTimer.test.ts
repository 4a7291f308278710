import mitt from 'mitt'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BusEvents, SleepTimerState } from '@/core/bus'
import { checkCustomTime, customValuesFor, formatCountdown } from './customTime'
import { createPlayerSleepTimer } from './playerSleepTimer'
import { parseSleepTimerCommand } from './sleepCommand'

function setup(opts: { playing?: boolean } = {}) {
  const bus = mitt<BusEvents>()
  const states: SleepTimerState[] = []
  // Subscribed before the timer exists, so no state it sends can be missed.
  bus.on('player-sleep-timer-state', (s) => states.push(s))
  const toasts: string[] = []
  const host = {
    playing: opts.playing ?? true,
    // Reads the field on each call, so a test can start or stop playback midway by setting
    // host.playing, and pause shows up as no longer playing.
    isPlaying: () => host.playing,
    pause: vi.fn(() => (host.playing = false)),
  }
  const feedback = {
    // The prefix records which message function was used, so one string comparison checks both
    // kind and text.
    toast: (t: string) => toasts.push(`plain:${t}`),
    toastOK: (t: string) => toasts.push(`ok:${t}`),
    toastFail: (t: string) => toasts.push(`fail:${t}`),
  }
  const sleep = createPlayerSleepTimer({ bus, host, feedback })
  const last = () => states[states.length - 1]
  const lastToast = () => toasts[toasts.length - 1]
  return { bus, sleep, timer: sleep.timer, panel: sleep.panel, host, toasts, states, last, lastToast }
}

beforeEach(() => {
  // Fake timers replace Date along with the interval functions, so advancing time moves the
  // countdown and the wall clock together. They must be on before setup runs.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T22:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('sleep timer states', () => {
  it('off → counting: a preset starts the countdown, ticks send the state, the panel closes', () => {
    const t = setup()
    t.panel.show()
    t.panel.choose(15)
    expect(t.lastToast()).toBe('ok:已设置 15 分钟后关闭')
    expect(t.panel.state.show).toBe(false)
    expect(t.last()).toEqual({ minutes: 15, countdown: 900, endOfSong: false })
    // Counted after the states sent by choosing the preset, so the check below proves that one
    // tick sends exactly one state.
    const before = t.states.length
    vi.advanceTimersByTime(1000)
    expect(t.last().countdown).toBe(899)
    expect(t.states.length).toBe(before + 1)
  })

  it.each([
    {
      endOfSong: false,
      playing: true,
      toast: 'ok:定时关闭已触发，播放已停止',
      paused: true,
      deferred: false,
    },
    // by its values a spent timer with end-of-song on stops at the next track end, as deferred
    { endOfSong: true, playing: false, toast: 'ok:定时关闭已触发，播放已停止', paused: true, deferred: true },
    {
      endOfSong: true,
      playing: true,
      toast: 'ok:定时关闭已推迟，本首歌播放完毕后关闭',
      paused: false,
      deferred: true,
    },
  ])(
    'running out with endOfSong $endOfSong while playing $playing',
    ({ endOfSong, playing, toast, paused, deferred }) => {
      const t = setup({ playing })
      t.timer.set(1, { endOfSong })
      // One minute is 60 ticks, so this lands exactly on the deadline.
      vi.advanceTimersByTime(60_000)
      expect(t.lastToast()).toBe(toast)
      expect(t.host.pause).toHaveBeenCalledTimes(paused ? 1 : 0)
      expect(t.timer.isDeferred()).toBe(deferred)
      // the chosen minutes stay set (spent or deferred)
      expect(t.last()).toEqual({ minutes: 1, countdown: 0, endOfSong })
      // Five more seconds must not pause again: a timer that has run out acts once, even though
      // its minutes stay set.
      vi.advanceTimersByTime(5000)
      expect(t.host.pause).toHaveBeenCalledTimes(paused ? 1 : 0)
    },
  )

  it('deferred → off at the track end: pauses, cancels, takes the end', () => {
    const t = setup()
    t.timer.set(1, { endOfSong: true })
    expect(t.timer.trackEnded()).toBe(false) // still counting: the next track may follow
    vi.advanceTimersByTime(60_000)
    expect(t.timer.trackEnded()).toBe(true)
    expect(t.host.pause).toHaveBeenCalledTimes(1)
    expect(t.lastToast()).toBe('plain:当前歌曲播放完毕，定时关闭已触发')
    // Cancelling clears the time but keeps the end-of-song choice. With no minutes set, the next
    // track end is no longer taken, so playback may go on.
    expect(t.last()).toEqual({ minutes: 0, countdown: 0, endOfSong: true })
    expect(t.timer.trackEnded()).toBe(false)
  })

  it('spent → deferred when end-of-song is switched on later; switching it changes no countdown', () => {
    const t = setup({ playing: false })
    t.timer.set(1)
    vi.advanceTimersByTime(60_000)
    expect(t.timer.isDeferred()).toBe(false)
    t.panel.setEndOfSong(true)
    expect(t.timer.isDeferred()).toBe(true)
    expect(t.last()).toEqual({ minutes: 1, countdown: 0, endOfSong: true })
    // Playback was stopped by the timer; this plays the part of a listener starting again, and the
    // still deferred timer takes the end of that track.
    t.host.playing = true
    expect(t.timer.trackEnded()).toBe(true)
  })

  it('a new set restarts; "不开启" shows only its own message and is off', () => {
    const t = setup()
    t.timer.set(30)
    vi.advanceTimersByTime(10_000)
    t.timer.set(60)
    expect(t.last().countdown).toBe(3600)
    t.panel.choose(0)
    // Only the newest message is compared, because the two earlier sets also left theirs in the
    // list.
    expect(t.toasts.slice(-1)).toEqual(['ok:已关闭定时'])
    expect(t.toasts).not.toContain('fail:已取消定时关闭')
    expect(t.last()).toEqual({ minutes: 0, countdown: 0, endOfSong: false })
    // A full hour covers both replaced deadlines, 30 and 60 minutes, so a leftover interval from
    // either would show up as a pause.
    vi.advanceTimersByTime(3_600_000)
    expect(t.host.pause).not.toHaveBeenCalled()
  })

  it('counts from the wall clock: ticks that a sleeping web view skipped do not delay the stop', () => {
    const t = setup({ playing: true })
    t.timer.set(15)
    vi.advanceTimersByTime(1000)
    // the screen goes off: no tick runs, the clock moves 20 minutes
    vi.setSystemTime(Date.now() + 20 * 60_000)
    // One tick is enough: the deadline was 15 minutes after the start and the clock now stands
    // past 20, so the tick sees it as missed instead of subtracting one second.
    vi.advanceTimersByTime(1000)
    expect(t.host.pause).toHaveBeenCalledTimes(1)
    expect(t.lastToast()).toBe('ok:定时关闭已触发，播放已停止')
  })

  it('a track end after a missed deadline stops there, with end-of-song on', () => {
    const t = setup()
    t.timer.set(1, { endOfSong: true })
    // Setting the system time moves the clock without running any tick. The track end itself has
    // to notice that the 60-second deadline passed a second ago.
    vi.setSystemTime(Date.now() + 61_000)
    expect(t.timer.trackEnded()).toBe(true)
    expect(t.host.pause).toHaveBeenCalledTimes(1)
    expect(t.lastToast()).toBe('plain:当前歌曲播放完毕，定时关闭已触发')
  })

  it('a late tick shows the true seconds left, regular ticks count one by one', () => {
    const t = setup()
    t.timer.set(15)
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(t.last().countdown)
    }
    expect(seen).toEqual([899, 898, 897])
    vi.setSystemTime(Date.now() + 100_000)
    vi.advanceTimersByTime(1000)
    // 900 seconds less 3 ticks, the 100-second jump and this last tick leaves 796.
    expect(t.last().countdown).toBe(796)
  })
})

describe('custom time', () => {
  it.each([
    [['00', '00'], 'fail:请至少设置 1 分钟', 0],
    [['01', '30'], 'ok:已设置 90 分钟后关闭', 90],
    [['11', '59'], 'ok:已设置 719 分钟后关闭', 719],
    [['12', '01'], 'fail:最长支持 12 小时哦～', 0],
  ])('%j gives %s', (values, toast, minutes) => {
    const t = setup()
    t.panel.show()
    t.panel.openCustom()
    // A 0 in the minutes column marks a refused time. 12:01 makes 721 minutes, one above the limit
    // of 720, while 11:59 gives 11 × 60 + 59 = 719.
    const ok = t.panel.confirmCustom(values)
    expect(t.lastToast()).toBe(toast)
    expect(ok).toBe(minutes > 0)
    expect(t.timer.state.minutes).toBe(minutes)
    // A refused time leaves panel and picker open so the choice can be corrected; an accepted one
    // closes both.
    expect(t.panel.state.show).toBe(minutes === 0)
    expect(t.panel.state.showCustomPicker).toBe(minutes === 0)
    if (minutes) expect(t.last().countdown).toBe(minutes * 60)
  })

  it('opens filled from the chosen minutes and confirms those without a picker result', () => {
    const t = setup()
    t.timer.set(95, { silent: true })
    t.panel.openCustom()
    expect(t.panel.state.customValues).toEqual(['01', '35'])
    // An empty list falls back to the values the picker was opened with: 01 and 35 give 60 + 35 =
    // 95 minutes again.
    t.panel.confirmCustom([])
    expect(t.lastToast()).toBe('ok:已设置 95 分钟后关闭')
  })

  it.each([
    [0, ['00', '00']],
    [95, ['01', '35']],
    [720, ['11', '00']],
    [-4, ['00', '00']],
  ])('customValuesFor(%d) = %j', (m, values) => expect(customValuesFor(m)).toEqual(values))

  // Zero and endless input share the long "00:00:00" form, while 1 to 3599 seconds leave the hours
  // out.
  it.each([
    [0, '00:00:00'],
    [1, '00:01'],
    [899, '14:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [43200, '12:00:00'],
    [Infinity, '00:00:00'],
  ])('formatCountdown(%d) = %s', (s, text) => expect(formatCountdown(s)).toBe(text))

  // Texts without a leading zero work too: 2 × 60 + 0 = 120.
  it('checkCustomTime reads texts as numbers', () => {
    expect(checkCustomTime(['2', '0'])).toEqual({ ok: true, minutes: 120 })
  })
})

describe('bus commands', () => {
  it('"set" runs silently, closes the panel and takes the end-of-song flag', () => {
    const t = setup()
    t.panel.show()
    t.bus.emit('player-sleep-timer-control', { type: 'set', minutes: 45, endOfSong: true })
    // The whole list is compared, so a message of any kind would fail the test.
    expect(t.toasts).toEqual([])
    expect(t.panel.state.show).toBe(false)
    expect(t.last()).toEqual({ minutes: 45, countdown: 2700, endOfSong: true })
  })

  it('"request-state" answers at once; "cancel" and "toggle-end-of-song" are silent', () => {
    const t = setup()
    t.bus.emit('player-sleep-timer-control', { type: 'set', minutes: 30 })
    t.bus.emit('player-sleep-timer-control', { type: 'toggle-end-of-song', endOfSong: true })
    expect(t.last()).toEqual({ minutes: 30, countdown: 1800, endOfSong: true })
    const n = t.states.length
    t.bus.emit('player-sleep-timer-control', { type: 'request-state' })
    expect(t.states.length).toBe(n + 1)
    t.bus.emit('player-sleep-timer-control', { type: 'cancel' })
    // End-of-song was switched on by the earlier toggle and outlives the cancel.
    expect(t.last()).toEqual({ minutes: 0, countdown: 0, endOfSong: true })
    expect(t.toasts).toEqual([])
  })

  it.each([NaN, 'abc', '', undefined, null, {}])(
    '"set" with %s, not a number, counts as 0 and switches a running timer off',
    (minutes) => {
      const t = setup()
      t.timer.set(10, { silent: true })
      // The cast lets values through that the event's type forbids. An empty text and null convert
      // to 0, the others to NaN, which the parser also turns into 0.
      t.bus.emit('player-sleep-timer-control', { type: 'set', minutes } as never)
      expect(t.timer.state.minutes).toBe(0)
      expect(t.last()).toEqual(expect.objectContaining({ minutes: 0, countdown: 0 }))
    },
  )

  it.each([Infinity, -Infinity, 'Infinity', 1e300])(
    '"set" with %s is dropped and leaves a running timer alone',
    (minutes) => {
      const t = setup()
      t.timer.set(10, { silent: true })
      const n = t.states.length
      // 1e300 is finite but far above the parser's largest minute count, so it is dropped like the
      // endless values. No new state and the untouched 10 minutes show that the command never
      // reached the timer.
      t.bus.emit('player-sleep-timer-control', { type: 'set', minutes } as never)
      expect(t.states.length).toBe(n)
      expect(t.timer.state.minutes).toBe(10)
    },
  )

  it.each([
    [
      { type: 'set', minutes: -5 },
      { type: 'set', minutes: 0, endOfSong: undefined },
    ],
    [
      { type: 'set', minutes: '20', endOfSong: 1 },
      { type: 'set', minutes: 20, endOfSong: true },
    ],
    [{ type: 'toggle-end-of-song' }, { type: 'toggle-end-of-song', endOfSong: false }],
    [{ type: 'stop' }, null],
    ['set', null],
    [null, null],
  ])('parseSleepTimerCommand(%j)', (input, out) => expect(parseSleepTimerCommand(input)).toEqual(out))

  it('dispose stops listening and ticking', () => {
    const t = setup()
    t.timer.set(1, { silent: true })
    t.sleep.dispose()
    t.bus.emit('player-sleep-timer-control', { type: 'request-state' })
    // Twice the minute that was set, so an interval that survived dispose would have reached its
    // deadline and paused.
    vi.advanceTimersByTime(120_000)
    expect(t.host.pause).not.toHaveBeenCalled()
  })
})
