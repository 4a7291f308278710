/*
 * Checks the feedback helpers against a mocked kit: which kit function a call reaches, with which
 * options, and what the module believes is on screen. A toast call returns a handle, and closing
 * or changing text by handle must work only until another toast takes its place. Notices and
 * dialogs load their kit on demand, so their tests wait for a promise or poll for the call.
 */
import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showNotify,
  showSuccessToast,
  showToast,
} from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  alert,
  closeToastHandle,
  confirm,
  currentToast,
  loading,
  notify,
  notifyFail,
  notifyOK,
  setToastMessage,
  toast,
  toastFail,
  unloading,
} from './feedback'

// Vitest hoists this above the imports, so the helpers and the assertions share the same mocked
// functions.
vi.mock('vant', () => import('../../tests/unit/vantFeedbackMock'))

beforeEach(() => {
  // Forgets the toast of the test before. This itself calls the kit's `closeToast`, so the mocks
  // are cleared after it, or the counts below would start at one.
  unloading()
  vi.clearAllMocks()
})

describe('toasts', () => {
  it('the loading toast blocks taps without a time limit', () => {
    loading('保存中…')
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '保存中…', duration: 0, forbidClick: true }),
    )
    loading()
    expect(showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '' }))
  })

  it('closes by handle only while that toast is still on screen', () => {
    const first = loading()
    expect(closeToastHandle(first)).toBe(true)
    expect(closeToast).toHaveBeenCalledTimes(1)

    const second = loading()
    // The failure toast replaces `second` on screen, so its handle is stale and the count of
    // closes stays at one.
    toastFail('下载失败')
    expect(closeToastHandle(second)).toBe(false)
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(closeToastHandle(null)).toBe(false)
  })

  it('changes a progress text in place only while that toast is on screen', () => {
    // Returned as the kit's live toast, this object is what `setToastMessage` writes to, so the
    // text can be read back from it.
    const live = { message: '下载中...' }
    vi.mocked(showLoadingToast).mockReturnValueOnce(live as never)
    const own = loading('下载中...')
    expect(setToastMessage(own, '已完成 40%')).toBe(true)
    expect(live.message).toBe('已完成 40%')
    toastFail('下载失败')
    expect(setToastMessage(own, '已完成 80%')).toBe(false)
    expect(live.message).toBe('已完成 40%')
  })

  it('counts every toast shown or changed on the document, the same text again included', () => {
    const count = () => Number(document.documentElement.dataset.toasts)
    const own = loading('下载中...')
    // Taken after the loading toast, which has counted itself already. The two equal texts add
    // two; the last change goes through a stale handle, is refused and adds nothing.
    const start = count()
    toast('已复制')
    toast('已复制')
    expect(count()).toBe(start + 2)
    setToastMessage(own, '已完成 40%')
    expect(count()).toBe(start + 2)
  })

  it('forgets a toast the kit closed by itself', () => {
    const handle = toast('已复制')
    // The module wraps `onClose` in its own function; calling it plays the kit closing the toast
    // when its time is up.
    const options = vi.mocked(showToast).mock.calls[0][0] as { onClose: () => void }
    options.onClose()
    expect(currentToast()).toBeNull()
    expect(closeToastHandle(handle)).toBe(false)
  })

  it('unloading closes whichever toast shows', () => {
    toast('x')
    unloading()
    expect(closeToast).toHaveBeenCalledTimes(1)
    expect(currentToast()).toBeNull()
  })

  // A code is compared as a number, so 3 and "3" both fail, and a missing code counts as 0, a
  // success. A record without `text` goes to the kit as its own options.
  it.each<[Parameters<typeof toast>[0], unknown, string]>([
    ['已复制', showToast, '已复制'],
    [{ text: '失败了', code: 3 }, showFailToast, '失败了'],
    [{ text: '失败了', code: '3' }, showFailToast, '失败了'],
    [{ text: '成功', code: 0 }, showSuccessToast, '成功'],
    [{ text: '成功' }, showSuccessToast, '成功'],
    [{ message: '自定', position: 'top' }, showToast, '自定'],
  ])('toast(%j) goes to the right kind', (value, kind, message) => {
    toast(value)
    expect(kind).toHaveBeenCalledWith(expect.objectContaining({ message }))
  })
})

describe('notices and dialogs', () => {
  it.each<[(text: string) => void, string]>([
    [notify, 'primary'],
    [notifyOK, 'success'],
    [notifyFail, 'danger'],
  ])('%o uses the %s style', async (fn, type) => {
    fn('消息')
    // the notice's chunk comes on first use, slow when the machine is busy
    await vi.waitFor(() => expect(showNotify).toHaveBeenCalledWith({ type, message: '消息' }), {
      timeout: 10_000,
    })
  })

  it('alert is titled 提示 and runs its follow-up when closed', async () => {
    const then = vi.fn()
    await alert('请先登录', then)
    expect(showDialog).toHaveBeenCalledWith({ title: '提示', message: '请先登录' })
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('confirm is titled 确认 and runs the matching callback', async () => {
    const yes = vi.fn()
    const no = vi.fn()
    await expect(confirm('确定退出登录？', yes, no)).resolves.toBe(true)
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '确认', message: '确定退出登录？' })
    // The kit rejects when the user cancels; `confirm` turns that into false, so callers need no
    // catch.
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    await expect(confirm('确定删除？', yes, no)).resolves.toBe(false)
    expect(yes).toHaveBeenCalledTimes(1)
    expect(no).toHaveBeenCalledTimes(1)
    // Both callbacks are optional, and a cancel still resolves.
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    await expect(confirm('没有回调？')).resolves.toBe(false)
  })
})
