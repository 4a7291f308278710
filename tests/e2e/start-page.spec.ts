// The start page before and as the app arrives: the skeleton that paints first, its theme, the settings
// script that no longer holds the paint back, the tab bar's space, and the rich-text styles that now come
// with their component.
import type { Page } from '@playwright/test'
import { expect, test, type PlatformFlag } from './harness/fixtures'

/**
 * The order counts: the same list is compared with the skeleton's labels and with the app's real
 * tabs.
 */
const TAB_LABELS = ['音乐', '搜索', '内室', '视频', '我的']
const skeleton = (page: Page) => page.locator('.start-skeleton')
// the entry is held: the navigation ends long before the load event
const HELD = { waitForMount: false, waitUntil: 'commit' } as const
/**
 * Vue sets data-v-app on its container when it mounts. Waiting for 'attached' asks for the
 * attribute alone, whether or not the container is visible yet.
 */
const mounted = (page: Page) => page.waitForSelector('#app[data-v-app]', { state: 'attached' })

/** Holds the app's entry module, so the start page shows on its own until the returned call. */
async function holdEntry(page: Page): Promise<() => void> {
  // The entry's file name is read from the served page instead of being written down here, so it
  // may change from build to build.
  const html = await (await page.request.get('/music')).text()
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
  // Without this stop nothing would be held, and the skeleton checks would race against the app.
  if (!entry) throw new Error('the start page names no entry module')
  // A promise runs its executor synchronously, so release is assigned before the function returns;
  // the '!' merely tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route(
    (url) => url.pathname === entry,
    async (route) => {
      // The request waits here until release is called. If a test never calls it, the app does not
      // start and the skeleton stays.
      await released
      await route.continue()
    },
  )
  return release
}

test.describe('start page skeleton', () => {
  // [path, the page's root, tab bar shown]
  for (const [path, root, withTabbar] of [
    ['/music', '.music-library', true],
    ['/toplist/day', '.toplist-home', false],
    ['/album/2601', '.album-home', false],
  ] as const) {
    test(`on ${path} it paints before the app and is gone once the app has mounted`, async ({
      app,
      page,
    }) => {
      // The route has to be in place before the page is opened, or the entry could load unheld.
      const release = await holdEntry(page)
      await app.open(path, HELD)
      await expect(skeleton(page)).toBeVisible()
      await expect(skeleton(page)).toHaveAttribute('aria-hidden', 'true')
      // the tab bar's labels stand where the app's own will, with nothing to tap or read out
      expect(
        (await page.locator('.start-skeleton__tabbar > div').allInnerTexts()).map((t) => t.trim()),
      ).toEqual(TAB_LABELS)
      expect(await page.getByRole('tab').count()).toBe(0)
      release()
      await mounted(page)
      // A count of zero means the skeleton is out of the document, not just hidden, so its labels
      // cannot double the app's own.
      await expect(skeleton(page)).toHaveCount(0)
      await expect(page.locator(root)).toBeVisible()
      if (withTabbar) {
        await expect(page.locator('.app-tabbar').getByRole('tab')).toHaveText(TAB_LABELS)
        await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
      } else {
        // These pages have no tab bar, so no bar may appear and no '音乐' label may remain visible
        // from the skeleton.
        await expect(page.locator('.van-tabbar')).toHaveCount(0)
        await expect(page.getByText('音乐', { exact: true })).toBeHidden()
      }
      expect(await page.evaluate(() => document.querySelectorAll('.start-skeleton').length)).toBe(0)
      await app.audit()
    })
  }

  test('on its own, before the app, it passes the accessibility audit', async ({ app, page }) => {
    // The returned release is dropped on purpose: the audit must see the skeleton alone, so the
    // entry stays held to the end.
    await holdEntry(page)
    await app.open('/music', HELD)
    await expect(skeleton(page)).toBeVisible()
    await app.audit()
  })

  // [case, stored mode, system scheme, dark]
  const THEMES: Array<[string, string | null, 'light' | 'dark', boolean]> = [
    ['"dark" stored, on a light system', 'dark', 'light', true],
    ['"light" stored, on a dark system', 'light', 'dark', false],
    ['"system" stored, on a dark system', 'system', 'dark', true],
    ['nothing stored, on a dark system', null, 'dark', true],
    ['a stored value that is no mode, on a light system', '"dark"', 'light', false],
  ]
  // In the last case the stored text includes its quotation marks, so it does not equal the mode
  // dark and the light system decides. A null entry leaves the key out of storage altogether.
  for (const [name, stored, scheme, dark] of THEMES) {
    test(`paints in the theme the app starts with: ${name}`, async ({ app, page }) => {
      // The scheme is set before the page opens, since the theme is picked before the first paint.
      await page.emulateMedia({ colorScheme: scheme })
      const release = await holdEntry(page)
      await app.open('/music', {
        ...HELD,
        storage: stored === null ? {} : { 'app-theme-mode': stored },
      })
      await expect(skeleton(page)).toBeVisible()
      const look = () =>
        page.evaluate(() => [
          document.documentElement.classList.contains('van-theme-dark'),
          getComputedStyle(document.querySelector('.start-skeleton') ?? document.body).backgroundColor,
          // the theme reader leaves no global behind
          'mode' in window,
        ])
      expect(await look()).toEqual([dark, dark ? 'rgb(28, 28, 30)' : 'rgb(255, 255, 255)', false])
      release()
      await mounted(page)
      // The heading shows that the app has rendered its own content, so the colours read next are
      // the app's and not the skeleton's.
      await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
      // the app keeps the theme the skeleton painted in: no flash to the other one
      expect(
        await page.evaluate(() => [
          document.documentElement.classList.contains('van-theme-dark'),
          getComputedStyle(document.body).backgroundColor,
        ]),
      ).toEqual([dark, dark ? 'rgb(28, 28, 30)' : 'rgb(255, 255, 255)'])
    })
  }
})

