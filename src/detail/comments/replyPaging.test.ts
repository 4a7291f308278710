/*
 * Runs the reply reducers on comments built through the real normalizeComment, so the count rules
 * of the comment model are exercised too. The cases follow a reply block through its life:
 * choosing a step, merging a page, inserting a fresh reply, labelling the button and flipping a
 * like. Most compare returned values; the first merge case also applies its patch and plans the
 * next step from it.
 */
import { describe, expect, it } from 'vitest'
import { normalizeComment, type CommentItem } from './commentModel'
import {
  applyReplyPatch,
  flipLike,
  insertNewReply,
  mergeReplyPage,
  moreRepliesButton,
  planReplyRequest,
} from './replyPaging'

const replies = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * apiCount is the raw server count, which the expectations read as one more than the replies: 6
 * stands for 5. The patch goes on after normalizing, so it replaces whole fields.
 */
const comment = (apiCount: number, embedded: number[], patch: Partial<CommentItem> = {}): CommentItem => ({
  ...normalizeComment({ id: 1, count: { replies: apiCount }, replies: replies(...embedded) }),
  ...patch,
})

describe('planReplyRequest', () => {
  it.each([
    ['no id', { ...comment(6, [1, 2, 3]), id: undefined }, { kind: 'none' }],
    ['loading', comment(6, [1, 2, 3], { repliesLoading: true }), { kind: 'none' }],
    ['more to load', comment(6, [1, 2, 3]), { kind: 'fetch', offset: 3, limit: 10 }],
    ['all in hand, collapsed', comment(3, [1, 2, 3, 4]), { kind: 'expand' }],
    ['all in hand, expanded', comment(3, [1, 2, 3, 4], { repliesExpanded: true }), { kind: 'collapse' }],
  ])('%s', (_, c, step) => expect(planReplyRequest(c)).toEqual(step))
})

describe('mergeReplyPage', () => {
  // Three replies are held at offset 3, so the page is appended. Reply 3 is already there and is
  // dropped, leaving five; that meets the adjusted count of 5, so the next tap collapses.
  it('appends the new replies of a later page and ends when the count is reached', () => {
    const c = comment(6, [1, 2, 3])
    const patch = mergeReplyPage(c, { replies: replies(3, 4, 5), paged: { count: 6, limit: 10 } })
    expect(patch.replies.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(patch.replies_count).toBe(5)
    expect(patch.replyPaged).toEqual({ offset: 5, limit: 10, count: 5 })
    expect(patch.repliesExpanded).toBe(true)
    applyReplyPatch(c, patch)
    expect(planReplyRequest(c)).toEqual({ kind: 'collapse' })
  })

  // The held offset decides: at 0 the page replaces replies 1 to 3, while at 3 it is added behind
  // them.
  it.each([
    ['a first page replaces', { replyPaged: { offset: 0, limit: 10, count: 0 } }, [7, 8]],
    ['no paged count keeps the count', {}, [1, 2, 3, 7, 8]],
  ])('%s', (_, patch, ids) => {
    const c = comment(6, [1, 2, 3], patch as Partial<CommentItem>)
    expect(mergeReplyPage(c, { replies: replies(7, 8) }).replies.map((r) => r.id)).toEqual(ids)
  })

  // A non-record answer counts as an empty page, and a limit of -1 falls back to the 10 the
  // comment already holds.
  it('collapses when nothing is in hand, and survives garbage', () => {
    const c = comment(6, [], { replyPaged: { offset: 0, limit: 10, count: 5 } })
    expect(mergeReplyPage(c, 'junk')).toMatchObject({ replies: [], repliesExpanded: false })
    expect(mergeReplyPage(c, { replies: 'x', paged: { limit: -1 } }).replyPaged.limit).toBe(10)
  })
})

describe('insertNewReply', () => {
  // The held count of 5 rises to 6, although only four replies are loaded; the offset follows the
  // loaded ones.
  it('puts the reply first, raises the count and expands', () => {
    const c = comment(6, [1, 2, 3])
    const patch = insertNewReply(c, normalizeComment({ id: 9 }))
    expect(patch.replies.map((r) => r.id)).toEqual([9, 1, 2, 3])
    expect(patch).toMatchObject({ replies_count: 6, repliesExpanded: true })
    expect(patch.replyPaged).toEqual({ offset: 4, limit: 10, count: 6 })
  })
})

describe('the more-replies button', () => {
  // The button needs a total above 3, a loading list or loading replies. The loading label wins
  // over the others.
  it.each([
    ['few replies', comment(3, [1, 2]), false, null],
    ['few replies while the list loads', comment(3, [1, 2]), true, { label: '2条评论', arrow: 'down' }],
    ['more to show', comment(6, [1, 2, 3]), false, { label: '5条评论', arrow: 'down' }],
    [
      'loading',
      comment(6, [1, 2, 3], { repliesLoading: true }),
      false,
      { label: '评论加载中...', arrow: null },
    ],
    [
      'expanded with more to load',
      comment(12, [1, 2, 3, 4], { repliesExpanded: true }),
      false,
      { label: '加载更多评论', arrow: 'down' },
    ],
    [
      'expanded, all loaded',
      comment(5, [1, 2, 3, 4], { repliesExpanded: true }),
      false,
      { label: '收起评论', arrow: 'up' },
    ],
  ])('%s', (_, c, listLoading, button) => expect(moreRepliesButton(c, listLoading)).toEqual(button))
})

describe('flipLike', () => {
  // The last row shows that an unlike at 0 stays at 0.
  it.each([
    [false, 3, { liked: true, likes: 4 }],
    [true, 3, { liked: false, likes: 2 }],
    [true, 0, { liked: false, likes: 0 }],
  ])('liked %j with %i likes', (liked, likes, next) =>
    expect(flipLike({ liked, count: { likes, replies: 0, reports: 0 } })).toEqual(next),
  )
})
