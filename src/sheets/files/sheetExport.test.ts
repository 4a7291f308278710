import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetStandIns, useStandIns } from '@/platform/testing'
import { browser, files, getPlatform, nativeHttp, share } from '@/platform'
import type { ToastHandle } from '@/core/feedback'
import { createSheetExport } from './sheetExport'

afterEach(() => resetStandIns())

/**
 * Builds one exporter for the given platform. fetchImpl matters for the web only, since the phone
 * branch reads through nativeHttp.
 */
function setup(os: 'web' | 'android', fetchImpl?: typeof fetch) {
  const s = useStandIns({ os })
  const texts: string[] = []
  const clicks: Array<{ href: string; download: string; target: string }> = []
  const doc = {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        target: '',
        rel: '',
        style: {} as Record<string, string>,
        // Copies the link's values at the moment of the click, so later changes to the link can't
        // alter the record.
        click: () => clicks.push({ href: link.href, download: link.download, target: link.target }),
        remove: () => {},
      }
      return link
    },
    body: { appendChild: () => {} },
  } as unknown as Document
  const timers: Array<() => void> = []
  const revoked: string[] = []
  const handle: ToastHandle = { id: 1 }
  const exporter = createSheetExport({
    platform: getPlatform,
    nativeHttp,
    files,
    share,
    browser,
    feedback: {
      // Toast texts, progress and closing go into one list, which lets a test check their order.
      loading: (text) => (texts.push(text), handle),
      setToastMessage: (_h, text) => (texts.push(text), true),
      closeToast: () => (texts.push('[closed]'), true),
      toast: (text) => texts.push(text),
    },
    log: vi.fn(),
    fetch: fetchImpl,
    // A fixed clock makes the cache folders predictable: 1000-0 and 1000-1.
    now: () => 1000,
    document: doc,
    // Callbacks are kept instead of timed, so a test decides when the object address is revoked.
    setTimer: (fn) => timers.push(fn),
    createObjectURL: () => 'blob:sheet-1',
    revokeObjectURL: (url) => revoked.push(url),
  })
  return { s, exporter, texts, clicks, timers, revoked }
}

const sheet = { name: '奇异恩典', number: 12 }
/**
 * Name and type are empty, so the .pdf and .png endings expected below can come only from the
 * addresses.
 */
const files2 = [
  { file: 'https://cdn.test/gone.pdf', name: '', mimeType: '' },
  { file: 'https://cdn.test/b.png', name: '', mimeType: '' },
]

describe('exporting sheet files', () => {
  // The 403 makes the first file fall back to a link on its own address, while the second goes
  // through an object address.
  it('web: a file that cannot be read downloads directly in a new tab and the rest still export', async () => {
    const fetchImpl = vi.fn(async (url: string) =>
      url.includes('gone') ? new Response('', { status: 403 }) : new Response(new Uint8Array([1, 2])),
    ) as unknown as typeof fetch
    const { exporter, texts, clicks, timers, revoked } = setup('web', fetchImpl)
    await exporter.exportSheetFiles(files2, sheet)
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://cdn.test/b.png',
      expect.objectContaining({ credentials: 'include' }),
    )
    expect(clicks).toEqual([
      { href: 'https://cdn.test/gone.pdf', download: '第12首-奇异恩典_1.pdf', target: '_blank' },
      { href: 'blob:sheet-1', download: '第12首-奇异恩典_2.png', target: '' },
    ])
    // There is no "1/2" because the fallback skips the progress message; the closing comes before
    // the final toast.
    expect(texts).toEqual(['下载中…', '准备文件 2/2…', '[closed]', '已开始下载歌谱'])
    // Only the object address is revoked; the direct link has none to release.
    timers.forEach((fn) => fn())
    expect(revoked).toEqual(['blob:sheet-1'])
  })

  it('phone: writes each file into the cache and hands them to the share sheet', async () => {
    const { s, exporter, texts } = setup('android')
    // The two answers take different branches of fetchSheetBytes: a data address as text, then a
    // Blob.
    s.nativeHttp.queueResponse({ data: 'data:application/pdf;base64,AAEC' })
    s.nativeHttp.queueResponse({ data: new Blob([new Uint8Array([1, 2])]) })
    await exporter.exportSheetFiles(files2, sheet, { share: true })
    expect(texts).toEqual(['准备文件…', '准备文件 1/2…', '准备文件 2/2…', '[closed]'])
    // One share call carries both files, in the order of the list. The names are percent-encoded
    // because they are compared inside file addresses.
    expect(s.share.shared).toEqual([
      expect.objectContaining({
        title: '分享歌谱',
        text: '奇异恩典',
        files: [
          expect.stringContaining(`sheet-export/1000-0/${encodeURIComponent('第12首-奇异恩典_1.pdf')}`),
          expect.stringContaining(`sheet-export/1000-1/${encodeURIComponent('第12首-奇异恩典_2.png')}`),
        ],
      }),
    ])
  })

  // Unlike the web, the phone has no direct download to fall back on, so the first failure ends
  // the export; finally still closes the toast.
  it('phone: a failed fetch rejects the export and closes the toast', async () => {
    const { s, exporter, texts } = setup('android')
    s.nativeHttp.queueResponse({ status: 404, data: '' })
    await expect(exporter.exportSheetFiles(files2, sheet)).rejects.toThrow('歌谱下载失败: HTTP 404')
    expect(texts.at(-1)).toBe('[closed]')
  })

  // Script, file and intent addresses fail the address check before any service is called: opening
  // turns that into a toast, fetching rejects.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    'never opens or fetches %s',
    async (address) => {
      const { s, exporter, texts } = setup('android')
      await exporter.openSheetInBrowser(address)
      expect(s.browser.opened).toEqual([])
      expect(texts).toEqual(['无法打开浏览器，请重试'])
      await expect(exporter.fetchSheetBytes(address)).rejects.toThrow()
    },
  )
})