test.describe('start page settings script', () => {
  test('a late config.js holds no paint back, yet sets baseUrl before the app starts', async ({
    app,
    page,
    stub,
  }) => {
    // the settings script answers late: the entry module, already loaded, has to wait for it
    await page.route(
      (url) => url.pathname === '/config.js',
      async (route) => {
        // The real answer is fetched first and then kept back for 700 ms, so the script arrives
        // late but unchanged.
        const response = await route.fetch()
        await new Promise((done) => setTimeout(done, 700))
        await route.fulfill({ response })
      },
    )
    // An init script runs before the page's own scripts, so the accessor is in place when the
    // settings script assigns baseUrl.
    await page.addInitScript(() => {
      // The starting values are the failing ones: if baseUrl were never set, appBefore would stay
      // true and setAt would stay 0, which no paint time can precede.
      const probe = { value: undefined as unknown, setAt: 0, appBefore: true, readsBefore: 0, reads: 0 }
      Object.assign(window, { __configProbe: probe })
      Object.defineProperty(window, 'baseUrl', {
        configurable: true,
        get() {
          // A read while the value is still undefined means that the app ran ahead of its
          // settings. Later reads are counted apart, to prove that the value is used at all.
          if (probe.value === undefined) probe.readsBefore++
          else probe.reads++
          return probe.value
        },
        set(value: unknown) {
          probe.value = value
          probe.setAt = performance.now()
          probe.appBefore = '__kovraTest' in window || document.querySelector('#app[data-v-app]') !== null
        },
      })
    })
    await app.open('/music')
    const [launch] = await stub.waitFor({ path: '/launch', method: 'POST' })
    expect(launch).toBeTruthy()
    const seen = await page.evaluate(() => {
      const probe = (window as unknown as { __configProbe: Record<string, unknown> }).__configProbe
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
      const [script] = [...document.scripts].filter((s) => s.getAttribute('src') === '/config.js')
      // Deferred scripts and module scripts run in document order after parsing. The defer flag
      // together with a place before the module is therefore what makes the entry wait for the
      // settings.
      const module = document.querySelector('script[type="module"]')
      return {
        value: probe.value,
        appBefore: probe.appBefore,
        readsBefore: probe.readsBefore,
        read: Number(probe.reads) > 0,
        paintedFirst: paint !== null && paint < Number(probe.setAt),
        deferred: script?.defer,
        beforeModule:
          !!module && !!(script.compareDocumentPosition(module) & Node.DOCUMENT_POSITION_FOLLOWING),
      }
    })
    expect(seen).toEqual({
      value: stub.apiUrl,
      appBefore: false,
      readsBefore: 0,
      read: true,
      paintedFirst: true,
      deferred: true,
      beforeModule: true,
    })
  })
})

