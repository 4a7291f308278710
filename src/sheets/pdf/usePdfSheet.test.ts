/*
 * Mounts usePdfSheet in a small host component with a fake renderer and follows one sheet from
 * load to unmount. The fake document has three pages and records every cleanup and destroy, while
 * the stubbed URL functions record what is revoked. Together these show that whatever a load
 * creates is released again, and that a load stopped halfway changes nothing and reports nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

const destroyed: string[] = []
const cleaned: number[] = []
/**
 * Read when a page is rendered, so a test has to set it before mounting.
 */
let failRender = false

vi.mock('./pdfRenderer', () => ({
  pageScale: (w: number, h: number) => Math.min(3, 2000 / w, 2800 / h),
  loadPdfRenderer: async () => ({}),
  openPdf: () => ({
    promise: Promise.resolve({
      numPages: 3,
      getPage: async (n: number) => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
        render: () => ({
          promise: failRender ? Promise.reject(new Error('broken page')) : Promise.resolve(),
          cancel: () => {},
        }),
        cleanup: () => cleaned.push(n),
      }),
    }),
    destroy: async () => void destroyed.push('doc'),
  }),
}))

import { usePdfSheet } from './usePdfSheet'

/**
 * Never reset, so each page image gets a URL of its own and an old one cannot be mistaken for a
 * new one.
 */
let serial = 0
const revoked: string[] = []

beforeEach(() => {
  destroyed.length = 0
  cleaned.length = 0
  revoked.length = 0
  failRender = false
  // Without an observer the composable falls back to the first page alone, so each load renders
  // exactly one image.
  vi.stubGlobal('IntersectionObserver', undefined)
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
  URL.createObjectURL = () => `blob:page-${++serial}`
  URL.revokeObjectURL = (url: string) => void revoked.push(url)
  // Answers at once with a small blob, so no real image encoding is needed.
  HTMLCanvasElement.prototype.toBlob = function (cb: (b: Blob | null) => void) {
    cb(new Blob(['png']))
  }
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Collects every page list and failure in order; the api is set during setup, so it is ready once
 * mount returns.
 */
function harness(
  fetchBytes: (address: string, options: { signal: AbortSignal }) => Promise<Uint8Array> = vi.fn(
    async () => new Uint8Array([1]),
  ),
) {
  const pages: string[][] = []
  const failures: unknown[] = []
  let api!: ReturnType<typeof usePdfSheet>
  const Host = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      api = usePdfSheet(root, {
        address: () => 'https://f.test/a.pdf',
        fetchBytes,
        onPages: (urls) => pages.push(urls),
        onFailure: (error) => failures.push(error),
      })
      return () => h('div', { ref: root })
    },
  })
  const wrapper = mount(Host)
  return { wrapper, pages, failures, api: () => api, fetchBytes }
}

describe('usePdfSheet', () => {
  it('renders the first page, releases the canvas and page, and revokes every URL on unmount', async () => {
    const s = harness()
    await vi.waitFor(() => expect(s.api().slots.value[0]?.url).toBeTruthy())
    expect(s.api().pageCount.value).toBe(3)
    expect(s.api().loading.value).toBe(false)
    // All three slots take the ratio of page 1, 100 by 140, so pages not yet rendered already have
    // their size.
    expect(s.api().slots.value.map((slot) => slot.ratio)).toEqual([100 / 140, 100 / 140, 100 / 140])
    expect(cleaned).toContain(1)
    const url = s.api().slots.value[0].url!
    expect(s.pages.at(-1)).toEqual([url])
    s.wrapper.unmount()
    expect(revoked).toEqual([url])
    expect(destroyed).toEqual(['doc'])
    expect(s.pages.at(-1)).toEqual([])
  })

  it('a new load starts over: old URLs revoked, an empty list first', async () => {
    const s = harness()
    await vi.waitFor(() => expect(s.api().slots.value[0]?.url).toBeTruthy())
    const first = s.api().slots.value[0].url!
    const again = s.api().load()
    // Checked before the load is awaited, because the reset runs synchronously at its start.
    expect(revoked).toEqual([first])
    expect(s.pages.at(-1)).toEqual([])
    await again
    await vi.waitFor(() => expect(s.api().slots.value[0]?.url).toBeTruthy())
    expect(s.api().slots.value[0].url).not.toBe(first)
    s.wrapper.unmount()
  })

  it('a render that fails shows the failure once; a load stopped by unmount says nothing', async () => {
    failRender = true
    const s = harness()
    await vi.waitFor(() => expect(s.api().failed.value).toBe(true))
    // A failed render ends the page loop and is not tried again, so one report is expected.
    expect(s.failures).toHaveLength(1)
    s.wrapper.unmount()

    // Holds the file back so that the unmount falls in the middle of the load. The bytes then
    // arrive at an aborted signal and are dropped.
    let release!: () => void
    const held = harness(
      vi.fn(() => new Promise<Uint8Array>((r) => (release = () => r(new Uint8Array([1]))))),
    )
    await nextTick()
    held.wrapper.unmount()
    release()
    // Gives the released load time to run on; otherwise the empty failure list would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 10))
    expect(held.failures).toEqual([])
    expect(held.api().slots.value).toEqual([])
  })
})
