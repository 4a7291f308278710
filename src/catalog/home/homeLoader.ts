// The music home's two-phase load: a primary request that makes the page usable, then a secondary
// one for the rest. Generations drop answers of superseded requests; the first primary request of
// the run holds the player's start-up delivery and hands it on exactly once.
import { reactive } from 'vue'
import type { RequestStatus } from '@/core/shell/requestStatus'
import {
  badgeFromDailyDate,
  buildTopmix,
  emptyTopmix,
  todayBadgeOf,
  type TodayBadge,
  type TopmixCard,
  type TopmixType,
} from './topmix'
import type { CollectionPreview } from '@/core/cache'
import type { LeadPicture } from '@/core/leadPicture'

export const HOME_REQUEST_TIMEOUT = 10_000
/**
 * In milliseconds, one hour. Data of exactly this age is already reloaded by checkAge.
 */
export const HOME_MAX_AGE = 3_600_000

export type Deliver = (tracks: unknown) => void

export interface HomeEnvelope {
  code: number
  data?: unknown
}

export interface HomeGetOptions {
  timeout: number
  signal: AbortSignal
}

export interface HomeLoaderDeps {
  get(path: string, query: Record<string, unknown>, options: HomeGetOptions): Promise<HomeEnvelope>
  pkg(): string
  /** the signed-in user's id as text, "" for a guest */
  userId(): string
  /**
   * Read when the primary request is sent and again when it is answered; a difference drops the
   * answer.
   */
  scope(): string
  online(): boolean
  launch(): Promise<unknown>
  /**
   * Called at the start of each request, even one that ends at once because there is no
   * connection. The result is owed a call, with an empty list when there are no tracks to give.
   */
  claimRecommendations(): Deliver
  rememberHomePreviews(data: unknown, options: { scope: string; observedAt: number }): void
  collectionPreview(type: TopmixType): CollectionPreview | undefined
  homeReady(): void
  /** runs after the next render */
  afterRender(fn: () => void): void
  /** recompute the quick-entry scrollbar */
  layout(): void
  /**
   * The first banner's picture leads the line: held while it loads, the secondary request waiting on it
   * (none given: nothing waits).
   */
  lead?: Pick<LeadPicture, 'hold' | 'release' | 'whenClear'>
  now?: () => number
}

export interface HomeState {
  loading: boolean
  primaryReady: boolean
  requestError: '' | Exclude<RequestStatus, 'loading'>
  banners: Record<string, unknown>[]
  albums: Record<string, unknown>[]
  playlists: Record<string, unknown>[]
  newalbums: Record<string, unknown>[]
  tracks: Record<string, unknown>[]
  artists: Record<string, unknown>[]
  videos: Record<string, unknown>[]
  secondaryLoading: boolean
  topmix: TopmixCard[]
  /**
   * The user the cards were last built for. When it no longer matches the current user, checkAge
   * reloads.
   */
  topmixUserId: string
  todayBadge: TodayBadge
  homeReadySent: boolean
  /** counts every primary request; failed banners retry when it moves */
  generation: number
}

type Rec = Record<string, unknown>
const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Anything but an array becomes an empty list and entries that are not objects are dropped, so the
 * lists in the state hold plain records whatever the server sent.
 */
const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRec) : [])
const isAbort = (error: unknown): boolean =>
  isRec(error) &&
  (error.name === 'CanceledError' || error.name === 'AbortError' || error.code === 'ERR_CANCELED')

