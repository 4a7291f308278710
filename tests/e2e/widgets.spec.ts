// The share sheet and the in-app update, driven from the development test page (/testbosk) that holds
// the share and update test panels until the detail pages and the music tab carry their own.
import type { Page } from '@playwright/test'
import { expect, test, type StubClient } from './harness/fixtures'

/** The test page's home-mode updater checks on mount only when asked to, as the music tab will. */
const HOME = '/testbosk?update=home'
/**
 * The two builds differ only in pkg. With this one the update query must carry
 * org.ulmoris.android; with the PLAY one below, no update request may go out.
 */
const ANDROID = { os: 'android', pkg: 'org.ulmoris.android' } as const
const PLAY = { os: 'android', pkg: 'org.ulmoris.play' } as const
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000
const APK_PATH = '/storage/emulated/0/Download/roravirar-3.0.0.apk'

interface ShareKindCase {
  kind: string
  button: string
  path: string
  link: string
  /** what the system share sheet gets as title and text */
  text: string
  /**
   * True when the button first opens the in-app sheet, so the test must still pick an entry there.
   * False when the tap leads straight to the system share or the clipboard.
   */
  sheet: boolean
}

/**
 * Each row yields two tests, one on the phone and one on the web. The text is matched as a
 * fragment, which is why the album row can stop right after its opening 《.
 */
const KINDS: ShareKindCase[] = [
  {
    kind: 'artist',
    button: '分享歌手',
    path: '/music/artist/share/101',
    link: 'https://kovra.app/s/artist/101',
    text: '分享音乐人 恩典诗班 给您，点击查看 ☞ ',
    sheet: false,
  },
  {
    kind: 'album',
    button: '分享专辑',
    path: '/music/album/share/201',
    link: 'https://kovra.app/s/album/201',
    text: '分享一张好听的赞美诗专辑《',
    sheet: true,
  },
  {
    kind: 'track',
    button: '分享歌曲',
    path: '/music/track/share/301',
    link: 'https://kovra.app/s/track/301',
    text: '分享一首好听的诗歌《奇异恩典》给您，点击听歌 ☞ ',
    sheet: true,
  },
  {
    kind: 'playlist',
    button: '分享歌单',
    path: '/music/playlist/share/401',
    link: 'https://kovra.app/s/playlist/401',
    text: '分享一张好听的歌单《主日清晨》给您，点击听歌 ☞ ',
    sheet: true,
  },
  {
    kind: 'songbook',
    button: '分享诗歌本',
    path: '/score/songbook/share/501',
    link: 'https://kovra.app/s/songbook/501',
    // the stub's title carries markup: it reaches the sheet as plain text
    text: '分享诗歌本《赞美之泉诗歌本》给您，点击查看 ☞ ',
    sheet: false,
  },
  {
    kind: 'video',
    button: '分享视频',
    path: '/video/video/share/601',
    link: 'https://kovra.app/s/video/601',
    text: '分享一支精彩视频《晨祷敬拜》给您，点击观看 ☞ ',
    sheet: false,
  },
]

interface SharedOptions {
  title?: string
  text?: string
  url?: string
  dialogTitle?: string
}

type ErrorEntry = { type: string; module: string; message: string }

/**
 * Returns a serialised copy of the list as it stands now, so a later share shows up only after
 * another call.
 */
async function shared(page: Page): Promise<SharedOptions[]> {
  return page.evaluate(() => {
    const s = window.__kovraStandIns as { share: { shared: SharedOptions[] } }
    return s.share.shared
  })
}

interface TestHandles {
  bus: { on(event: string, fn: (payload: unknown) => void): void; emit(event: string): void }
  errors: () => ErrorEntry[]
}

/**
 * A snapshot too: wait for a visible effect of the failure, such as its toast, or poll, before
 * relying on what it holds.
 */
async function errors(page: Page): Promise<ErrorEntry[]> {
  return page.evaluate(() => (window as unknown as { __kovraTest: TestHandles }).__kovraTest.errors())
}

