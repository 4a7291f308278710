// The track comment page's life in the page stack: its own id, the hand-over preview, the track
// request, the total in the title, the back action that closes the input first, and the revival of a
// kept page that the history returns to.
import {
  computed,
  nextTick,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  ref,
  shallowRef,
  watch,
} from 'vue'
import { onBeforeRouteLeave, onBeforeRouteUpdate, useRoute, useRouter } from 'vue-router'
import { pathSegment } from '@/core/apiPath'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import {
  artistLine,
  commentCountOf,
  coverOf,
  pageTitle,
  previewFor,
  shownTotal,
  type CommentPageTrack,
  type TrackPreviewHandOver,
} from './trackCommentPage'

export const ROUTE_NAME = 'TrackComment'

export interface CommentsHandle {
  hasOpenInput(): boolean
  closeInput(): void
}

const routeId = (value: unknown): string =>
  Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')

export function useTrackCommentPage(comments: () => CommentsHandle | null) {
  const route = useRoute()
  const router = useRouter()
  const id = ref(routeId(route.params.id))
  const preview = shallowRef<TrackPreviewHandOver | null>(null)
  const track = ref<CommentPageTrack>({})
  const commentsCount = ref(0)
  const alive = ref(true)
  const active = ref(true)

  function takePreview(): void {
    preview.value = previewFor(window.history.state, id.value, Date.now())
    track.value = preview.value ? { ...preview.value.track } : {}
  }
  takePreview()

  const onOwnRoute = () => route.name === ROUTE_NAME

  async function requestTrack(target = id.value): Promise<void> {
    if (!alive.value || !onOwnRoute() || !target) return
    try {
      const response = await http.get('/music/track/home/' + pathSegment(target))
      // an answer for a page that was left, or for the id it had before, is not ours any more
      if (!alive.value || !onOwnRoute() || routeId(route.params.id) !== target || id.value !== target) return
      const body: unknown = response.data
      if (!isRecord(body) || body.code !== 0) return
      const data = isRecord(body.data) ? body.data : {}
      track.value = isRecord(data.track) ? (data.track as CommentPageTrack) : {}
      commentsCount.value = commentCountOf(track.value)
    } catch {
      // the page keeps what it shows; the comments work all the same
    }
  }

  function syncCommentCount(n: unknown): void {
    const count = Number(n)
    commentsCount.value = Number.isFinite(count) ? count : 0
    track.value = { ...track.value, count: { ...(track.value.count ?? {}), comments: commentsCount.value } }
  }

  function closeOpenInput(): boolean {
    const handle = comments()
    if (!handle?.hasOpenInput()) return false
    handle.closeInput()
    return true
  }

  function goBack(): void {
    if (closeOpenInput()) return
    const state: unknown = window.history.state
    const back = isRecord(state) ? state.back : null
    if (typeof back === 'string' && back) router.back()
    else void router.push('/music')
  }

  onMounted(() => {
    alive.value = true
    void requestTrack()
  })
  // a page kept in the stack and shown again by the history comes back to life
  onActivated(() => {
    active.value = true
    if (alive.value) return
    alive.value = true
    void requestTrack()
  })
  onDeactivated(() => (active.value = false))
  onBeforeRouteLeave(() => {
    if (closeOpenInput()) return false
    alive.value = false
    return true
  })
  onBeforeRouteUpdate(() => (closeOpenInput() ? false : true))
  onBeforeUnmount(() => (alive.value = false))

  watch(
    () => route.params.id,
    (next) => {
      // a kept page sees the routes of the pages above it: only the page on screen follows its route
      void nextTick(() => {
        const nextId = routeId(next)
        if (!active.value || !alive.value || !onOwnRoute() || !nextId || nextId === id.value) return
        id.value = nextId
        takePreview()
        commentsCount.value = 0
        void requestTrack(nextId)
      })
    },
    { flush: 'post' },
  )

  const total = computed(() => shownTotal(commentsCount.value, track.value))
  return {
    id,
    track,
    commentsCount,
    total,
    title: computed(() => pageTitle(total.value)),
    name: computed(() => (typeof track.value.name === 'string' ? track.value.name : '')),
    artist: computed(() => artistLine(track.value)),
    cover: computed(() => coverOf(track.value, preview.value)),
    enabled: computed(() => alive.value && active.value && onOwnRoute()),
    syncCommentCount,
    goBack,
    requestTrack,
  }
}
