/*
 * Asks the server for the details of a shared item, then offers them through an option sheet, the
 * system share or the clipboard. share() fills info, sharedId and shownType, which the other
 * actions read: without a loaded share, copyLink(), systemShare() and openCard() return at once. A
 * request counter lets only the newest share() write those refs. Failed requests, clipboard writes
 * and system shares are logged and not thrown to the caller. Every useShare() call has its own
 * refs and counter.
 */
import { ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useRouter } from 'vue-router'
import { bus } from '@/core/bus'
import { http, isRequestFailure } from '@/core/http'
import { toast, toastFail, toastOK } from '@/core/feedback'
import { describeFailure, logError } from '@/core/errors'
import { stripTags } from '@/core/markupText'
import { pathSegment } from '@/core/apiPath'
import { clipboard, isNativePlatform, share as systemShareSheet } from '@/platform'
import { CARD_KINDS, isShareKind, parseShareInfo, sharePath, shareText, type ShareInfo } from './shareInfo'

export type ShareAction = 'system' | 'card' | 'copy'

export interface ShareOption {
  name: string
  icon: string
  action: ShareAction
}

export type ShareId = string | number

export interface ShareDefaults {
  type?: MaybeRefOrGetter<string | undefined>
  id?: MaybeRefOrGetter<ShareId | undefined>
}

function sheetOptions(): ShareOption[] {
  return [
    { name: '微信', icon: 'wechat', action: 'system' },
    { name: '诗歌卡片', icon: 'poster', action: 'card' },
    { name: '复制链接', icon: 'link', action: 'copy' },
    { name: '更多', icon: 'weapp-nav', action: 'system' },
  ]
}

/**
 * True only for a request failure whose response body holds a non-empty string text. A missing
 * response or { text: '' } gives false, and share() then shows its own toast.
 */
function answerHadText(error: unknown): boolean {
  if (!isRequestFailure(error)) return false
  const body: unknown = error.response?.data
  return (
    !!body &&
    typeof body === 'object' &&
    typeof (body as { text?: unknown }).text === 'string' &&
    (body as { text: string }).text !== ''
  )
}

/**
 * 0 is a valid id, which a plain truthiness check would drop; '', NaN, Infinity, null and
 * undefined are not.
 */
function hasId(id: ShareId | undefined | null): id is ShareId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

export function useShare(defaults: ShareDefaults = {}) {
  const router = useRouter()
  const info = shallowRef<ShareInfo | null>(null)
  const sharedId = ref<ShareId | null>(null)
  /** the payload's type, else the type that was asked for */
  const shownType = ref<string>('')
  const sheetOpen = ref(false)
  const options = shallowRef<ShareOption[]>([])
  // a newer share() makes any answer still on its way stale
  let requestSeq = 0

  async function share(type?: string, id?: ShareId): Promise<void> {
    const kind = type ?? toValue(defaults.type)
    if (!isShareKind(kind)) {
      toast('暂不支持此类分享！')
      return
    }
    const target = id ?? toValue(defaults.id)
    if (!hasId(target)) return
    // Counted only after the checks, so a call turned down for its kind or id leaves a request in
    // flight valid. With two quick calls numbered 1 and 2, answer 1 finds requestSeq at 2 and is
    // dropped.
    const seq = ++requestSeq
    const path = sharePath(kind, target)
    let code: number
    let data: unknown
    try {
      const response = await http.post<unknown>(path)
      code = response.data.code
      data = response.data.data
    } catch (error) {
      // A stale failure is neither logged nor shown; the newer request reports for itself.
      if (seq !== requestSeq) return
      const failure = describeFailure(error)
      logError({
        type: 'share',
        module: 'share.request',
        message: failure.message,
        code: failure.code,
        url: path,
      })
      // an answer with a text has been shown by the request client; a lost connection has not
      if (!answerHadText(error)) toastFail('分享失败，请重试')
      return
    }
    // A non-zero code changes nothing here: the refs keep the values of the last successful share.
    if (seq !== requestSeq || code !== 0) return
    const parsed = parseShareInfo(data)
    if (!parsed) {
      logError({ type: 'share', module: 'share.request', message: 'Malformed share answer', url: path })
      toastFail('分享失败，请重试')
      return
    }
    info.value = parsed
    sharedId.value = target
    shownType.value = parsed.type || kind
    // Kinds outside CARD_KINDS skip the sheet and go straight to systemShare(), which reads the
    // refs set just above, so they must be filled first.
    if (CARD_KINDS.includes(shownType.value)) {
      options.value = sheetOptions()
      sheetOpen.value = true
    } else {
      await systemShare()
    }
  }

  async function copyLink(): Promise<void> {
    const url = info.value?.url
    if (!url) return
    try {
      await clipboard.writeText(url)
      toastOK('链接已复制！')
    } catch (error) {
      logError({ type: 'share', module: 'share.clipboard', message: describeFailure(error).message })
      toastFail('复制失败！')
    }
  }

  async function systemShare(): Promise<void> {
    // Read once, so a share() that replaces info while the system sheet is open does not change
    // the url logged on failure.
    const current = info.value
    if (!current) return
    // no share sheet on the web build: the link goes to the clipboard instead
    if (!isNativePlatform()) return copyLink()
    const message = shareText(shownType.value, stripTags(current.title))
    try {
      const result = await systemShareSheet.share({
        title: message,
        text: message,
        url: current.url,
        dialogTitle: 'Share',
      })
      // a user who closes the sheet changed their mind; that is not a failure
      if (result.status === 'cancelled') return
    } catch (error) {
      logError({
        type: 'share',
        module: 'share.system',
        message: describeFailure(error).message,
        url: current.url,
      })
      toastFail('分享失败，请重试')
    }
  }

  function openCard(): void {
    const id = sharedId.value
    // Checked again because openCard() is also handed to callers, who may call it before anything
    // was shared.
    if (!hasId(id)) return
    const type = shownType.value || toValue(defaults.type) || ''
    if (!CARD_KINDS.includes(type)) return
    // the player closes its layers first, or they would cover the card page
    bus.emit('share-card-open', { type, id })
    void router.push({ path: '/share/card/' + pathSegment(id), query: { type } })
  }

  async function choose(option: ShareOption): Promise<void> {
    // Closed before the action, which may wait on the clipboard or the system sheet.
    sheetOpen.value = false
    if (option.action === 'card') openCard()
    else if (option.action === 'copy') await copyLink()
    else await systemShare()
  }

  return { info, sharedId, shownType, sheetOpen, options, share, choose, copyLink, systemShare, openCard }
}