/** The test page stands in for the music home, whose "home-ready" ends the phone's splash hold. */
async function ready(page: Page): Promise<void> {
  // The bus must already exist on the page, so app.open has to come first; a reload needs this
  // call again.
  await page.evaluate(() =>
    (window as unknown as { __kovraTest: TestHandles }).__kovraTest.bus.emit('home-ready'),
  )
  // Also passes when the element is gone from the DOM, not only when it is hidden.
  await expect(page.locator('#splash-screen')).toBeHidden()
}

/** Waits for a toast with this text (other panels of the test page may toast meanwhile). */
async function expectToast(page: Page, text: string): Promise<void> {
  // The text matches as a substring, but the locator must resolve to a single toast: two matching
  // ones at once fail the assertion.
  await expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
}

function sharePanel(page: Page) {
  return page.getByRole('region', { name: 'share' })
}

/**
 * Posts from the test process, not from the page. Call it before app.open, because the home-mode
 * updater asks on mount and would otherwise get the earlier scenario. An omitted version is
 * dropped by JSON.stringify, so 'none' sends just {"scenario":"none"}.
 */
async function setScenario(stub: StubClient, scenario: string, version?: Record<string, unknown>) {
  const res = await fetch(`${stub.updateUrl}/__scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario, version }),
  })
  // Stops the test here if the scenario was not accepted, instead of letting it fail later on a
  // puzzling dialog state.
  expect(res.ok).toBe(true)
}

test.describe('share sheet', () => {
  // Runs while the tests are being collected. The kind goes into the titles, so it has to stay
  // unique within KINDS.
  for (const item of KINDS) {
    test(`${item.kind}: posts its path and hands the share to the phone's share sheet`, async ({
      app,
      stub,
    }) => {
      await app.open('/testbosk', { platform: ANDROID })
      await ready(app.page)
      await sharePanel(app.page).getByRole('button', { name: item.button }).click()
      const posts = await stub.waitFor({ path: item.path, method: 'POST' })
      // A tap that posted twice before this point would fail here.
      expect(posts).toHaveLength(1)
      if (item.sheet) {
        const sheet = app.page.locator('.van-share-sheet')
        await expect(sheet.getByText('立即分享给好友')).toBeVisible()
        for (const name of ['微信', '诗歌卡片', '复制链接', '更多'])
          await expect(sheet.getByRole('button', { name })).toBeVisible()
        await sheet.getByRole('button', { name: '更多' }).click()
        await expect(sheet).toBeHidden()
      }
      // The system share is called some time after the request is seen, so the count is polled
      // before the entry is read.
      await expect.poll(() => shared(app.page).then((list) => list.length)).toBe(1)
      const [options] = await shared(app.page)
      expect(options.url).toBe(item.link)
      expect(options.dialogTitle).toBe('Share')
      expect(options.title).toBe(options.text)
      expect(options.text).toContain(item.text)
      // Together with the songbook row this proves that markup from a title is stripped: any < or
      // > left in the text fails.
      expect(options.text).not.toMatch(/[<>]/)
    })

    test(`${item.kind}: copies the link on the web`, async ({ app, stub, context, baseURL }) => {
      // Reading the clipboard back needs a permission of its own, granted for the app's origin
      // before the page opens.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
      // No platform is given, which makes this the web case: the link is copied instead of going
      // to a system share.
      await app.open('/testbosk')
      await ready(app.page)
      await sharePanel(app.page).getByRole('button', { name: item.button }).click()
      await stub.waitFor({ path: item.path, method: 'POST' })
      if (item.sheet) {
        await app.page.locator('.van-share-sheet').getByRole('button', { name: '复制链接' }).click()
      }
      // The toast marks the end of the copy, so the clipboard is read only after it has shown.
      await expectToast(app.page, '链接已复制！')
      expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(item.link)
    })
  }

  test('a cancelled system share leaves no error entry and says nothing', async ({ app, stub }) => {
    await app.open('/testbosk', { platform: ANDROID })
    await ready(app.page)
    // The result has to be queued before the tap, so that it is in place when the share is called.
    await app.page.evaluate(() => {
      const s = window.__kovraStandIns as { share: { queueResult(r: unknown): void } }
      s.share.queueResult({ status: 'cancelled' })
    })
    await sharePanel(app.page).getByRole('button', { name: '分享歌手' }).click()
    await stub.waitFor({ path: '/music/artist/share/101' })
    await expect
      .poll(() =>
        app.page.evaluate(
          () => (window.__kovraStandIns as { share: { calls: unknown[] } }).share.calls.length,
        ),
      )
      .toBe(1)
    // An absent toast cannot be awaited. Once the share call has been counted, this pause gives a
    // late message time to appear.
    await app.page.waitForTimeout(800)
    // Narrowed to visible toasts with 分享 in them, which covers the failure text 分享失败，请重试 but not
    // toasts from other panels.
    await expect(app.page.locator('.van-toast:visible', { hasText: '分享' })).toHaveCount(0)
    expect(await errors(app.page)).toEqual([])
  })

  test('a share sheet that fails is recorded and told', async ({ app, stub }) => {
    await app.open('/testbosk', { platform: ANDROID })
    await ready(app.page)
    await app.page.evaluate(() => {
      const s = window.__kovraStandIns as { share: { failNext(method: string, fault: string): void } }
      s.share.failNext('share', 'No app can share this')
    })
    await sharePanel(app.page).getByRole('button', { name: '分享视频' }).click()
    await stub.waitFor({ path: '/video/video/share/601' })
    // Seeing the toast first makes sure the failure was handled before the error list is read.
    await expectToast(app.page, '分享失败，请重试')
    const ring = await errors(app.page)
    // One failed share must leave exactly one entry, not one per layer it passes through.
    expect(ring).toHaveLength(1)
    expect(ring[0]).toMatchObject({ type: 'share', module: 'share.system', message: 'No app can share this' })
  })

  test('a share request that fails is recorded and leaves the sheet closed', async ({ app, stub }) => {
    // Chromium retries a request whose reused connection closed unanswered: drop every try
    await stub.next({ path: '/music/track/share/:id', drop: true, times: 3 })
    await app.open('/testbosk', { platform: ANDROID })
    await ready(app.page)
    await sharePanel(app.page).getByRole('button', { name: '分享歌曲' }).click()
    await expectToast(app.page, '分享失败，请重试')
    await expect(app.page.locator('.van-share-sheet')).toBeHidden()
    // Only the first entry is checked. An empty list fails as well, since undefined cannot match
    // the object.
    expect((await errors(app.page))[0]).toMatchObject({ module: 'share.request' })
  })

  test('the music card tells the player before the card page opens', async ({ app, stub }) => {
    await app.open('/testbosk', { platform: ANDROID })
    await ready(app.page)
    // The listener is added before the tap and notes location.pathname at the moment the event
    // fires, which is what makes the order testable. The array lives on window, so it survives
    // only a route change within the same document.
    await app.page.evaluate(() => {
      const w = window as unknown as { __kovraTest: TestHandles; __cardOpen?: unknown[] }
      w.__cardOpen = []
      w.__kovraTest.bus.on('share-card-open', (payload) =>
        w.__cardOpen!.push({ payload, path: location.pathname }),
      )
    })
    await sharePanel(app.page).getByRole('button', { name: '分享歌曲' }).click()
    await stub.waitFor({ path: '/music/track/share/301' })
    await app.page.locator('.van-share-sheet').getByRole('button', { name: '诗歌卡片' }).click()
    await expect(app.page).toHaveURL(/\/share\/card\/301\?type=track$/)
    const seen = await app.page.evaluate(() => (window as unknown as { __cardOpen: unknown[] }).__cardOpen)
    // The path still being /testbosk shows that the event fired before the router moved to
    // /share/card/301. A single entry also rules out a repeated event.
    expect(seen).toEqual([{ payload: { type: 'track', id: 301 }, path: '/testbosk' }])
  })

  test('a kind without a share path is refused without a request', async ({ app, stub }) => {
    await app.open('/testbosk', { platform: ANDROID })
    await ready(app.page)
    // Taken after start-up, so only share requests caused by the tap below can count.
    const mark = await stub.mark()
    await sharePanel(app.page).getByRole('button', { name: '分享乐谱' }).click()
    // Awaited before the log is read: by then the refusal has happened, and an empty log means
    // something.
    await expectToast(app.page, '暂不支持此类分享！')
    expect(await stub.log({ path: '*/share/*', since: mark })).toEqual([])
  })
})

