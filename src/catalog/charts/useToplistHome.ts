// Wires a chart page to the collection request, the previews, the bus and the page stack.
import { nextTick, onActivated, onBeforeUnmount, onDeactivated, watch } from 'vue'
import { useRoute } from 'vue-router'
import { bus } from '@/core/bus'
import { cacheScope, requestCollection } from '@/core/cache'
import { useCollectionArtwork } from '@/core/detail'
import { toast } from '@/core/feedback'
import { collectionPreviewKey, coverFromPreview, getEntityPreview, putEntityPreview } from '@/core/previews'
import { useAppStore } from '@/core/store'
import { useStatusBarColor } from '@/core/widgets'
import { createChartPage } from './chartPage'

/**
 * A route parameter can be an array or absent; both count as no kind.
 */
const kindOf = (value: unknown) => (typeof value === 'string' ? value : '')

export function useToplistHome() {
  const route = useRoute()
  const store = useAppStore()
  const scope = () => cacheScope(store)
  // The page logic gets its outside effects through these functions, so requests, previews, toasts
  // and playback are reached from here and not from the page itself.
  const page = createChartPage(kindOf(route.params.type), {
    requestCollection: (kind, options) => requestCollection(kind, options),
    previewCover: (cover, key) => coverFromPreview(cover, getEntityPreview(key)),
    previewKey: (kind, period, now) => collectionPreviewKey('toplist:' + kind, { period, now }),
    toast: (text) => toast(text),
    play: (request) => bus.emit('play', request),
  })
  let active = false
  page.reset(kindOf(route.params.type))

  const artwork = useCollectionArtwork(page.previewKey, () => page.state.heroCover || undefined, {
    cacheScope: scope,
  })
  useStatusBarColor('dark')

  // a picked period remembers its hero, so coming back to it shows the picture at once
  function onHeroLoad(event: Event): void {
    artwork.onLoad(event)
    // The preview is stored under the picked period, so there is nothing to file it under while
    // none is picked.
    if (!page.state.period) return
    // currentTarget is null once the event has finished dispatching, in which case the target
    // stands in.
    const target = event.currentTarget ?? event.target
    putEntityPreview(
      collectionPreviewKey('toplist:' + page.state.type, { period: page.state.period }),
      artwork.cover.value,
      target instanceof Element ? target : undefined,
    )
  }

  const onVisibility = () => {
    // The document reports visibility even while this page is kept alive in the background, so
    // `active` limits the call to the page on show.
    if (document.visibilityState === 'visible' && active) page.visible()
  }
  document.addEventListener('visibilitychange', onVisibility)

  watch(
    () => route.params.type,
    () =>
      void nextTick(() => {
        // This runs after the tick, when leaving the page has already cleared `active`. An empty
        // type is compared as 'day', so moving between the two spellings of the day chart does not
        // reset it.
        const kind = kindOf(route.params.type) || 'day'
        if (active && route.name === 'ToplistHome' && kind !== page.state.type) page.reset(kind)
      }),
  )

  // The first activation follows setup, where reset() has already run, so activate() is kept for
  // later returns to the kept-alive page.
  let first = true
  onActivated(() => {
    active = true
    if (first) first = false
    else page.activate()
  })
  onDeactivated(() => {
    active = false
  })
  // The listener sits on the document and would outlive the component, holding on to the page, if
  // it were not removed here.
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    page.dispose()
  })

  return { page, artwork, onHeroLoad }
}
