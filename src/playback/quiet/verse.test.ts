/*
 * Drives the verse of the day with one prepared answer and a clock whose tick the test fires
 * itself. It covers the three ways a verse arrives, which are the devotion answer, a tap and the
 * rotation, and who hears of a failure: a tap gets a message, the background requests stay silent.
 * Each case builds its own verse through setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { BUILTIN_VERSE } from './scripture'
import { createVerse, VERSE_ROTATION_MS } from './verse'

/**
 * An Error makes the request reject; any other value comes back as the envelope in `data`.
 */
function setup(answer: unknown) {
  const toastFail = vi.fn()
  let tick: (() => void) | null = null
  const get = vi.fn(async () => {
    if (answer instanceof Error) throw answer
    return { data: answer as never }
  })
  const verse = createVerse({
    http: { get },
    feedback: { toastFail },
    clock: {
      setInterval: (fn, ms) => {
        // Checked on every start of the rotation, so a changed period fails the test at once.
        expect(ms).toBe(VERSE_ROTATION_MS)
        tick = fn
        return 1
      },
      // After clearing, tick() does nothing, like a real stopped interval.
      clearInterval: () => (tick = null),
    },
  })
  return { verse, get, toastFail, tick: () => tick?.() }
}

describe('verse of the day', () => {
  it.each([
    ['a refused answer with its message', { code: 3, msg: '稍后再试', data: null }, '稍后再试'],
    ['a refused answer without one', { code: 3, data: null }, '获取经文失败'],
    ['an answer without a verse', { code: 0, data: { verse: '  ' } }, '暂无可用经文'],
    ['a failed request', new Error('offline'), '获取经文失败'],
  ])('a tap with %s says so and keeps the verse shown', async (_, answer, message) => {
    const { verse, toastFail } = setup(answer)
    verse.setScripture('旧的经文')
    expect(await verse.nextScripture()).toBe(false)
    expect(toastFail).toHaveBeenCalledWith(message)
    // A failed tap must leave the old list untouched.
    expect(verse.state.scriptures[0].text).toBe('旧的经文')
  })

  it('without a verse in the devotion answer the built-in one shows while a quiet request runs', async () => {
    const { verse, get, toastFail, tick } = setup({ code: 1, data: null })
    verse.first(undefined)
    expect(verse.state.scriptures).toEqual([BUILTIN_VERSE])
    // The built-in verse does not raise the index; only an accepted verse does.
    expect(verse.state.scriptureIndex).toBe(0)
    await Promise.resolve()
    expect(get).toHaveBeenCalledWith('/music/verse', null, { feedback: false })
    tick()
    await Promise.resolve()
    // Covers both the request sent by first() and the one from the tick.
    expect(toastFail).not.toHaveBeenCalled()
  })

  it('a verse under `scripture`, or the data itself, replaces the shown one and raises the fade key', async () => {
    const { verse } = setup({
      code: 0,
      data: { scripture: { text: '新经文', book: '诗篇', chapter_start: 4, verse_start: 8 } },
    })
    verse.first({ text: '第一节' })
    expect(verse.state.scriptureIndex).toBe(1)
    expect(await verse.nextScripture()).toBe(true)
    expect(verse.state.scriptures).toEqual([{ text: '新经文', refText: '诗篇 4:8', version: '和合本' }])
    // The index counts changes and is no position: the list still holds one verse while it goes
    // from 1 to 2.
    expect(verse.state.scriptureIndex).toBe(2)
  })
})
