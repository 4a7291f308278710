// The plug-in point of `npm run bench`: every bench/*.bench.ts exports `run(ctx)` answering rows.
import type { Browser, Page } from 'playwright-core'

export interface BenchRow {
  /** who measured it: "core", "player", "catalog"… */
  area: string
  figure: string
  value: number
  unit: 'B' | 'KiB' | 'ms' | 'x' | 'count'
  note?: string
  /** the same figure for the blank Vue + Vant page of the same run, where it has one */
  blank?: number
}

export interface RenderTiming {
  /** ms from navigation start to the first `[data-page-ready]`, else to the first child of #app */
  ms: number
  /** which signal gave the time */
  signal: 'data-page-ready' | '#app child'
}

export interface BenchContext {
  root: string
  /** the production build of the app */
  appDir: string
  /** the production build served with /config.js pointing at a local stub */
  appUrl: string
  /** the blank Vue + Vant page of the same run, for ratios */
  blankUrl: string
  /** the blank page's build */
  blankDir: string
  stubUrl: string
  browser: Browser
  /** a phone-sized page, CPU throttled 4x unless `throttle` is 1 */
  newPage(options?: { throttle?: number }): Promise<Page>
  /** median of `runs` cold loads of `url` under 4x throttling */
  measureRender(url: string, runs?: number): Promise<RenderTiming>
  /** raw, gzip and brotli bytes of files */
  sizeOf(files: string[]): { raw: number; gzip: number; brotli: number }
}

export type BenchModule = { run(ctx: BenchContext): Promise<BenchRow[]> }
