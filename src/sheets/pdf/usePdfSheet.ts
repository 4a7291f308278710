// One PDF sheet on screen: the document opens once, its pages render to images only as they come near
// the view, and images of pages far from it are let go again, so memory follows the screen, not the
// page count. Every load checks its abort signal between steps; only the newest load touches the state.
import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import {
  loadPdfRenderer,
  openPdf,
  pageScale,
  type PdfDocument,
  type PdfLoadingTask,
  type PdfRenderTask,
} from './pdfRenderer'

export interface PdfPageSlot {
  /** 1-based */
  number: number
  /** object URL of the page image while it is held */
  url: string | null
  /** width / height */
  ratio: number
}

export interface PdfSheetOptions {
  address: () => string
  fetchBytes: (address: string, options: { signal: AbortSignal }) => Promise<Uint8Array>
  /** the current list of held page images, in page order */
  onPages: (urls: string[]) => void
  onFailure: (error: unknown) => void
  /** pages kept on either side of the ones near the view */
  keep?: number
  /** how far below and above the view a page counts as near */
  rootMargin?: string
}

const A4 = 595 / 842

function aborted(signal: AbortSignal): boolean {
  return signal.aborted
}

export function usePdfSheet(root: Ref<HTMLElement | null>, options: PdfSheetOptions) {
  const keep = options.keep ?? 2
  const slots = shallowRef<PdfPageSlot[]>([])
  const loading = ref(true)
  const failed = ref(false)
  const pageCount = ref(0)
  const rendered = ref(0)

  let controller: AbortController | null = null
  let loadingTask: PdfLoadingTask | null = null
  let doc: PdfDocument | null = null
  let renderTask: PdfRenderTask | null = null
  let observer: IntersectionObserver | null = null
  const near = new Set<number>()
  let pumping = false

  function emitPages(): void {
    options.onPages(slots.value.flatMap((slot) => (slot.url ? [slot.url] : [])))
  }

  function setSlot(number: number, patch: Partial<PdfPageSlot>): void {
    slots.value = slots.value.map((slot) => (slot.number === number ? { ...slot, ...patch } : slot))
  }

  function revokeAll(): void {
    for (const slot of slots.value) if (slot.url) URL.revokeObjectURL(slot.url)
  }

  function reset(): void {
    controller?.abort()
    controller = null
    renderTask?.cancel()
    renderTask = null
    const task = loadingTask
    loadingTask = null
    doc = null
    if (task) void task.destroy().catch(() => {})
    observer?.disconnect()
    observer = null
    near.clear()
    revokeAll()
    slots.value = []
    rendered.value = 0
    options.onPages([])
  }

  async function renderPage(number: number, signal: AbortSignal): Promise<void> {
    if (!doc || aborted(signal)) return
    const page = await doc.getPage(number)
    let canvas: HTMLCanvasElement | null = null
    try {
      if (aborted(signal)) return
      const natural = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: pageScale(natural.width, natural.height) })
      canvas = document.createElement('canvas')
      canvas.width = Math.ceil(viewport.width)
      canvas.height = Math.ceil(viewport.height)
      if (aborted(signal)) return
      renderTask = page.render({ canvas, viewport, background: '#fff' })
      await renderTask.promise
      const blob = await new Promise<Blob | null>((resolve) => canvas!.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('PDF 页面转换失败')
      if (aborted(signal)) return
      setSlot(number, { url: URL.createObjectURL(blob), ratio: natural.width / natural.height })
      rendered.value += 1
      emitPages()
    } finally {
      renderTask = null
      if (canvas) {
        canvas.width = 0
        canvas.height = 0
      }
      page.cleanup()
    }
  }

  /** Pages far from every near page are let go; their slot keeps its size. */
  function releaseFar(): void {
    if (near.size === 0) return
    const low = Math.min(...near) - keep
    const high = Math.max(...near) + keep
    let changed = false
    const next = slots.value.map((slot) => {
      if (!slot.url || (slot.number >= low && slot.number <= high)) return slot
      URL.revokeObjectURL(slot.url)
      changed = true
      return { ...slot, url: null }
    })
    if (changed) {
      slots.value = next
      emitPages()
    }
  }

  function nextWanted(): number | null {
    const wanted = [...near].filter((n) => !slots.value[n - 1]?.url).sort((a, b) => a - b)
    return wanted[0] ?? null
  }

  async function pump(signal: AbortSignal): Promise<void> {
    if (pumping) return
    pumping = true
    try {
      for (let number = nextWanted(); number !== null && !aborted(signal); number = nextWanted()) {
        await renderPage(number, signal)
        if (loading.value && !aborted(signal)) loading.value = false
      }
      if (!aborted(signal)) releaseFar()
    } catch (error) {
      if (!aborted(signal)) {
        failed.value = true
        loading.value = false
        options.onFailure(error)
      }
    } finally {
      pumping = false
    }
    // pages that came near while the last one rendered
    if (!aborted(signal) && !failed.value && nextWanted() !== null) void pump(signal)
  }

  function watchPages(signal: AbortSignal): void {
    const el = root.value
    if (!el || typeof IntersectionObserver === 'undefined') {
      // nothing to watch with: the first page alone
      near.add(1)
      void pump(signal)
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const number = Number((entry.target as HTMLElement).dataset.page)
          if (!number) continue
          if (entry.isIntersecting) near.add(number)
          else near.delete(number)
        }
        if (aborted(signal)) return
        void pump(signal)
        if (!pumping) releaseFar()
      },
      { rootMargin: options.rootMargin ?? '100% 0px' },
    )
    for (const slot of el.querySelectorAll<HTMLElement>('[data-page]')) observer.observe(slot)
  }

  async function load(): Promise<void> {
    reset()
    const own = new AbortController()
    controller = own
    const signal = own.signal
    loading.value = true
    failed.value = false
    pageCount.value = 0
    let task: PdfLoadingTask | null = null
    try {
      // the renderer and the file come at once: neither needs the other until the document opens
      const renderer = loadPdfRenderer()
      const file = options.fetchBytes(options.address(), { signal })
      file.catch(() => {})
      const pdfjs = await renderer
      if (aborted(signal)) return
      const bytes = await file
      if (aborted(signal)) return
      task = openPdf(pdfjs, bytes)
      loadingTask = task
      const opened = await task.promise
      if (aborted(signal)) return
      doc = opened
      pageCount.value = opened.numPages
      const first = await opened.getPage(1)
      const view = first.getViewport({ scale: 1 })
      const ratio = view.width > 0 && view.height > 0 ? view.width / view.height : A4
      if (aborted(signal)) return
      slots.value = Array.from({ length: opened.numPages }, (_, i) => ({ number: i + 1, url: null, ratio }))
      // the slots are in the page now: watch them
      await Promise.resolve()
      requestAnimationFrame(() => {
        if (!aborted(signal)) watchPages(signal)
      })
    } catch (error) {
      if (aborted(signal)) return
      failed.value = true
      loading.value = false
      options.onFailure(error)
      if (task) void task.destroy().catch(() => {})
      if (loadingTask === task) loadingTask = null
    }
  }

  onMounted(() => void load())
  onBeforeUnmount(reset)

  return { slots, loading, failed, pageCount, rendered, load }
}
