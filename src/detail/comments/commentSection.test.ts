import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/core/http'
import { commentEmojiByCode } from './commentModel'
import { createCommentSection, type CommentTarget } from './commentSection'

type Answer = { code: number; data?: unknown; text?: string }
const response = (body: Answer) => ({ data: body }) as unknown as ApiResponse
/**
 * Extra fields are spread last and may override the defaults. The default author 2 differs from
 * the default signed-in user "1", so such a comment belongs to someone else.
 */
const comment = (id: number, userId = 2, extra: Record<string, unknown> = {}) => ({
  id,
  user: { id: userId, name: `u${userId}` },
  content: `c${id}`,
  ...extra,
})

function setup(options: { user?: string } = {}) {
  const target: CommentTarget = { type: 'track', id: '301', enabled: true }
  // An entry leaves held when answer() settles it, while sent only grows, so expectations about
  // request counts read sent.
  const held: Array<{ path: string; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
  const sent: Array<{ method: string; path: string; args: unknown }> = []
  // The request is recorded before the promise is returned, so a test may inspect sent directly
  // after a call without awaiting anything.
  const ask = (method: string) => (path: string, args?: unknown) => {
    sent.push({ method, path, args })
    return new Promise<ApiResponse>((resolve, reject) =>
      held.push({ path, resolve: (a) => resolve(response(a)), reject }),
    )
  }
  const toasts: string[] = []
  const counts: number[] = []
  const section = createCommentSection({
    get: ask('GET') as never,
    post: ask('POST') as never,
    segment: (id) => encodeURIComponent(String(id)),
    // ?? replaces only a missing user, so the empty string passed for the signed-out case gets
    // through.
    userId: () => options.user ?? '1',
    toast: (text) => toasts.push(text),
    toastFail: (text) => toasts.push(text),
    copy: vi.fn(async () => {}),
    target: () => target,
    initialCount: () => 0,
    emitCount: (n) => counts.push(n),
  })
  /** answers the oldest held request for the path */
  const answer = async (path: string, body: Answer) => {
    const i = held.findIndex((h) => h.path === path)
    if (i < 0) throw new Error(`nothing held for ${path}`)
    // Taken out before it is resolved, so a repeated request to the same path can be answered by
    // the next call.
    held.splice(i, 1)[0].resolve(body)
    // A zero timeout runs after the pending promise callbacks, giving the section time to process
    // the answer before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { section, target, sent, held, toasts, counts, answer }
}

const LIST = '/music/track/comment/301'

describe('the root list', () => {
  // The late answer for 301 must neither fill the list nor end the loading state, which by then
  // belongs to the request for 302.
  it('drops an answer that arrives after the target changed', async () => {
    const t = setup()
    t.section.restart()
    t.target.id = '302'
    t.section.restart()
    await t.answer(LIST, { code: 0, data: { comments: [comment(1)] } })
    expect(t.section.state.list).toEqual([])
    expect(t.section.state.listState.loading).toBe(true)
    await t.answer('/music/track/comment/302', { code: 0, data: { comments: [comment(5)] } })
    expect(t.section.state.list.map((c) => c.id)).toEqual([5])
    expect(t.section.state.listState.loading).toBe(false)
  })

  // The restart while disabled sends no request of its own, hence one GET in total, yet it still
  // makes the earlier answer void.
  it('drops an answer that arrives after the section was disabled', async () => {
    const t = setup()
    t.section.restart()
    t.target.enabled = false
    t.section.restart()
    await t.answer(LIST, { code: 0, data: { comments: [comment(1)] } })
    expect(t.section.state.list).toEqual([])
    expect(t.sent.filter((s) => s.method === 'GET')).toHaveLength(1)
  })

  // The 12 comes from the track's count in the answer, not from the single comment delivered.
  // Changing the sort asks from offset 0 again, but the old rows stay in place when that request
  // is refused.
  it('takes the total from the answer and keeps the list on a refusal', async () => {
    const t = setup()
    t.section.restart()
    expect(t.sent[0].args).toEqual({ offset: 0, limit: 10, sort: 'hottest' })
    await t.answer(LIST, { code: 0, data: { comments: [comment(1)], track: { count: { comments: 12 } } } })
    expect(t.counts.at(-1)).toBe(12)
    t.section.changeCommentSort('latest')
    expect(t.sent.at(-1)?.args).toEqual({ offset: 0, limit: 10, sort: 'latest' })
    await t.answer(LIST, { code: 1, text: 'no' })
    expect(t.section.state.list.map((c) => c.id)).toEqual([1])
  })
})

describe('actions', () => {
  // Comment 1 belongs to the default user "1" and comment 2 to someone else, which decides the
  // menu entries tested below. The liked value "0" must read as not liked.
  async function loaded(user?: string) {
    const t = setup({ user })
    t.section.restart()
    await t.answer(LIST, {
      code: 0,
      data: { comments: [comment(1, 1, { liked: '0', count: { likes: 2 } }), comment(2)] },
    })
    return t
  }

  it('a refused delete keeps the entry and reloads nothing', async () => {
    const t = await loaded()
    t.section.openCommentActionSheet(t.section.state.list[0])
    expect(t.section.state.actionSheet.actions.map((a) => a.key)).toEqual(['copy', 'delete'])
    // This await has to finish while the delete request is still pending, because the answer is
    // given only on the next line; an action that waited for it would hang the test.
    await t.section.onCommentAction('delete')
    await t.answer('/social/comment/remove/1', { code: 403, text: '只能删除自己的评论' })
    expect(t.section.state.list).toHaveLength(2)
    expect(t.sent.filter((s) => s.path === LIST)).toHaveLength(1)
  })

  it('others get copy and report', async () => {
    const t = await loaded()
    t.section.openCommentActionSheet(t.section.state.list[1])
    expect(t.section.state.actionSheet.actions.map((a) => a.key)).toEqual(['copy', 'report'])
  })

  // The second call finds a like on its way and sends nothing. Code 1 leaves the 2 likes but frees
  // the comment for another try, and code 0 then makes it 3.
  it('a like flips only after code 0, once at a time', async () => {
    const t = await loaded()
    const first = t.section.state.list[0]
    void t.section.likeComment(first)
    void t.section.likeComment(first)
    expect(t.sent.filter((s) => s.path === '/social/comment/like/1')).toHaveLength(1)
    expect(first.liked).toBe(false)
    await t.answer('/social/comment/like/1', { code: 1 })
    expect([first.liked, first.count.likes]).toEqual([false, 2])
    void t.section.likeComment(first)
    await t.answer('/social/comment/like/1', { code: 0 })
    expect([first.liked, first.count.likes]).toEqual([true, 3])
  })

  it('signed out, every write asks to sign in and sends nothing', async () => {
    const t = await loaded('')
    // Taken after loading, so the list request itself is not counted against the four attempts.
    const before = t.sent.length
    t.section.openCommentInput()
    t.section.openReplyInput(t.section.state.list[0])
    void t.section.likeComment(t.section.state.list[0])
    t.section.openCommentActionSheet(t.section.state.list[0])
    expect(t.toasts).toEqual(['请先登录', '请先登录', '请先登录', '请先登录'])
    expect(t.sent.length).toBe(before)
    expect(t.section.state.input.show).toBe(false)
  })

  it('a reply to a reply names it; the new reply goes first and the total rises', async () => {
    const t = await loaded()
    const root = t.section.state.list[0]
    // Spread from a loaded comment so the reply carries all client fields; only id and author are
    // replaced.
    root.replies = [{ ...t.section.state.list[1], id: 11, user: { id: 7, name: 'B', avatar: '' } }]
    t.section.openReplyInput(root, root.replies[0])
    t.section.state.input.content = '  阿们  '
    t.section.submitInput()
    // The repeated submit comes while the first post is pending and must not add a second one. The
    // path and reply_id name reply 11, not root comment 1.
    t.section.submitInput()
    const posts = t.sent.filter((s) => s.method === 'POST')
    expect(posts).toEqual([
      {
        method: 'POST',
        path: '/social/comment/reply/11',
        args: { content: '阿们', remark: '', reply_id: '11', reply_user_id: '7' },
      },
    ])
    await t.answer('/social/comment/reply/11', { code: 0, data: { reply: { id: 12, content: '阿们' } } })
    expect(root.replies.map((r) => r.id)).toEqual([12, 11])
    expect(root.repliesExpanded).toBe(true)
    expect(t.section.state.input.show).toBe(false)
  })

  it('a failed check keeps the text and sends nothing', async () => {
    const t = await loaded()
    t.section.openCommentInput()
    t.section.state.input.content = '10:30:00'
    t.section.submitInput()
    expect(t.toasts).toEqual(['请选择使用评论框底部emoji表情符号'])
    expect(t.section.state.input.content).toBe('10:30:00')
    expect(t.sent.filter((s) => s.method === 'POST')).toHaveLength(0)
  })

  it('an emoji goes in at the caret, not past the limit', async () => {
    const t = await loaded()
    t.section.openCommentInput()
    t.section.state.input.content = '你好'
    const pray = commentEmojiByCode.get(':pray:')!
    // The caret lands behind the inserted code: position 1 plus the 6 characters of ":pray:" is 7.
    expect(t.section.insertCommentEmoji(pray, { start: 1, end: 1 })).toEqual({
      content: '你:pray:好',
      caret: 7,
    })
    // The text is full at 120 and a code counts as one more, so the insert is turned down with
    // null and the text stays unchanged.
    t.section.state.input.content = '恩'.repeat(120)
    expect(t.section.insertCommentEmoji(pray, null)).toBeNull()
    expect(t.toasts).toEqual(['评论内容不能超过120字'])
    expect(t.section.state.input.content).toBe('恩'.repeat(120))
  })

  it('a transport failure of a post keeps the input open with its text', async () => {
    const t = await loaded()
    t.section.openCommentInput()
    t.section.state.input.content = '感谢主'
    t.section.submitInput()
    // The list request was removed from held when answered, so the last entry is the post.
    // Rejecting it plays a network failure, unlike an answer with a non-zero code.
    t.held.at(-1)!.reject(new Error('Network Error'))
    await new Promise((r) => setTimeout(r, 0))
    expect(t.section.state.input).toMatchObject({ show: true, content: '感谢主', submitting: false })
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
  })
})