test.describe('start page hints', () => {
  test("the first page's files are asked for once the skeleton has painted, and used", async ({
    app,
    page,
  }) => {
    // when the start page's hints went in (its style hints are the only preloads as style: the bundler's own
    // loader, which may ask for the page before the paint on a busy machine, adds stylesheets)
    await page.addInitScript(() => {
      const w = window as unknown as { __hintedAt?: number }
      // The observer watches the document itself, because the head may not exist yet when this
      // runs. The undefined check keeps the time of the first sighting.
      new MutationObserver(() => {
        if (w.__hintedAt === undefined && document.querySelector('link[rel="preload"][as="style"]'))
          w.__hintedAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    })
    await app.open('/music')
    await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
    const seen = await page.evaluate(() => {
      // The fallbacks make a missing measurement fail: no paint counts as Infinity, no hint as
      // -Infinity, and 'hintedAt >= paint' is then false.
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
      const hintedAt = (window as unknown as { __hintedAt?: number }).__hintedAt ?? -Infinity
      const hinted = [...document.querySelectorAll('link[rel="modulepreload"]')].map(
        (el) => (el as HTMLLinkElement).href,
      )
      // The part after 'MusicLibrary-' varies with the build, so the file is found by pattern.
      // With no match the name is empty and the checks on page and once both fail.
      const page = hinted.find((href) => /\/assets\/MusicLibrary-[^/]*\.js$/.test(href)) ?? ''
      const fetched = performance.getEntriesByType('resource').filter((entry) => entry.name === page)
      return {
        hints: hinted.length > 10,
        page: page !== '',
        afterPaint: hintedAt >= paint,
        // the hint and the router's import share one fetch
        once: fetched.length,
      }
    })
    expect(seen).toEqual({ hints: true, page: true, afterPaint: true, once: 1 })
  })
})

test.describe('tab bar space', () => {
  const ANDROID: PlatformFlag = { os: 'android', pkg: 'org.ulmoris.android', insets: { bottom: 18 } }
  // The bottom inset adds to the bar's own height: 50 + 18 = 68.
  for (const [name, platform, height] of [
    ['on the web', undefined, 50],
    ['on Android with a bottom inset', ANDROID, 68],
  ] as const) {
    test(`${name} it is as tall as the bar and lies right under it at the end of the page`, async ({
      app,
      page,
    }) => {
      await app.open('/music', platform ? { platform } : {})
      await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
      const boxes = () =>
        page.evaluate(() => {
          // The scroll is repeated on each poll, because the page can still grow while content
          // loads and its end then moves down.
          window.scrollTo(0, document.documentElement.scrollHeight)
          const box = (selector: string) => {
            const r = document.querySelector(selector)?.getBoundingClientRect()
            return r ? [Math.round(r.top), Math.round(r.height)] : null
          }
          return [box('.app-tabbar-space'), box('.van-tabbar'), window.innerHeight]
        })
      // In a window 844 high both boxes start at 794 on the web and at 776 with the inset. Equal
      // boxes mean that the last content ends above the bar instead of behind it.
      await expect.poll(boxes).toEqual([[844 - height, height], [844 - height, height], 844])
    })
  }
})

test.describe('rich text', () => {
  test('looks as before with its styles loaded beside the component', async ({ app, page, stub }) => {
    // The notice is queued before the page opens, so it is ready when the app asks for it. Its
    // paragraphs, link and quote supply the elements measured below.
    await stub.next({
      path: '/notice',
      data: {
        notice: {
          id: 'n-look-1',
          title: '公告',
          content:
            '<p>第一段</p><p>第二段<a href="/music/daily">今日推荐</a></p><blockquote>引文</blockquote>',
          target: '',
        },
      },
    })
    // Recording starts before the navigation, so stylesheets requested during the first load are
    // in the list too.
    const sheets: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname)
    })
    await app.open('/music')
    const text = page.locator('.rich-text')
    await expect(text).toBeVisible()
    const look = await text.evaluate((el) => {
      // A missing element falls back to the container, whose own values then show up in the
      // comparison instead of an exception.
      const style = (node: Element | null) => getComputedStyle(node ?? el)
      return [
        style(el).fontSize,
        style(el).lineHeight,
        style(el.querySelector('p')).marginBottom,
        style(el.querySelector('a')).textDecorationLine,
        style(el.querySelector('blockquote')).borderLeftWidth,
        style(el.lastElementChild).marginBottom,
      ]
    })
    // The line height is 1.75 times the 15px font (26.25px) and the paragraph margin 0.9 times
    // (13.5px). The last child, here the quote, has no margin below it.
    expect(look).toEqual(['15px', '26.25px', '13.5px', 'underline', '3px', '0px'])
    expect(sheets).not.toContain('/css/rich-text.css')
    await app.audit()
  })
})
