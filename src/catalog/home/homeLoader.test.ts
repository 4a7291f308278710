/*
 * Drives createHomeLoader with hand-made dependencies, so a request stays open until the test
 * answers it and answers can arrive in a chosen order. The setup helper records requests in calls
 * and the lists given to the first claimed delivery in deliveries, while connection, account and
 * clock are variables that tests turn between steps. The first group covers the two phases,
 * failures, superseded requests, going offline and reloading by age. The second adds a lead
 * picture that holds the secondary request back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CollectionPreview } from '@/core/cache'
import { createLeadPicture, type LeadPicture } from '@/core/leadPicture'
import { createHomeLoader, type HomeEnvelope, type HomeGetOptions } from './homeLoader'

interface Call {
  path: string
  query: Record<string, unknown>
  options: HomeGetOptions
  resolve(answer: HomeEnvelope): void
  reject(error: unknown): void
}

const list = (n: number, base = 1) => Array.from({ length: n }, (_, i) => ({ id: base + i, name: 'r' + i }))
const PRIMARY = { code: 0, data: { banners: list(2), albums: list(15), playlists: list(15), toplist: {} } }
/**
 * Carries 18 tracks with ids from 100, three more than the loader keeps, so the cut to 15 can be
 * seen.
 */
const SECONDARY = {
  code: 0,
  data: { newalbums: list(15), artists: list(12), tracks: list(18, 100), videos: list(12) },
}

/**
 * Builds a loader in surroundings the test controls. The dependencies read the variables below
 * through closures, so a setter called in the middle of a test takes effect at the loader's next
 * look.
 */
function setup(
  over: { online?: boolean; preview?: Partial<Record<string, CollectionPreview>>; lead?: LeadPicture } = {},
) {
  const calls: Call[] = []
  let online = over.online ?? true
  let scope = 'guest'
  let userId = ''
  let clock = 1_000_000
  const delivered: unknown[] = []
  // Holds each list passed to the first claim, empty ones included, so a test can tell one
  // delivery from none or two.
  const deliveries: unknown[][] = []
  let claimed = false
  const deps = {
    get: vi.fn(
      (path: string, query: Record<string, unknown>, options: HomeGetOptions) =>
        new Promise<HomeEnvelope>((resolve, reject) => calls.push({ path, query, options, resolve, reject })),
    ),
    pkg: () => 'org.ulmoris.web',
    userId: () => userId,
    scope: () => scope,
    online: () => online,
    launch: vi.fn(() => Promise.resolve(true)),
    claimRecommendations: vi.fn(() => {
      // Later claims get a function that does nothing. A superseding request or a refresh may
      // therefore deliver without adding to the list.
      if (claimed) return () => undefined
      claimed = true
      return (tracks: unknown) => {
        deliveries.push(tracks as unknown[])
        if (delivered.length === 0) delivered.push(tracks)
      }
    }),
    rememberHomePreviews: vi.fn(),
    collectionPreview: (type: string) => over.preview?.[type],
    homeReady: vi.fn(),
    // Runs the callback at once instead of after a render, so homeReady and layout have already
    // been called when a request settles.
    afterRender: (fn: () => void) => fn(),
    layout: vi.fn(),
    now: () => clock,
    ...(over.lead ? { lead: over.lead } : {}),
  }
  const loader = createHomeLoader(deps)
  // Answers the request at this index, counted in the order sent, and rejects it when given an
  // Error. The timer turn afterwards lets the loader's awaits finish, so a follow-up request is
  // already in calls when settle returns.
  const settle = async (index: number, answer: HomeEnvelope | Error) => {
    const call = calls[index]
    if (answer instanceof Error) call.reject(answer)
    else call.resolve(answer)
    await new Promise((r) => setTimeout(r, 0))
  }
  return {
    loader,
    deps,
    calls,
    delivered,
    deliveries,
    settle,
    setOnline: (v: boolean) => (online = v),
    setScope: (v: string) => (scope = v),
    setUser: (v: string) => (userId = v),
    tick: (ms: number) => (clock += ms),
  }
}

