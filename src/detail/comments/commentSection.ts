// The comment section's state and actions for one target, with its collaborators passed in: the
// request client, the signed-in user, toasts, the clipboard. The component only wires it to the view.
import { reactive } from 'vue'
import type { ApiResponse } from '@/core/http'
import { isRecord } from '@/core/store'
import type { Paged } from '@/catalog/paging'
import {
  COMMENT_MAX_LENGTH,
  commentReportReasons,
  countCommentLength,
  idText,
  MESSAGES,
  normalizeComment,
  validateCommentContent,
  type CommentEmoji,
  type CommentItem,
  type CommentReportReason,
} from './commentModel'
import { applyReplyPatch, flipLike, insertNewReply, mergeReplyPage, planReplyRequest } from './replyPaging'

export type CommentTargetType = 'track' | 'video'
export type CommentSort = 'hottest' | 'latest'
export type CommentAction = 'copy' | 'delete' | 'report'

/**
 * Seeds the first request. A usable limit in the server's paged answer replaces it in state.paged
 * until the next reset.
 */
export const ROOT_PAGE_SIZE = 10
export const LONG_PRESS_MS = 450
export const SIGN_IN_FIRST = '请先登录'
export const NETWORK_FAILED = '网络异常，请稍后重试'

export interface CommentTarget {
  type: string
  id: string | number | null | undefined
  enabled: boolean
}

