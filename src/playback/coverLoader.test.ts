/*
 * Runs the cover loader against hand-operated pictures and a faked clock, so that load results,
 * retries and the hang limit come exactly when a test asks for them. Every picture the loader
 * creates lands in one shared list, whose length counts the load attempts. The addresses handed to
 * the callback are collected in order, which also shows that the same address is not reported
 * twice in a row. `setup` empties the picture list, so it has to run before anything is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCoverLoader, type CoverPicture } from './coverLoader'

/**
 * `complete` stays false, so the loader cannot decide while it sets `src` and has to wait for
 * `succeed` or `fail`.
 */
class Picture implements CoverPicture {
  static made: Picture[] = []
  src = ''
  complete = false
  naturalWidth = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    Picture.made.push(this)
  }
  /**
   * The loader clears the handlers of a picture it drops, hence the optional call: an abandoned
   * picture can still be told to succeed without effect.
   */
  succeed(width = 512) {
    this.naturalWidth = width
    this.onload?.()
  }
  fail() {
    this.onerror?.()
  }
}

/**
 * `online` is an object, so a test can flip its value after the loader was built.
 */
function setup(online = { value: true }) {
  Picture.made = []
  const shown: string[] = []
  const loader = createCoverLoader((address) => shown.push(address), {
    createPicture: () => new Picture(),
    isOnline: () => online.value,
  })
  const last = () => Picture.made.at(-1)!
  return { loader, shown, last, online }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the cover loader', () => {
  it('shows the placeholder until the picture loaded, then the picture', () => {
    const { loader, shown, last } = setup()
    loader.setSource('https://img.test/a.jpg')
    expect(shown).toEqual(['/img/cover.png'])
    last().succeed()
    expect(shown).toEqual(['/img/cover.png', 'https://img.test/a.jpg'])
  })

  it('retries a failing cover after 2, 5, 10 s and then every 30 s; a new cover starts again at 2 s', () => {
    const { loader, last } = setup()
    loader.setSource('https://img.test/a.jpg')
    const attemptsAt = (ms: number) => {
      vi.advanceTimersByTime(ms)
      return Picture.made.length
    }
    last().fail()
    expect(attemptsAt(1999)).toBe(1)
    expect(attemptsAt(1)).toBe(2)
    last().fail()
    expect(attemptsAt(5000)).toBe(3)
    last().fail()
    expect(attemptsAt(9999)).toBe(3)
    expect(attemptsAt(1)).toBe(4)
    last().fail()
    expect(attemptsAt(30000)).toBe(5)
    last().fail()
    expect(attemptsAt(30000)).toBe(6)
    loader.setSource('https://img.test/b.jpg')
    expect(last().src).toBe('https://img.test/b.jpg')
    last().fail()
    // Six pictures belong to the first cover, the seventh is the first try of b.jpg and the eighth
    // its retry after 2 s.
    expect(attemptsAt(2000)).toBe(8)
  })

  it('counts a picture without width as failed and abandons one that hangs for 20 s', () => {
    const { loader, shown, last } = setup()
    loader.setSource('https://img.test/a.jpg')
    last().succeed(0)
    expect(shown).toEqual(['/img/cover.png'])
    vi.advanceTimersByTime(2000)
    const hanging = last()
    vi.advanceTimersByTime(19_999)
    expect(Picture.made).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(hanging.onload).toBeNull()
    // The empty picture was the first failure (2 s) and the hang the second, so the next try is
    // due after 5 s.
    vi.advanceTimersByTime(5000)
    expect(Picture.made).toHaveLength(3)
  })

  it('offline tries nothing, only schedules; the network back retries at once from the start', () => {
    const { loader, online, last } = setup({ value: false })
    loader.setSource('https://img.test/a.jpg')
    expect(Picture.made).toHaveLength(0)
    // Both due retries find no network and just schedule the next one, so no picture is made.
    vi.advanceTimersByTime(2000 + 5000)
    expect(Picture.made).toHaveLength(0)
    online.value = true
    loader.retry(true)
    expect(Picture.made).toHaveLength(1)
    last().fail()
    vi.advanceTimersByTime(2000)
    expect(Picture.made).toHaveLength(2)
  })

  it.each(['null', '/img/cover.png', '', undefined])('treats %s as no cover', (address) => {
    const { loader, shown, last } = setup()
    loader.setSource('https://img.test/a.jpg')
    last().succeed()
    loader.setSource(address)
    expect(shown).toEqual(['/img/cover.png', 'https://img.test/a.jpg', '/img/cover.png'])
    expect(Picture.made).toHaveLength(1)
  })

  it('drops the answer of an older source and does nothing after destroy', () => {
    const { loader, shown } = setup()
    loader.setSource('https://img.test/a.jpg')
    const old = Picture.made[0]
    loader.setSource('https://img.test/b.jpg')
    // A valid width makes sure that the dropped handler, not an empty picture, is what keeps a.jpg
    // from being shown.
    old.naturalWidth = 10
    old.onload?.()
    expect(shown).toEqual(['/img/cover.png'])
    loader.destroy()
    Picture.made[1].succeed()
    loader.setSource('https://img.test/c.jpg')
    expect(shown).toEqual(['/img/cover.png'])
  })
})
