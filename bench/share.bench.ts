// The music share card: from the route change to the first drawn card, on a throttled phone against the
// stub on loopback (share answer, template, cover and QR code included).
import type { BenchContext, BenchRow } from './types'
import { median } from './lib'

const RUNS = 3

// Page-side, as source text: the bench runner's transpiler would add helpers the page doesn't have.
// The router follows the history as a back or forward would.
const OPEN_CARD = `new Promise((resolve, reject) => {
  const started = performance.now()
  history.pushState(history.state, '', '/share/card/301?type=track')
  dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  const give = setTimeout(() => reject(new Error('no card within 20 s')), 20000)
  const check = () => {
    if (document.querySelector('.share-card__heading')) {
      clearTimeout(give)
      resolve(performance.now() - started)
    } else requestAnimationFrame(check)
  }
  check()
})`

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newPage()
    try {
      await page.goto(`${ctx.appUrl}/music`)
      await page.waitForSelector('[data-page-ready]')
      // the start's own deferred work done first: the figure is the card's, not the home's
      await page.waitForLoadState('networkidle')
      const ms = (await page.evaluate(OPEN_CARD)) as number
      times.push(ms)
    } finally {
      await page.close()
    }
  }
  return [
    {
      area: 'share',
      figure: 'card page opened → first card drawn (4x CPU)',
      value: Math.round(median(times)),
      unit: 'ms',
      note: `median of ${RUNS}; target under 500 ms`,
    },
  ]
}
