// `v-lazy` on an image element: the picture loads when the image comes near the screen, a placeholder shows
// meanwhile and an error picture when loading fails; `<LazyComponent>` draws its content once it comes near
// the screen. Ours rather than the kit's: a few lines, no scroll listeners, nothing running before the first
// image asks.
import { defineComponent, h, ref, watch, type App, type Directive, type DirectiveBinding } from 'vue'
import { leadPicture, type LeadPicture } from '@/core/leadPicture'
import { useNearScreen } from '@/core/widgets/useNearScreen'

export interface LazyImageOptions {
  /** shown until the picture has loaded */
  loading: string
  /** shown when the picture fails */
  error: string
}

export type LazyImageValue = string | { src?: string; loading?: string; error?: string } | null | undefined

/** 1 x 1 transparent image */
export const LAZY_PLACEHOLDER =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** start loading this far before the image scrolls into view */
const NEAR = '200px'

interface LazyState {
  src: string
  error: string
  shown: boolean
  /** cancels the wait for the first screen's lead picture */
  waiting?: () => void
}

const states = new WeakMap<HTMLImageElement, LazyState>()

function read(
  value: LazyImageValue,
  options: LazyImageOptions,
): { src: string; loading: string; error: string } {
  const record = typeof value === 'object' && value !== null ? value : { src: value ?? '' }
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)
  return {
    src: text(record.src, ''),
    loading: text(record.loading, options.loading),
    error: text(record.error, options.error),
  }
}

export function createLazyImageDirective(
  options: LazyImageOptions,
  Observer: typeof IntersectionObserver | null = globalThis.IntersectionObserver ?? null,
  lead: Pick<LeadPicture, 'whenClear'> = leadPicture,
): Directive<HTMLImageElement, LazyImageValue> {
  let observer: IntersectionObserver | null = null
  const show = (el: HTMLImageElement) => {
    const state = states.get(el)
    if (!state || state.shown || state.waiting) return
    observer?.unobserve(el)
    // near the screen, it still lets the first screen's lead picture go first
    const cancel = lead.whenClear(() => {
      state.waiting = undefined
      if (states.get(el) !== state) return
      state.shown = true
      if (state.src) el.src = state.src
      else el.src = state.error
    })
    if (!state.shown) state.waiting = cancel
  }
  const stopWaiting = (el: HTMLImageElement) => {
    states.get(el)?.waiting?.()
  }
  const watch = (el: HTMLImageElement) => {
    if (!Observer) return show(el)
    observer ??= new Observer(
      (records) => {
        for (const record of records) if (record.isIntersecting) show(record.target as HTMLImageElement)
      },
      { rootMargin: NEAR },
    )
    observer.observe(el)
  }
  const onError = (event: Event) => {
    const el = event.target as HTMLImageElement
    const state = states.get(el)
    // the error picture itself failing must not loop
    if (state?.shown && el.getAttribute('src') !== state.error) el.src = state.error
  }
  const start = (el: HTMLImageElement, binding: DirectiveBinding<LazyImageValue>) => {
    const { src, loading, error } = read(binding.value, options)
    states.set(el, { src, error, shown: false })
    el.src = loading
    watch(el)
  }
  return {
    mounted(el, binding) {
      el.addEventListener('error', onError)
      start(el, binding)
    },
    updated(el, binding) {
      if (read(binding.value, options).src === states.get(el)?.src) return
      observer?.unobserve(el)
      stopWaiting(el)
      start(el, binding)
    },
    unmounted(el) {
      observer?.unobserve(el)
      stopWaiting(el)
      el.removeEventListener('error', onError)
      states.delete(el)
    },
  }
}

/** Draws its default slot once its box comes near the screen (at once where that can't be watched). */
export function createLazyComponent(
  Observer: typeof IntersectionObserver | null = globalThis.IntersectionObserver ?? null,
) {
  return defineComponent({
    name: 'LazyComponent',
    props: { tag: { type: String, default: 'div' } },
    emits: ['show'],
    setup(props, { slots, emit }) {
      const root = ref<HTMLElement | null>(null)
      const shown = useNearScreen(root, NEAR, Observer)
      watch(shown, (near) => near && emit('show'))
      return () => h(props.tag, { ref: root }, shown.value ? slots.default?.() : undefined)
    },
  })
}

export function installLazyImages(app: App, options: LazyImageOptions): void {
  app.directive('lazy', createLazyImageDirective(options))
  app.component('LazyComponent', createLazyComponent())
}