export function createHomeLoader(deps: HomeLoaderDeps) {
  const now = deps.now ?? Date.now
  const state = reactive<HomeState>({
    loading: true,
    primaryReady: false,
    requestError: '',
    banners: [],
    albums: [],
    playlists: [],
    newalbums: [],
    tracks: [],
    artists: [],
    videos: [],
    secondaryLoading: false,
    topmix: emptyTopmix(),
    topmixUserId: '',
    todayBadge: todayBadgeOf(new Date(now())),
    homeReadySent: false,
    generation: 0,
  })
  // Raised by each request, by going offline and by dispose. A step that has waited compares its
  // own number with this one and leaves the state alone when they differ.
  let generation = 0
  let controller: AbortController | null = null
  // When the primary request behind the shown data was sent, or zero before the first success.
  let dataTime = 0
  let disposed = false

  // The flag is tested twice because it is set only inside the callback: two calls before the same
  // render would both pass the first test, and the second callback has to stop at the inner one.
  function sendHomeReady(): void {
    if (state.homeReadySent || disposed) return
    deps.afterRender(() => {
      if (state.homeReadySent || disposed) return
      state.homeReadySent = true
      deps.homeReady()
    })
  }

  // Rebuilds the cards from the stored previews and notes whose they are. Without a usable daily
  // date the badge keeps its present value.
  function updateTopmix(): void {
    state.topmixUserId = deps.userId()
    state.topmix = buildTopmix(deps.collectionPreview)
    const badge = badgeFromDailyDate(deps.collectionPreview('daily')?.date)
    if (badge) state.todayBadge = badge
  }

  // Ends in a delivery whichever way it goes: the tracks on success, an empty list when
  // superseded, refused or failed. The generation is tested on entry too, because the call may
  // have waited for the first banner in the meantime.
  async function requestSecondary(gen: number, signal: AbortSignal, deliver: Deliver): Promise<void> {
    if (gen !== generation) return deliver([])
    state.secondaryLoading = true
    try {
      const answer = await deps.get(
        '/music/index/secondary',
        { newalbums: 15, artists: 12, tracks: 15, videos: 12, pkg: deps.pkg() },
        { timeout: HOME_REQUEST_TIMEOUT, signal },
      )
      if (gen !== generation) return deliver([])
      state.secondaryLoading = false
      if (Number(answer?.code) !== 0 || !isRec(answer.data)) return deliver([])
      const data = answer.data
      state.newalbums = records(data.newalbums)
      const tracks = records(data.tracks).slice(0, 15)
      state.tracks = tracks
      deliver(tracks)
      state.artists = records(data.artists)
      state.videos = records(data.videos)
    } catch {
      deliver([])
      // With a newer generation the flag belongs to another request, which may have set it again.
      if (gen === generation) state.secondaryLoading = false
    }
  }

  async function request(options: { retryLaunch?: boolean } = {}): Promise<void> {
    // Claimed before anything is awaited. The finally block settles it with an empty list unless
    // the secondary request has taken it over.
    const deliver = deps.claimRecommendations()
    let handedOn = false
    const gen = ++generation
    state.generation = gen
    controller?.abort()
    const own = new AbortController()
    controller = own
    state.loading = true
    state.requestError = ''
    state.secondaryLoading = false
    try {
      if (!deps.online()) {
        state.requestError = 'offline'
        return
      }
      if (options.retryLaunch) {
        // A failed launch does not stop the load. The wait is long enough for another request or a
        // lost connection to take over, hence the test after it.
        await deps.launch().catch(() => undefined)
        if (gen !== generation || own.signal.aborted) return
      }
      const scope = deps.scope()
      // Taken before the call, so time spent waiting for the answer counts towards the age of the
      // data.
      const sentAt = now()
      let answer: HomeEnvelope
      try {
        answer = await deps.get(
          '/music/index/primary',
          { albums: 15, playlists: 15, toplist: 1, pkg: deps.pkg() },
          { timeout: HOME_REQUEST_TIMEOUT, signal: own.signal },
        )
      } catch (error) {
        // A cancelled or superseded request reports no error, because whatever replaced it has
        // already set the state.
        if (gen === generation && !isAbort(error) && !own.signal.aborted) {
          state.requestError = deps.online() ? 'failed' : 'offline'
        }
        return
      }
      // An answer for an account that is no longer current is dropped silently: requestError stays
      // empty and the shown lists stay.
      if (gen !== generation || deps.scope() !== scope) return
      if (Number(answer?.code) !== 0 || !isRec(answer.data)) {
        state.requestError = 'failed'
        return
      }
      const data = answer.data
      const banners = records(data.banners)
      // held before the render that gives the first banner its address, so nothing slips ahead of it
      if (typeof banners[0]?.banner === 'string' && banners[0].banner) deps.lead?.hold()
      else deps.lead?.release()
      state.banners = banners
      state.albums = records(data.albums)
      state.playlists = records(data.playlists)
      deps.rememberHomePreviews(data, { scope, observedAt: sentAt })
      dataTime = sentAt
      updateTopmix()
      state.primaryReady = true
      handedOn = true
      // its skeletons stand from now on, while it waits for the first banner
      state.secondaryLoading = true
      const secondary = () => void requestSecondary(gen, own.signal, deliver)
      if (deps.lead) deps.lead.whenClear(secondary)
      else secondary()
    } finally {
      // The early returns above pass through here as well. Only the current request may end the
      // loading state, or an outdated one would hide the progress of its successor.
      if (!handedOn) deliver([])
      if (gen === generation) {
        state.loading = false
        sendHomeReady()
        deps.afterRender(deps.layout)
      }
    }
  }

  /** Pull-to-refresh, the retry button and coming online: with a launch retry. */
  function refresh(): Promise<void> {
    return request({ retryLaunch: true })
  }

  /** On activation and when the page becomes visible again. */
  function checkAge(): void {
    // Without data there is no age to judge, and a load already running will bring fresh data
    // anyway.
    if (!state.primaryReady || state.loading) return
    if (now() - dataTime >= HOME_MAX_AGE || state.topmixUserId !== deps.userId()) void request()
    else updateTopmix()
  }

  // Going offline outdates the running requests but keeps the shown lists. Coming back reloads
  // only after an error or when the page never became ready.
  function onNetwork(online: boolean): void {
    if (!online) {
      generation++
      controller?.abort()
      state.loading = false
      state.secondaryLoading = false
      state.requestError = 'offline'
      // Needed here because the aborted request finds its generation outdated and skips its own
      // call.
      sendHomeReady()
    } else if (state.requestError || !state.primaryReady) {
      void refresh()
    }
  }

  function dispose(): void {
    disposed = true
    // Has to come before the release below, which can run the waiting secondary callback at once;
    // that callback must already find itself outdated.
    generation++
    controller?.abort()
    deps.lead?.release()
  }

  return { state, request, refresh, checkAge, onNetwork, updateTopmix, dispose }
}

export type HomeLoader = ReturnType<typeof createHomeLoader>
