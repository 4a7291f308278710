// Helpers of the sheet-music specs: the stand-ins' handle and pixels of rendered pages.
import type { Page } from '@playwright/test'

export const ANDROID = { os: 'android', pkg: 'org.ulmoris.android' } as const
export const IOS = { os: 'ios', pkg: 'org.ulmoris.ios' } as const

/** Runs `fn` against `window.__kovraStandIns` in the page. */
export function standIns<T, A = undefined>(
  page: Page,
  fn: (s: StandInsLike, arg: A) => T,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const s = (window as unknown as { __kovraStandIns: StandInsLike }).__kovraStandIns
      return new Function('s', 'a', `return (${source})(s, a)`)(s, a) as T
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>
}

export interface StandInsLike {
  mediaStoreSaver: {
    permission: string
    listFiles(): Array<{ fileName: string; subDir: string }>
    callsOf(method: string): unknown[][]
    failNext(method: string, fault: string): void
  }
  photoMedia: {
    access: string
    photos: Array<{ identifier: string; path: string }>
    callsOf(method: string): unknown[][]
    failNext(method: string, fault: string): void
  }
  preferences: { store: Map<string, string> }
  share: { shared: Array<{ title?: string; text?: string; files?: string[] }> }
  browser: { opened: string[] }
}

/** How many pixels of the image are not white (sampled): a blank page gives 0. */
export async function inkedPixels(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = Math.round((200 * img.naturalHeight) / img.naturalWidth)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    for (let i = 0; i < data.length; i += 4)
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++
    return inked
  })
}