test.describe('in-app update', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: '更新提醒' })
  // Matches by the start of the name, so it holds for whichever version is being downloaded.
  const panel = (page: Page) => page.getByRole('dialog', { name: /^下载更新 v/ })

  test('on the directly installed build the dialog appears once, from the update service, without a token', async ({
    app,
    stub,
  }) => {
    // Opened with an account on purpose: the check for a missing authorization header would prove
    // little for a signed-out user.
    await app.open(HOME, { platform: ANDROID, account: 'demo' })
    await ready(app.page)
    const checks = await stub.waitFor({ service: 'update', path: '/update' })
    expect(checks).toHaveLength(1)
    // Compared exactly, so an extra query parameter fails too.
    expect(checks[0].query).toEqual({ pkg: 'org.ulmoris.android' })
    expect(checks[0].headers.authorization).toBeUndefined()
    await expect(dialog(app.page)).toBeVisible()
    await expect(dialog(app.page)).toHaveCount(1)
    await expect(dialog(app.page)).toContainText('版本号：v3.0.0(约22.4MB)')
    await expect(dialog(app.page)).toContainText('发布时间：2025-03-05')
    // With an array, toHaveText checks the number and order of the items as well as their text.
    await expect(dialog(app.page).getByRole('listitem')).toHaveText(['歌词显示更流畅', '下载更稳定'])
    // Leaves time for a second automatic check; the full log is then counted again and must still
    // hold one request.
    await app.page.waitForTimeout(600)
    expect(await stub.log({ service: 'update', path: '/update' })).toHaveLength(1)
    await app.audit()
  })

  test('"下次再说" snoozes the check for 24 hours', async ({ app, stub }) => {
    await app.open(HOME, { platform: ANDROID })
    await ready(app.page)
    await expect(dialog(app.page)).toBeVisible()
    // Taken before the tap to give the lower bound. With before = 1,000,000, the stored time must
    // be at least 1,000,000 + 86,400,000 − 5,000 = 87,395,000; the upper bound uses the clock
    // after the tap.
    const before = Date.now()
    await dialog(app.page).getByRole('button', { name: '下次再说' }).click()
    await expect(dialog(app.page)).toBeHidden()
    // A missing key gives null, which Number turns into 0, so an unsaved snooze fails the lower
    // bound.
    const until = Number(await app.page.evaluate(() => localStorage.getItem('update-timeout')))
    expect(until).toBeGreaterThanOrEqual(before + DAY - 5000)
    expect(until).toBeLessThanOrEqual(Date.now() + DAY)
    // Set before the reload, so a request sent during mounting is counted.
    const mark = await stub.mark()
    await app.page.reload()
    // Vue puts data-v-app on its container when it mounts, so this waits for the reloaded app
    // rather than the bare HTML. Being attached is enough, as visibility does not matter here.
    await app.page.waitForSelector('#app[data-v-app]', { state: 'attached' })
    await ready(app.page)
    await app.page.waitForTimeout(800)
    expect(await stub.log({ service: 'update', since: mark })).toEqual([])
    await expect(dialog(app.page)).toBeHidden()
    // the user's own check ignores the snooze
    await app.page.getByRole('button', { name: '检查更新' }).click()
    // The same mark serves again: the log since then was empty a moment ago, so only the manual
    // check can satisfy this wait.
    await stub.waitFor({ service: 'update', path: '/update', since: mark })
    await expect(dialog(app.page)).toBeVisible()
  })

  test('the download shows its progress and installs through the bridge', async ({ app, stub }) => {
    await app.open(HOME, { platform: ANDROID })
    await ready(app.page)
    await expect(dialog(app.page)).toBeVisible()
    // Switched to manual before the download starts, so the events emitted below decide what the
    // panel shows.
    await app.page.evaluate(() => {
      const s = window.__kovraStandIns as { androidBridge: { apkDownload: string } }
      s.androidBridge.apkDownload = 'manual'
    })
    await dialog(app.page).getByRole('button', { name: '立即更新' }).click()
    await expect(dialog(app.page)).toBeHidden()
    await expect(panel(app.page)).toBeVisible()
    await expect(panel(app.page).getByRole('button', { name: '下载中，请耐心等待' })).toBeDisabled()
    const starts = await app.page.evaluate(() =>
      (
        window.__kovraStandIns as { androidBridge: { callsOf(m: string): unknown[][] } }
      ).androidBridge.callsOf('startApkDownload'),
    )
    // Exactly one start, with the address on the update service first and the file name second.
    expect(starts).toEqual([[`${stub.updateUrl}/download/roravirar-3.0.0.apk`, 'roravirar-3.0.0.apk']])

    // The detail is passed as an argument because a function run in the page cannot see variables
    // of the test.
    const emit = (detail: Record<string, unknown>) =>
      app.page.evaluate((d) => {
        const s = window.__kovraStandIns as {
          androidBridge: { existing: Set<string>; emitApkDownload(detail: unknown): void }
        }
        // The file is registered before the event goes out, so a lookup made while handling
        // completion already finds it.
        if (d.status === 'completed') s.androidBridge.existing.add(String(d.path))
        s.androidBridge.emitApkDownload(d)
      }, detail)
    await emit({ status: 'started' })
    await emit({ status: 'progress', percent: 42 })
    await expect(panel(app.page)).toContainText('已下载 42%')
    await expect(panel(app.page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42')
    await emit({ status: 'completed', percent: 100, path: APK_PATH })
    await expectToast(app.page, '安装包下载完成')
    await expect(panel(app.page)).toContainText('安装包已下载完成，点击下方按钮立即安装')
    // An absent key ends up as null, so a missing cache shows as a plain mismatch in the
    // comparison below.
    const cached = await app.page.evaluate(() =>
      JSON.parse(localStorage.getItem('apk-download-cache') ?? 'null'),
    )
    expect(cached).toEqual({ versionCode: 300, versionName: '3.0.0', path: APK_PATH })
    await panel(app.page).getByRole('button', { name: '立即安装' }).click()
    const installs = await app.page.evaluate(() =>
      (
        window.__kovraStandIns as { androidBridge: { callsOf(m: string): unknown[][] } }
      ).androidBridge.callsOf('installApk'),
    )
    expect(installs).toEqual([[APK_PATH]])
  })

  test('a package downloaded in an earlier run installs without a second download', async ({ app }) => {
    // the file is on the device before the app starts
    await app.page.addInitScript((path) => {
      // Holds the real object behind the accessor, so later reads get the same instance that was
      // assigned.
      let held: unknown
      Object.defineProperty(window, '__kovraStandIns', {
        configurable: true,
        get: () => held,
        // Runs at the moment the global is assigned, which is early enough to add the file before
        // the app can ask for it. A plain write after app.open could come later than the check on
        // mount.
        set: (value: { androidBridge: { existing: Set<string> } }) => {
          value.androidBridge.existing.add(path)
          held = value
        },
      })
    }, APK_PATH)
    await app.open(HOME, {
      platform: ANDROID,
      storage: {
        'apk-download-cache': JSON.stringify({ versionCode: 300, versionName: '3.0.0', path: APK_PATH }),
      },
    })
    await ready(app.page)
    await expect(dialog(app.page)).toBeVisible()
    await dialog(app.page).getByRole('button', { name: '立即安装' }).click()
    // Existence lookups and navigation bar colouring are left out as side calls. A
    // startApkDownload would stay in the list, so the comparison below also proves that nothing
    // was downloaded.
    const calls = await app.page.evaluate(() =>
      (
        window.__kovraStandIns as { androidBridge: { calls: Array<{ method: string; args: unknown[] }> } }
      ).androidBridge.calls.filter((c) => c.method !== 'fileExists' && c.method !== 'setNavigationBarColor'),
    )
    expect(calls).toEqual([{ method: 'installApk', args: [APK_PATH] }])
  })

  for (const [label, platform] of [
    ['the Play Store build', PLAY],
    ['the web', undefined],
  ] as const) {
    test(`on ${label} no update request goes out`, async ({ app, stub }) => {
      await app.open(HOME, platform ? { platform } : {})
      await ready(app.page)
      // Gives an automatic check time to go out before the manual one. The log is read once at the
      // end without a mark, so it covers both.
      await app.page.waitForTimeout(1200)
      await app.page.getByRole('button', { name: '检查更新' }).click()
      await expectToast(app.page, platform ? '请通过应用商店更新此版本' : 'Web版本不支持应用内更新')
      expect(await stub.log({ service: 'update' })).toEqual([])
      await expect(dialog(app.page)).toBeHidden()
    })
  }

  test('release notes with a script or an onerror attribute run nothing', async ({ app, stub }) => {
    // Each snippet writes its own number, so a failure tells which one ran: 1 the image error, 2
    // the script, 3 the animation, 4 the link.
    await setScenario(stub, 'available', {
      content:
        '<p>更新说明</p><img src="/no-such-image.png" onerror="window.__xss = 1">' +
        '<script>window.__xss = 2</script><svg><animate onbegin="window.__xss = 3" attributeName="x" dur="1s"/></svg>' +
        '<a href="javascript:window.__xss = 4">详情</a>',
    })
    await app.open(HOME, { platform: ANDROID })
    await ready(app.page)
    await expect(dialog(app.page)).toBeVisible()
    await expect(dialog(app.page)).toContainText('更新说明')
    const link = dialog(app.page).getByText('详情')
    // The link text may have been dropped with its element, hence the count first. The forced
    // click skips the actionability checks.
    if (await link.count()) await link.click({ force: true })
    // Handlers such as the image's onerror fire asynchronously, so they get time before the flag
    // is read.
    await app.page.waitForTimeout(500)
    expect(await app.page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
    // Looks at the markup itself, since a handler that merely has not fired yet would leave the
    // flag undefined.
    expect(
      await dialog(app.page).locator('script, [onerror], [onbegin], a[href^="javascript"]').count(),
    ).toBe(0)
  })

  test('links in release notes: an app address goes through the router, a web one to the in-app browser', async ({
    app,
    stub,
  }) => {
    await setScenario(stub, 'available', {
      content: '<p>详见<a href="/help">帮助中心</a>与<a href="https://ex.test/notes">完整说明</a></p>',
    })
    await app.open(HOME, { platform: ANDROID })
    await ready(app.page)
    await expect(dialog(app.page)).toBeVisible()
    // the same document all along: a page load would drop this mark (and stop the player)
    await app.page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
    // The web link goes first because it leaves the dialog's page in place, while the app link
    // navigates away from it.
    await dialog(app.page).getByRole('link', { name: '完整说明' }).click()
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          (window.__kovraStandIns as { browser: { callsOf(m: string): unknown[][] } }).browser.callsOf(
            'open',
          ),
        ),
      )
      .toEqual([[expect.objectContaining({ url: 'https://ex.test/notes' })]])
    expect(new URL(app.page.url()).pathname).toBe('/testbosk')
    await dialog(app.page).getByRole('link', { name: '帮助中心' }).click()
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/help')
    expect(await app.page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(
      true,
    )
  })

  test('a broken answer opens nothing and is recorded', async ({ app, stub }) => {
    await setScenario(stub, 'broken')
    await app.open(HOME, { platform: ANDROID })
    await ready(app.page)
    // Seeing the request is not enough, as the error is recorded only after the answer has been
    // handled; hence the poll that follows.
    await stub.waitFor({ service: 'update', path: '/update' })
    await expect
      .poll(() => errors(app.page).then((ring) => ring.map((e) => e.module)))
      .toContain('update.check')
    // Checked after the error entry exists, so the dialog is not just late.
    await expect(dialog(app.page)).toBeHidden()
  })

  test('a manual check when up to date says so', async ({ app, stub }) => {
    await setScenario(stub, 'none')
    await app.open(HOME, { platform: ANDROID })
    await ready(app.page)
    // Lets the check on mount go out first, so the tap below is a separate, manual one.
    await stub.waitFor({ service: 'update', path: '/update' })
    await app.page.getByRole('button', { name: '检查更新' }).click()
    await expectToast(app.page, '当前已经是最新版了')
    await expect(dialog(app.page)).toBeHidden()
  })
})