export interface CommentSectionDeps {
  get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<ApiResponse<T>>
  /**
   * The result is appended straight after a path that ends in a slash, as in
   * '/social/comment/remove/' + segment(id).
   */
  segment(id: string | number): string
  /** the signed-in user's id as text, "" when signed out */
  userId(): string
  toast(text: string): void
  toastFail(text: string): void
  copy(text: string): Promise<void>
  /** the current target (props) */
  target(): CommentTarget
  initialCount(): number
  emitCount(n: number): void
  /**
   * Timer hooks fall back to setTimeout and clearTimeout. The handle is opaque here, so replace
   * both together: whatever setTimer returns is handed to clearTimer.
   */
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface CommentInputState {
  show: boolean
  mode: 'comment' | 'reply'
  rootId: string
  replyToId: string
  replyToUserId: string
  replyToName: string
  remark: string
  content: string
  submitting: boolean
}

export interface CommentSheetAction {
  key: CommentAction
  name: string
}

/**
 * An empty type falls back to track, giving '/music/track/comment/'. Listing and posting share
 * this path, so a change here moves both.
 */
export function commentListPath(type: string): string {
  return type === 'video' ? '/video/video/comment/' : `/music/${type || 'track'}/comment/`
}

const emptyInput = (): CommentInputState => ({
  show: false,
  mode: 'comment',
  rootId: '',
  replyToId: '',
  replyToUserId: '',
  replyToName: '',
  remark: '',
  content: '',
  submitting: false,
})

const startPaged = (): Paged => ({ offset: 0, limit: ROOT_PAGE_SIZE, count: 0 })

/**
 * Number(null) and Number('') are both 0, so num rules them out before they can pass as real
 * values. With a fallback limit of 10, { offset: 10, limit: 0, count: '25' } reads as offset 10,
 * limit 10, count 25. A missing count becomes 0, not the fallback's count.
 */
function readPaged(value: unknown, fallback: Paged): Paged {
  if (!isRecord(value)) return fallback
  const num = (v: unknown, d: number) => {
    const n = Number(v)
    return Number.isFinite(n) && v !== null && v !== '' ? n : d
  }
  const limit = num(value.limit, fallback.limit)
  return {
    offset: num(value.offset, fallback.offset),
    limit: limit > 0 ? limit : fallback.limit,
    count: num(value.count, 0),
  }
}

/**
 * Only a numeric code passes through; a missing body or a code sent as text gives -1. Callers
 * compare with 0, so a malformed answer counts as a refusal.
 */
const codeOf = (response: ApiResponse): number => {
  const body: unknown = response?.data
  return isRecord(body) && typeof body.code === 'number' ? body.code : -1
}
/**
 * Falls back to an empty object, so callers can probe fields without checking the body first.
 */
const dataOf = (response: ApiResponse): Record<string, unknown> => {
  const body: unknown = response?.data
  return isRecord(body) && isRecord(body.data) ? body.data : {}
}

export function createCommentSection(deps: CommentSectionDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))

  const state = reactive({
    commentsCount: deps.initialCount(),
    sort: 'hottest' as CommentSort,
    paged: startPaged(),
    list: [] as CommentItem[],
    listState: { loading: false },
    input: emptyInput(),
    actionSheet: { show: false, target: null as CommentItem | null, actions: [] as CommentSheetAction[] },
    report: {
      show: false,
      target: null as CommentItem | null,
      reason: '',
      options: commentReportReasons as readonly CommentReportReason[],
    },
  })

  // each reset starts a new target key: a list answer of an earlier key (another track, a disabled
  // section) is dropped instead of showing that target's comments here
  let targetKey = 0
  let pressTimer: unknown = null
  // Set when the press timer fires and used up by openReplyInput. Cancelling the press leaves it
  // alone, so a cancel between the long press and the closing tap does not lose it.
  let longPressFired = false

  const targetId = () => idText(deps.target().id)
  // Besides answering, this shows the sign-in toast, so callers simply return on false.
  const signedIn = (): boolean => {
    if (deps.userId()) return true
    deps.toast(SIGN_IN_FIRST)
    return false
  }
  const transportFailed = () => deps.toastFail(NETWORK_FAILED)

  // Clamps negative and non-finite counts to 0 and reports the clamped value to the parent.
  // resetComments writes the count directly instead, so a reset emits nothing.
  function setCommentsCount(n: number): void {
    state.commentsCount = Math.max(0, Number.isFinite(n) ? n : 0)
    deps.emitCount(state.commentsCount)
  }

  function resetCommentInput(): void {
    Object.assign(state.input, emptyInput())
  }

  function resetComments(): void {
    targetKey += 1
    cancelCommentLongPress()
    state.commentsCount = Math.max(0, deps.initialCount() || 0)
    state.sort = 'hottest'
    state.paged = startPaged()
    state.list = []
    // Needed here because a request from the earlier key skips its own cleanup once the key has
    // moved on. Left at true, the flag would block the new target's first load.
    state.listState.loading = false
    resetCommentInput()
    state.actionSheet = { show: false, target: null, actions: [] }
    state.report.show = false
    state.report.target = null
    state.report.reason = ''
  }

  // Loads one page and replaces the whole list with it. The key is taken before the await and
  // compared after it, in the success, failure and cleanup paths alike, so a late answer can
  // neither fill the list, show a toast nor clear the loading flag of a newer target.
  async function requestComments(): Promise<void> {
    const target = deps.target()
    const id = targetId()
    if (!target.enabled || state.listState.loading || !id) return
    const key = targetKey
    state.listState.loading = true
    try {
      const response = await deps.get(commentListPath(target.type) + deps.segment(id), {
        offset: state.paged.offset,
        limit: state.paged.limit,
        sort: state.sort,
      })
      if (key !== targetKey) return
      // A refusal leaves list, paging and count untouched and shows no toast; only a rejected
      // request does.
      if (codeOf(response) !== 0) return
      const data = dataOf(response)
      state.list = Array.isArray(data.comments) ? data.comments.map((entry) => normalizeComment(entry)) : []
      if (isRecord(data.paged)) state.paged = readPaged(data.paged, state.paged)
      const track = isRecord(data.track) ? data.track : null
      const count = track && isRecord(track.count) ? Number(track.count.comments) : NaN
      // A missing, non-numeric or zero total gives way to the initial count: an answer of 0 with
      // an initial count of 7 shows 7.
      setCommentsCount(Number.isFinite(count) && count !== 0 ? count : deps.initialCount() || 0)
    } catch {
      // the list stays as it was (the empty state at first)
      if (key === targetKey) transportFailed()
    } finally {
      if (key === targetKey) state.listState.loading = false
    }
  }

  // Returns undefined when no request starts, which submitReply uses to tell "nothing to wait for"
  // from a running load.
  function refreshComments(): Promise<void> | undefined {
    state.paged.offset = 0
    const target = deps.target()
    if (!target.enabled || state.listState.loading || !targetId()) return undefined
    return requestComments()
  }

  const findRoot = (id: string) => state.list.find((entry) => idText(entry.id) === id)

  // planReplyRequest picks the step. Collapse and expand only flip the flag, since the replies are
  // already in hand; fetch goes to the server. Pass an entry taken from state.list, because the
  // changes are written onto the object itself.
  async function requestReplies(comment: CommentItem): Promise<void> {
    const step = planReplyRequest(comment)
    if (step.kind === 'none') return
    if (step.kind === 'collapse') {
      comment.repliesExpanded = false
      return
    }
    comment.repliesExpanded = true
    if (step.kind === 'expand') return
    comment.repliesLoading = true
    try {
      const response = await deps.get('/social/comment/reply/' + deps.segment(idText(comment.id)), {
        offset: step.offset,
        limit: step.limit,
        sort: state.sort,
      })
      // The merge reads the comment as it stands when the answer arrives, not as it was when the
      // request left.
      if (codeOf(response) === 0) applyReplyPatch(comment, mergeReplyPage(comment, dataOf(response)))
    } catch {
      transportFailed()
    } finally {
      comment.repliesLoading = false
    }
  }

  function openCommentInput(): void {
    if (!signedIn()) return
    resetCommentInput()
    state.input.show = true
  }

  // Opens the input for the root comment, or for one of its replies when reply is given. replyToId
  // stays empty for the root, and submitReply then answers rootId.
  function openReplyInput(comment: CommentItem, reply?: CommentItem | null): void {
    if (!signedIn()) return
    // the tap that ends a long press opens no input
    if (longPressFired) {
      // Used up by one tap, so the next tap opens the input again.
      longPressFired = false
      return
    }
    resetCommentInput()
    Object.assign(state.input, {
      show: true,
      mode: 'reply',
      rootId: idText(comment.id),
      replyToId: reply ? idText(reply.id) : '',
      replyToUserId: reply ? idText(reply.user?.id) : '',
      replyToName: (reply ? reply.user?.name : comment.user?.name) || '',
    })
  }

  /** The text with the code at the selection; null (after the toast) when it would pass the limit. */
  function insertCommentEmoji(
    entry: CommentEmoji,
    selection?: { start: number; end: number } | null,
  ): { content: string; caret: number } | null {
    const text = state.input.content
    // Both ends are clamped to the text, and end cannot fall before start. For "abcd" with
    // selection 1 to 9, the code replaces "bcd" and the result is "a" plus the code. Without a
    // selection the code goes at the end.
    const start = selection ? Math.max(0, Math.min(selection.start, text.length)) : text.length
    const end = selection ? Math.max(start, Math.min(selection.end, text.length)) : text.length
    const next = text.slice(0, start) + entry.code + text.slice(end)
    // Checked before the state is written, so a refused emoji leaves the draft as it was.
    if (countCommentLength(next) > COMMENT_MAX_LENGTH) {
      deps.toast(MESSAGES.tooLong)
      return null
    }
    state.input.content = next
    // The caret lands just behind the inserted code, in string units as slice counts them, not in
    // the units of countCommentLength.
    return { content: next, caret: start + entry.code.length }
  }

  function cancelCommentLongPress(): void {
    if (pressTimer !== null) clearTimer(pressTimer)
    pressTimer = null
  }

  function startCommentLongPress(target: CommentItem): void {
    // Drops an earlier pending press, so at most one timer is running.
    cancelCommentLongPress()
    pressTimer = setTimer(() => {
      // The handle has fired, so it is forgotten and a later cancel has nothing to clear.
      pressTimer = null
      longPressFired = true
      openCommentActionSheet(target)
    }, LONG_PRESS_MS)
  }

  function isOwnCommentTarget(target: CommentItem | null): boolean {
    const me = deps.userId()
    // The check on me keeps a signed-out user from matching an author whose id also reads as empty
    // text.
    return me !== '' && idText(target?.user?.id) === me
  }

  function openCommentActionSheet(target: CommentItem): void {
    if (!signedIn()) return
    const actions: CommentSheetAction[] = isOwnCommentTarget(target)
      ? [
          { key: 'copy', name: '复制' },
          { key: 'delete', name: '删除' },
        ]
      : [
          { key: 'copy', name: '复制' },
          { key: 'report', name: '举报' },
        ]
    // Holds a shallow copy, so a later like or list reload does not change the sheet's own fields.
    // Copy, delete and report all work from this target.
    state.actionSheet = { show: true, target: { ...target }, actions }
  }

  // Only hides the sheet. The target stays, so an action already started can still use it.
  function closeActionSheet(): void {
    state.actionSheet.show = false
  }

  async function copyCommentContent(): Promise<void> {
    const content = state.actionSheet.target?.content ?? ''
    if (!content) return
    try {
      await deps.copy(content)
      deps.toast('评论已复制')
    } catch {
      deps.toast('复制失败')
    }
  }

  async function deleteCommentTarget(): Promise<void> {
    if (!signedIn()) return
    const id = idText(state.actionSheet.target?.id)
    if (!id) return
    const key = targetKey
    try {
      const response = await deps.post('/social/comment/remove/' + deps.segment(id))
      // the server decides: a refused delete keeps the entry
      if (codeOf(response) !== 0 || key !== targetKey) return
      // The entry is not removed locally; the reload from offset 0 brings the new list and count.
      void refreshComments()
      // Closes an open input as well, since it may be answering the deleted comment.
      resetCommentInput()
    } catch {
      transportFailed()
    }
  }

  function openReportPopup(): void {
    if (!signedIn()) return
    // Taken over from the action sheet, so this has to run while the sheet still holds the target.
    state.report.target = state.actionSheet.target
    state.report.reason = ''
    state.report.show = true
  }

  function closeReportPopup(): void {
    state.report.show = false
    state.report.reason = ''
    state.report.target = null
  }

  async function submitReport(): Promise<void> {
    if (!state.report.reason) {
      deps.toast('请选择举报原因')
      return
    }
    const id = idText(state.report.target?.id)
    if (!id) return
    try {
      const response = await deps.post('/social/comment/report/' + deps.segment(id), {
        reason: state.report.reason,
        remark: '',
      })
      // The popup closes only on success. After a refusal or a failed request it stays open with
      // the chosen reason, ready for another try.
      if (codeOf(response) === 0) closeReportPopup()
    } catch {
      transportFailed()
    }
  }

  // Copy is awaited, so the sheet closes after the clipboard has answered. Delete runs on its own
  // and the sheet closes at once; it has read its target id before its first await.
  async function onCommentAction(action: CommentAction): Promise<void> {
    if (action === 'copy') await copyCommentContent()
    else if (action === 'delete') void deleteCommentTarget()
    else if (action === 'report') openReportPopup()
    closeActionSheet()
  }

  function changeCommentSort(sort: CommentSort): void {
    if (sort === state.sort) return
    // Must precede the refresh, because requestComments reads the sort from state.
    state.sort = sort
    void refreshComments()
  }

  async function likeComment(target: CommentItem): Promise<void> {
    if (!signedIn()) return
    const id = idText(target.id)
    if (!id || target._liking) return
    // Marks this one comment as busy, so a second tap during the request is ignored while other
    // comments can still be liked.
    target._liking = true
    try {
      // The path follows the like state before the request, and the state flips only after code 0.
      // Nothing needs rolling back on a refusal.
      const path = target.liked ? '/social/comment/unlike/' : '/social/comment/like/'
      const response = await deps.post(path + deps.segment(id))
      if (codeOf(response) !== 0) return
      const next = flipLike(target)
      target.liked = next.liked
      target.count = { ...target.count, likes: next.likes }
    } catch {
      transportFailed()
    } finally {
      target._liking = false
    }
  }

  // Returns the trimmed text, or null after showing the validation message. Both submit methods
  // send this trimmed text rather than the raw draft.
  function checked(): string | null {
    const content = state.input.content.trim()
    const message = validateCommentContent(content)
    if (message) {
      deps.toast(message)
      return null
    }
    return content
  }

  async function submitComment(): Promise<void> {
    const content = checked()
    if (content === null) return
    const target = deps.target()
    const id = targetId()
    if (!id) return
    const key = targetKey
    state.input.submitting = true
    try {
      const response = await deps.post(commentListPath(target.type) + deps.segment(id), {
        content,
        remark: '',
      })
      // An answer for an earlier target is dropped, so its comment does not enter the new target's
      // list.
      if (codeOf(response) !== 0 || key !== targetKey) return
      resetCommentInput()
      const data = dataOf(response)
      if (isRecord(data.comment)) {
        state.list.unshift(normalizeComment(data.comment))
        // Never less than what is on screen: a count of 12 becomes 13, while a count of 0 with
        // three entries in the list becomes 3.
        setCommentsCount(Math.max(state.commentsCount + 1, state.list.length))
      } else void refreshComments()
    } catch {
      transportFailed()
    } finally {
      // A success or a close has already cleared the flag through the reset. This covers refused
      // and failed sends, where the draft stays open.
      if (state.input.show) state.input.submitting = false
    }
  }

  async function submitReply(): Promise<void> {
    const content = checked()
    if (content === null) return
    // Copied out before the await, because resetCommentInput empties these fields before rootId is
    // used again.
    const { rootId, replyToId, replyToUserId } = state.input
    if (!rootId) {
      deps.toast('回复目标不存在')
      return
    }
    // The path carries the id being answered. For root 5 and reply 9 it ends in 9 and the body
    // names reply 9 and its author; answering root 5 itself sends only content and remark.
    const answered = replyToId || rootId
    const body: Record<string, unknown> = { content, remark: '' }
    if (replyToId && replyToId !== rootId) {
      body.reply_id = replyToId
      body.reply_user_id = replyToUserId || ''
    }
    const key = targetKey
    state.input.submitting = true
    try {
      const response = await deps.post('/social/comment/reply/' + deps.segment(answered), body)
      if (codeOf(response) !== 0 || key !== targetKey) return
      resetCommentInput()
      const data = dataOf(response)
      // Looked up after the await, since a refresh may have replaced the list entries in the
      // meantime.
      const root = findRoot(rootId)
      if (isRecord(data.reply) && root) {
        applyReplyPatch(root, insertNewReply(root, normalizeComment(data.reply)))
        setCommentsCount(state.commentsCount + 1)
        return
      }
      // Reached when the answer carries no reply or the root is no longer listed. The list is
      // reloaded, then the root is searched again and its replies requested if it is there.
      const load = refreshComments()
      if (!load) return
      await load
      const again = findRoot(rootId)
      if (again && key === targetKey) await requestReplies(again)
    } catch {
      transportFailed()
    } finally {
      if (state.input.show) state.input.submitting = false
    }
  }

  function submitInput(): void {
    // The guard against double sends sits here; submitComment and submitReply do not check the
    // flag themselves.
    if (state.input.submitting) return
    void (state.input.mode === 'reply' ? submitReply() : submitComment())
  }

  /** A new target or an enabled change: start over, and load when there is something to load. */
  function restart(): void {
    // Goes first, because it moves the key on and clears the loading flag that would otherwise
    // stop requestComments.
    resetComments()
    if (deps.target().enabled && targetId()) void requestComments()
  }

  function initialCountChanged(): void {
    // Once comments are listed, the count follows the server's answers and local additions, so a
    // late initial value is ignored.
    if (state.list.length === 0) setCommentsCount(deps.initialCount() || 0)
  }

  function dispose(): void {
    // Stops a pending press from opening the sheet after the section is gone.
    cancelCommentLongPress()
    longPressFired = false
  }

  return {
    state,
    restart,
    initialCountChanged,
    requestComments,
    refreshComments,
    requestReplies,
    resetCommentInput,
    openCommentInput,
    openReplyInput,
    closeCommentInput: resetCommentInput,
    insertCommentEmoji,
    startCommentLongPress,
    cancelCommentLongPress,
    isOwnCommentTarget,
    openCommentActionSheet,
    closeActionSheet,
    copyCommentContent,
    onCommentAction,
    openReportPopup,
    closeReportPopup,
    submitReport,
    changeCommentSort,
    likeComment,
    deleteCommentTarget,
    submitComment,
    submitReply,
    submitInput,
    hasOpenInput: () => state.input.show,
    dispose,
  }
}

export type CommentSection = ReturnType<typeof createCommentSection>
