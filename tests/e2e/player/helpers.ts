// Page helpers of the player specs: the bus through the test handle, the audio element, the media session.
import type { Page } from '@playwright/test'
import { seedDownloads, type SeedRecord } from '../harness/downloads'

export interface AudioView {
  src: string
  paused: boolean
  time: number
  ended: boolean
}

type TestWindow = {
  __kovraTest: {
    bus: { emit(event: string, payload?: unknown): void; all: Map<string, unknown[]> }
    store: { music: { playing: string | number; playingActive: boolean } }
    errors(): Array<{ type: string; module: string; url: string; targetId: string }>
  }
  __mediaHandlers?: Record<string, (details: { action: string }) => void>
}

/**
 * The player hears "play" once its restore is over; it is built once the start has settled (on a page
 * without the music home, after the 8 s fallback), or at the first request for it.
 */
export async function playerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.player === 'ready', undefined, {
    timeout: 20_000,
  })
}

export async function emit(page: Page, event: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([name, value]) => (window as unknown as TestWindow).__kovraTest.bus.emit(name as string, value),
    [event, payload] as const,
  )
}

export function audio(page: Page): Promise<AudioView> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio.track-audio')
    return el
      ? { src: el.currentSrc, paused: el.paused, time: el.currentTime, ended: el.ended }
      : { src: '', paused: true, time: 0, ended: false }
  })
}

export function music(page: Page): Promise<{ playing: string | number; playingActive: boolean }> {
  return page.evaluate(() => ({ ...(window as unknown as TestWindow).__kovraTest.store.music }))
}

export function errorRing(page: Page) {
  return page.evaluate(() => (window as unknown as TestWindow).__kovraTest.errors())
}

/** Keeps the handlers the app registers on the media session, so a test can press the lock-screen buttons. */
export async function recordMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TestWindow
    w.__mediaHandlers = {}
    const session = navigator.mediaSession
    const original = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      if (handler) w.__mediaHandlers![action] = handler as never
      else delete w.__mediaHandlers![action]
      original(action, handler)
    }
  })
}

export async function press(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const handler = (window as unknown as TestWindow).__mediaHandlers?.[name]
    if (!handler) throw new Error(`no handler for ${name}`)
    handler({ action: name })
  }, action)
}

export function storedQueue(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.quv_player_cache_v2')
    return text ? (JSON.parse(text) as Record<string, unknown>) : null
  })
}

/** A download record in the real IndexedDB index, as the download service writes it. */
export function seedDownload(page: Page, record: Record<string, unknown>): Promise<void> {
  return seedDownloads(page, [record as SeedRecord])
}
