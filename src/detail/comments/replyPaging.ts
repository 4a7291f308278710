// The reply block of one root comment as plain reducers: what a tap on the more-replies button does,
// how a page of replies merges, and how a fresh reply goes in. The composable applies the results.
import { isRecord } from '@/core/store'
import {
  adjustReplyCount,
  allRepliesLoaded,
  idText,
  normalizeComment,
  REPLY_PAGE_SIZE,
  totalReplyCount,
  type CommentItem,
} from './commentModel'

type ReplyBlock = Pick<
  CommentItem,
  'id' | 'count' | 'replies' | 'repliesExpanded' | 'repliesLoading' | 'replyPaged'
>

export type ReplyStep =
  | { kind: 'none' }
  | { kind: 'collapse' }
  | { kind: 'expand' }
  | { kind: 'fetch'; offset: number; limit: number }

/** What the more-replies button does for this comment right now. */
export function planReplyRequest(comment: ReplyBlock): ReplyStep {
  if (!idText(comment.id) || comment.repliesLoading) return { kind: 'none' }
  const loaded = allRepliesLoaded(comment)
  if (comment.repliesExpanded && loaded) return { kind: 'collapse' }
  if (loaded) return { kind: 'expand' }
  const paged = comment.replyPaged
  const offset = Number.isFinite(paged?.offset) ? paged.offset : comment.replies.length
  const limit = paged?.limit > 0 ? paged.limit : REPLY_PAGE_SIZE
  return { kind: 'fetch', offset, limit }
}

export interface ReplyPatch {
  replies: CommentItem[]
  replies_count: number
  replyPaged: CommentItem['replyPaged']
  repliesExpanded: boolean
}

/** A page of replies merged into the comment: the first page replaces, later pages append what is new. */
export function mergeReplyPage(comment: ReplyBlock, data: unknown): ReplyPatch {
  const answer = isRecord(data) ? data : {}
  const page = Array.isArray(answer.replies) ? answer.replies.map((entry) => normalizeComment(entry)) : []
  const replaces = !Array.isArray(comment.replies) || !comment.replyPaged || comment.replyPaged.offset === 0
  let replies: CommentItem[]
  if (replaces) replies = page
  else {
    const held = new Set(comment.replies.map((entry) => idText(entry.id)))
    replies = [...comment.replies, ...page.filter((entry) => !held.has(idText(entry.id)))]
  }
  const paged = isRecord(answer.paged) ? answer.paged : null
  const hasCount = paged !== null && paged.count !== undefined && paged.count !== null
  const repliesCount = hasCount ? adjustReplyCount(paged.count, replies.length) : comment.count.replies
  const total = totalReplyCount({ count: { ...comment.count, replies: repliesCount }, replies })
  const limit = Number(paged?.limit)
  return {
    replies,
    replies_count: repliesCount,
    replyPaged: {
      offset: replies.length,
      limit: limit > 0 ? limit : comment.replyPaged?.limit > 0 ? comment.replyPaged.limit : REPLY_PAGE_SIZE,
      count: adjustReplyCount(paged?.count, total),
    },
    repliesExpanded: replies.length > 0,
  }
}

/** A reply the user just sent, first among its root's replies, with the root expanded. */
export function insertNewReply(root: ReplyBlock, reply: CommentItem): ReplyPatch {
  const replies = [reply, ...root.replies]
  const repliesCount = Math.max(root.count.replies + 1, replies.length)
  return {
    replies,
    replies_count: repliesCount,
    replyPaged: {
      offset: replies.length,
      limit: root.replyPaged?.limit > 0 ? root.replyPaged.limit : REPLY_PAGE_SIZE,
      count: repliesCount || replies.length,
    },
    repliesExpanded: true,
  }
}

export function applyReplyPatch(comment: CommentItem, patch: ReplyPatch): void {
  comment.replies = patch.replies
  comment.count = { ...comment.count, replies: patch.replies_count }
  comment.replyPaged = patch.replyPaged
  comment.repliesExpanded = patch.repliesExpanded
}

/** The like state after a confirmed like or unlike. */
export function flipLike(entry: Pick<CommentItem, 'liked' | 'count'>): { liked: boolean; likes: number } {
  const likes = entry.count.likes
  return entry.liked ? { liked: false, likes: Math.max(0, likes - 1) } : { liked: true, likes: likes + 1 }
}

/** The more-replies button's label and arrow; `null` when it does not show. */
export function moreRepliesButton(
  comment: ReplyBlock,
  listLoading: boolean,
): { label: string; arrow: 'up' | 'down' | null } | null {
  const total = totalReplyCount(comment)
  if (!(listLoading || total > 3 || comment.repliesLoading)) return null
  if (comment.repliesLoading) return { label: '评论加载中...', arrow: null }
  const loaded = allRepliesLoaded(comment)
  if (comment.repliesExpanded && loaded) return { label: '收起评论', arrow: 'up' }
  if (comment.repliesExpanded) return { label: '加载更多评论', arrow: 'down' }
  return { label: `${total}条评论`, arrow: 'down' }
}