/**
 * Gives pending promise callbacks time to run. A refresh awaits the launch before it sends, so its
 * request is not in calls until then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('music home load', () => {
  it('asks for the primary data, then the secondary, and hands the first 15 tracks on once', async () => {
    const s = setup()
    // Not awaited, because the promise stays open until settle answers the call. The request is in
    // calls right away, since without a launch retry nothing is awaited before get.
    void s.loader.request()
    expect(s.calls[0]).toMatchObject({
      path: '/music/index/primary',
      query: { albums: 15, playlists: 15, toplist: 1, pkg: 'org.ulmoris.web' },
      options: { timeout: 10_000 },
    })
    expect(s.loader.state.loading).toBe(true)
    await s.settle(0, PRIMARY)
    expect(s.loader.state).toMatchObject({ loading: false, primaryReady: true, secondaryLoading: true })
    expect(s.loader.state.albums).toHaveLength(15)
    expect(s.deps.homeReady).toHaveBeenCalledTimes(1)
    expect(s.deps.rememberHomePreviews).toHaveBeenCalledWith(PRIMARY.data, {
      scope: 'guest',
      observedAt: 1_000_000,
    })
    expect(s.calls[1]).toMatchObject({
      path: '/music/index/secondary',
      query: { newalbums: 15, artists: 12, tracks: 15, videos: 12, pkg: 'org.ulmoris.web' },
    })
    // the secondary request shares the primary's abort signal
    expect(s.calls[1].options.signal).toBe(s.calls[0].options.signal)
    await s.settle(1, SECONDARY)
    expect(s.loader.state.secondaryLoading).toBe(false)
    // Of the ids 100 to 117 in the answer, 100 to 114 remain.
    expect(s.loader.state.tracks.map((t) => t.id)).toEqual(list(15, 100).map((t) => t.id))
    expect(s.deliveries).toEqual([list(15, 100)])

    // a later refresh never feeds the gate and sends "home-ready" no more
    void s.loader.refresh()
    await flush()
    await s.settle(2, PRIMARY)
    await s.settle(3, SECONDARY)
    expect(s.deliveries).toHaveLength(1)
    expect(s.deps.homeReady).toHaveBeenCalledTimes(1)
  })

  it('offline at the first load sends nothing, reports offline, delivers an empty list and is ready', async () => {
    const s = setup({ online: false })
    // Can be awaited directly, because an offline request returns without a call that would need
    // an answer.
    await s.loader.request()
    expect(s.deps.get).not.toHaveBeenCalled()
    expect(s.loader.state).toMatchObject({ requestError: 'offline', loading: false, primaryReady: false })
    expect(s.deliveries).toEqual([[]])
    expect(s.deps.homeReady).toHaveBeenCalledTimes(1)

    // coming online refreshes with a launch retry
    s.setOnline(true)
    s.loader.onNetwork(true)
    await flush()
    expect(s.deps.launch).toHaveBeenCalledTimes(1)
    expect(s.calls[0].path).toBe('/music/index/primary')
  })

  it.each<[string, HomeEnvelope | Error, boolean, string]>([
    ['a refused answer', { code: 3 }, true, 'failed'],
    ['an answer without data', { code: 0 }, true, 'failed'],
    ['a time-out', Object.assign(new Error('timeout'), { code: 'ECONNABORTED' }), true, 'failed'],
    ['a transport failure while offline', new Error('Network Error'), false, 'offline'],
  ])('%s of the primary request counts as %s', async (_what, answer, online, error) => {
    const s = setup()
    const done = s.loader.request()
    // Switched after the request went out, because the loader looks at the connection again when
    // the call fails and then chooses between failed and offline.
    s.setOnline(online)
    await s.settle(0, answer)
    await done
    expect(s.loader.state).toMatchObject({ requestError: error, loading: false, primaryReady: false })
    // A failed primary phase must not lead to a secondary request.
    expect(s.calls).toHaveLength(1)
    expect(s.deliveries).toEqual([[]])
    expect(s.deps.homeReady).toHaveBeenCalledTimes(1)
  })

  it.each<[string, HomeEnvelope | Error]>([
    ['refused', { code: 5 }],
    ['without data', { code: 0 }],
    ['failed', new Error('Network Error')],
  ])('a secondary answer %s keeps the lists and delivers an empty list', async (_what, answer) => {
    const s = setup()
    void s.loader.request()
    await s.settle(0, PRIMARY)
    // Each of these answers ends the secondary phase quietly: no error is shown, since the page is
    // already usable with the primary lists.
    await s.settle(1, answer)
    expect(s.loader.state.secondaryLoading).toBe(false)
    expect(s.loader.state.albums).toHaveLength(15)
    expect(s.loader.state.tracks).toEqual([])
    expect(s.deliveries).toEqual([[]])
  })

  it('drops the answer of a superseded request and of another account', async () => {
    const s = setup()
    void s.loader.request()
    // Aborts the first request's signal and raises the generation. This get ignores the signal, so
    // the first answer still arrives and has to be dropped by its generation.
    void s.loader.request()
    expect(s.calls[0].options.signal.aborted).toBe(true)
    await s.settle(0, PRIMARY)
    expect(s.loader.state.primaryReady).toBe(false)
    // The second request is still open, so the end of the first must leave the loading flag alone.
    expect(s.loader.state.loading).toBe(true)
    // the first request held the real delivery: superseded, it delivers nothing
    expect(s.deliveries).toEqual([[]])

    s.setScope('user 1')
    // The scope was guest when this request was sent and differs now, so its answer is dropped
    // without an error and without a secondary request.
    await s.settle(1, PRIMARY)
    expect(s.loader.state).toMatchObject({ primaryReady: false, requestError: '', loading: false })
    expect(s.calls).toHaveLength(2)
  })

  it('going offline drops what runs and keeps the shown content', async () => {
    const s = setup()
    void s.loader.request()
    await s.settle(0, PRIMARY)
    // The secondary request is running at this point, so going offline has to end that phase as
    // well.
    s.loader.onNetwork(false)
    expect(s.calls[1].options.signal.aborted).toBe(true)
    expect(s.loader.state).toMatchObject({ requestError: 'offline', loading: false, secondaryLoading: false })
    // The answer arrives despite the abort. The generation raised by onNetwork turns it into an
    // empty delivery.
    await s.settle(1, SECONDARY)
    expect(s.loader.state.tracks).toEqual([])
    expect(s.loader.state.albums).toHaveLength(15)
    expect(s.deliveries).toEqual([[]])
  })

  it('reloads when shown again with data an hour old or for another user, else only rebuilds the cards', async () => {
    const s = setup()
    void s.loader.request()
    await s.settle(0, PRIMARY)
    await s.settle(1, SECONDARY)
    // Age counts from the sending of the primary request, at 1,000,000 on this clock. After
    // 3,599,000 ms it is one second short, and the next 1,000 reach the limit, which itself
    // already counts as old.
    s.tick(3_599_000)
    s.loader.checkAge()
    expect(s.calls).toHaveLength(2)
    s.tick(1_000)
    s.loader.checkAge()
    expect(s.calls).toHaveLength(3)
    expect(s.deps.launch).not.toHaveBeenCalled()
    await s.settle(2, PRIMARY)
    await s.settle(3, SECONDARY)
    // The cards were built for the empty user id, so the change alone causes a reload, although
    // the clock has not moved since the last one.
    s.setUser('7')
    s.loader.checkAge()
    expect(s.calls).toHaveLength(5)
  })

  it('builds the cards and the date badge from the previews', async () => {
    const daily = {
      first: { track: { name: '晨星' } },
      tracks: [],
      date: '2025-03-07',
      period: '',
      revision: '',
      savedAt: 0,
    }
    const s = setup({ preview: { daily } })
    void s.loader.request()
    await s.settle(0, PRIMARY)
    expect(s.loader.state.topmix[0]).toMatchObject({ type: 'daily', subtitle: '晨星' })
    // The badge follows the preview's date and not the clock, which stands less than twenty
    // minutes after the epoch.
    expect(s.loader.state.todayBadge).toEqual({ day: '07', month: '三月' })
  })
})

describe('music home load behind the first banner', () => {
  /** a lead picture on a hand-driven clock: `runOut` fires its time limit */
  function lead() {
    // Keeps the callback of the timer now running. Clearing the timer empties it, so runOut does
    // nothing once the picture has cancelled its limit.
    let limit: (() => void) | null = null
    const picture = createLeadPicture({
      setTimeout: (fn) => (limit = fn),
      clearTimeout: () => (limit = null),
    })
    return { picture, runOut: () => limit?.() }
  }
  const withBanners = (banners: unknown[]) => ({ code: 0, data: { ...PRIMARY.data, banners } })
  // The first banner has a picture address, which is what makes the loader hold; the others have
  // none.
  const BANNERS = [{ id: 1, name: 'a', banner: 'https://x/banner.jpg' }, ...list(1, 2)]

  it.each([
    ['the first banner shows', (l: ReturnType<typeof lead>) => l.picture.release()],
    ['2.5 s go by without it', (l: ReturnType<typeof lead>) => l.runOut()],
  ])('the secondary request waits, skeletons standing, until %s', async (_name, go) => {
    const l = lead()
    const s = setup({ lead: l.picture })
    void s.loader.request()
    expect(l.picture.isClear()).toBe(true)
    await s.settle(0, withBanners(BANNERS))
    expect(l.picture.isClear()).toBe(false)
    // The primary phase is over and home-ready has been sent, yet the secondary request is still
    // waiting for the picture.
    expect(s.calls).toHaveLength(1)
    expect(s.loader.state).toMatchObject({ primaryReady: true, loading: false, secondaryLoading: true })
    expect(s.deps.homeReady).toHaveBeenCalledTimes(1)
    go(l)
    // Checked without a flush in between, so the waiting request has to go out in the same turn in
    // which the picture lets go.
    expect(s.calls.map((c) => c.path)).toEqual(['/music/index/primary', '/music/index/secondary'])
    await s.settle(1, SECONDARY)
    expect(s.loader.state.secondaryLoading).toBe(false)
    expect(s.deliveries).toEqual([list(15, 100)])
  })

  it.each([
    ['no banner', []],
    ['a first banner without a picture', [{ id: 1, name: 'a', banner: '' }, ...BANNERS]],
  ])('with %s, nothing waits, then or later', async (_name, banners) => {
    const l = lead()
    const s = setup({ lead: l.picture })
    void s.loader.request()
    await s.settle(0, withBanners(banners))
    // Both requests are out. In the second case a later banner does have a picture, which shows
    // that only the first one counts.
    expect(s.calls).toHaveLength(2)
    // a later answer with a banner holds nothing either: the first screen is long drawn
    await s.settle(1, SECONDARY)
    void s.loader.request()
    await s.settle(2, withBanners(BANNERS))
    expect(l.picture.isClear()).toBe(true)
    expect(s.calls).toHaveLength(4)
  })

  it('a refresh while the secondary request waits: only the new one is sent, and the gate gets an empty list', async () => {
    const l = lead()
    const s = setup({ lead: l.picture })
    void s.loader.request()
    await s.settle(0, withBanners(BANNERS))
    // Makes the waiting secondary request outdated. When its callback runs it finds a newer
    // generation and delivers an empty list instead of sending.
    void s.loader.request()
    await s.settle(1, withBanners(BANNERS))
    expect(s.calls).toHaveLength(2)
    l.picture.release()
    expect(s.calls.map((c) => c.path)).toEqual([
      '/music/index/primary',
      '/music/index/primary',
      '/music/index/secondary',
    ])
    // This one list comes from the first request, which held the real claim. The second request's
    // own delivery does nothing here.
    expect(s.deliveries).toEqual([[]])
  })

  it('leaving the home lets go of the first banner', async () => {
    const l = lead()
    const s = setup({ lead: l.picture })
    void s.loader.request()
    await s.settle(0, withBanners(BANNERS))
    // The generation rises before the picture is let go, so the callback set free by the release
    // sends nothing and only delivers the empty list.
    s.loader.dispose()
    expect(l.picture.isClear()).toBe(true)
    expect(s.calls).toHaveLength(1)
    expect(s.deliveries).toEqual([[]])
  })
})
