// The layout audit: what a listener sees at phone size, measured instead of eyeballed.
import { expect, type Page } from '@playwright/test'

export interface LayoutAuditOptions {
  /** CSS selectors whose subtrees the audit leaves alone (say why at the call) */
  exclude?: string[]
  /** the bars pinned over the bottom of the screen that no list's end may sit under */
  bars?: string[]
  /** scroll every list to its end and check its last rows (default true) */
  scrollToEnd?: boolean
}

/** The mini player and the tab bar: the two bars every screen shares. */
export const BOTTOM_BARS = ['.player-mini', '.app-tabbar .van-tabbar']

interface LayoutArgs {
  exclude: string[]
  bars: string[]
  scrollToEnd: boolean
}

/**
 * Fails when a picture box is drawn out of its shape, something is wider than the screen, or, with every
 * list scrolled to its end, a row or "没有更多了" lies under the mini bar or the tab bar. Scroll positions
 * are put back afterwards.
 */
export async function layoutAudit(page: Page, options: LayoutAuditOptions = {}): Promise<void> {
  const args: LayoutArgs = {
    exclude: options.exclude ?? [],
    bars: options.bars ?? BOTTOM_BARS,
    scrollToEnd: options.scrollToEnd ?? true,
  }
  const problems = await page.evaluate(async ({ exclude, bars, scrollToEnd }: LayoutArgs) => {
    const found: string[] = []
    const vw = document.documentElement.clientWidth
    const vh = window.innerHeight
    const excluded = (el: Element): boolean => exclude.some((s) => el.closest(s) !== null)
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      return (
        r.width > 0 &&
        r.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !excluded(el)
      )
    }
    const describe = (el: Element): string => {
      const cls =
        typeof el.className === 'string' && el.className
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : ''
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      const alt = el.getAttribute('alt') ?? el.querySelector('img')?.getAttribute('alt')
      return `<${el.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : alt ? ` [${alt}]` : ''}`
    }
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    const overflows = (value: string) => value === 'auto' || value === 'scroll'
    const all = () => Array.from(document.body.querySelectorAll('*'))

    // 1. every list at its end: keep scrolling until nothing more arrives
    const scrollers = (): Element[] => [
      document.scrollingElement ?? document.documentElement,
      ...all().filter((el) => {
        const style = getComputedStyle(el)
        return overflows(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && shown(el)
      }),
    ]
    const saved = new Map<Element, number>()
    if (scrollToEnd) {
      let last = ''
      let still = 0
      const started = performance.now()
      while (performance.now() - started < 5000) {
        const list = scrollers()
        for (const el of list) {
          if (!saved.has(el)) saved.set(el, el.scrollTop)
          el.scrollTop = el.scrollHeight
        }
        await frame()
        await frame()
        const loading = all().some(
          (el) => (el.matches('.van-list__loading, [aria-busy="true"]') && shown(el)) || false,
        )
        const now = list.map((el) => `${el.scrollHeight}:${Math.round(el.scrollTop)}`).join(',')
        still = now === last && !loading ? still + 1 : 0
        last = now
        if (still >= 8) break
      }
    }

    // 2. picture boxes keep their shape
    for (const el of all()) {
      if (!shown(el)) continue
      const r = el.getBoundingClientRect()
      const box = el.classList.contains('lazy-image')
      const img = el instanceof HTMLImageElement && !el.closest('.lazy-image') ? el : null
      if (!box && !img) continue
      let want: number
      if (box) {
        const declared = getComputedStyle(el).aspectRatio
        const parts = declared
          .replace('auto', '')
          .split('/')
          .map((p) => Number(p.trim()))
          .filter((n) => Number.isFinite(n) && n > 0)
        want = parts.length === 2 ? parts[0] / parts[1] : parts.length === 1 ? parts[0] : 1
      } else {
        if (!img!.complete || !img!.naturalWidth || getComputedStyle(img!).objectFit !== 'fill') continue
        want = img!.naturalWidth / img!.naturalHeight
      }
      const drawnHeight = r.width / want
      if (Math.abs(drawnHeight - r.height) > Math.max(2, r.height * 0.04)) {
        found.push(
          `picture box out of shape: ${describe(el)} is ${Math.round(r.width)}×${Math.round(r.height)} px, its shape asks ${Math.round(r.width)}×${Math.round(drawnHeight)}`,
        )
      }
    }

    // 3. nothing wider than the screen
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > vw + 1) {
      // name the outermost boxes that stick out, the ones to mend
      const wide = all().filter((el) => {
        const r = el.getBoundingClientRect()
        return (
          r.width > 0 &&
          r.right > vw + 1 &&
          !(el.parentElement && el.parentElement.getBoundingClientRect().right > vw + 1)
        )
      })
      found.push(
        `the page scrolls sideways: ${root.scrollWidth} px wide on a ${vw} px screen (${wide
          .slice(0, 3)
          .map((el) => describe(el).slice(0, 60))
          .join(', ')})`,
      )
    }
    const sideways = new Set<Element>()
    for (const el of all()) {
      const style = getComputedStyle(el)
      if (!overflows(style.overflowX) || el.scrollWidth <= el.clientWidth + 1 || !shown(el)) continue
      // a strip of cards scrolls sideways on purpose; a page (tall, or scrolling both ways) must not
      const page = el.clientHeight > vh / 2 || el.scrollHeight > el.clientHeight + 1
      if (page && overflows(style.overflowY)) {
        found.push(
          `scrolls sideways: ${describe(el).slice(0, 60)} holds ${el.scrollWidth} px in ${el.clientWidth} px`,
        )
      } else sideways.add(el)
    }
    // what the listener can see of an element: its box cut by every clipping ancestor up to a fixed one
    const visibleRect = (el: Element): DOMRect | null => {
      let { left, top, right, bottom } = el.getBoundingClientRect()
      let node: Element | null = el
      while (node && node !== document.body) {
        if (getComputedStyle(node).position === 'fixed') break
        node = node.parentElement
        if (!node || node === document.body) break
        const style = getComputedStyle(node)
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const c = node.getBoundingClientRect()
          if (style.overflowX !== 'visible') {
            left = Math.max(left, c.left)
            right = Math.min(right, c.right)
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, c.top)
            bottom = Math.min(bottom, c.bottom)
          }
        }
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null
    }
    const contentNow = () =>
      all().filter((el) => {
        if (!shown(el) || bars.some((s) => el.closest(s))) return false
        if (el instanceof HTMLImageElement || el.classList.contains('lazy-image')) return true
        if (['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName)) return true
        return Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      })
    for (const el of contentNow()) {
      if (Array.from(sideways).some((s) => s.contains(el))) continue
      const v = visibleRect(el)
      if (v && (v.right > vw + 1 || v.left < -1)) {
        found.push(
          `wider than the screen: ${describe(el)} spans ${Math.round(v.left)}…${Math.round(v.right)} px of ${vw}`,
        )
      }
    }

    // 4. at the end of every list, nothing lies under the bottom bars. A pane that scrolls on its own is
    // judged with the page at its top: that the page itself could be pushed up a little (the mini bar's
    // spacer makes it taller) is no way for a listener to reach the pane's end.
    const inPane = (el: Element): boolean => {
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        if (overflows(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight + 1) return true
      }
      return false
    }
    const covered = new Set<string>()
    // the outermost hidden box names the row; its texts and pictures need no line of their own
    const hiddenBoxes: Element[] = []
    const checkBars = (which: (el: Element) => boolean) => {
      const barBoxes = bars
        .flatMap((s) => Array.from(document.querySelectorAll(s)))
        .filter((el) => shown(el))
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
      for (const el of contentNow()) {
        if (!which(el)) continue
        const v = visibleRect(el)
        if (!v) continue
        for (const bar of barBoxes) {
          const left = Math.max(v.left, bar.r.left, 0)
          const right = Math.min(v.right, bar.r.right, vw)
          const top = Math.max(v.top, bar.r.top, 0)
          const bottom = Math.min(v.bottom, bar.r.bottom, vh)
          if (right - left < 1 || bottom - top < 1) continue
          const xs = [left + 0.5, (left + right) / 2, right - 0.5]
          const ys = [top + 0.5, (top + bottom) / 2, bottom - 0.5]
          const hidden = xs.some((x) =>
            ys.some((y) => {
              const hit = document.elementFromPoint(x, y)
              return hit !== null && bar.el.contains(hit) && !el.contains(hit)
            }),
          )
          if (hidden && !hiddenBoxes.some((box) => box.contains(el))) {
            hiddenBoxes.push(el)
            covered.add(`${describe(el)} lies under ${describe(bar.el).split(' ')[0]}`)
          }
        }
      }
    }
    if (scrollToEnd) {
      root.scrollTop = 0
      await frame()
      await frame()
      checkBars(inPane)
      root.scrollTop = root.scrollHeight
      await frame()
      await frame()
      checkBars((el) => !inPane(el))
    } else checkBars(() => true)
    for (const line of covered) found.push(`hidden at the end of its list: ${line}`)

    for (const [el, top] of saved) el.scrollTop = top
    return found.length > 12 ? [...found.slice(0, 12), `…and ${found.length - 12} more`] : found
  }, args)
  expect(problems, `layout faults on ${page.url()}:\n  ${problems.join('\n  ')}`).toEqual([])
}
