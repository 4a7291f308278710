/*
 * Checks the comment rules mostly as tables of input and expected result, from counting and
 * validating a text to splitting it into tokens and filling in raw records. Expected failures are
 * taken from MESSAGES, so a message may be reworded without touching the cases, but the order of
 * the rules may not change freely. The time label is tested against a fixed clock, which keeps the
 * result independent of the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  adjustReplyCount,
  allRepliesLoaded,
  commentEmojiByCode,
  commentEmojis,
  countCommentLength,
  MESSAGES,
  normalizeComment,
  showsReplyTarget,
  tokenizeCommentContent,
  totalReplyCount,
  validateCommentContent,
} from './commentModel'

/**
 * Builds a run of one repeated character, used both to reach the length limit and to trigger the
 * repetition rule.
 */
const han = (n: number, ch = '恩') => ch.repeat(n)

describe('the emoji table', () => {
  it('holds 27 codes in panel order, each a key of the map', () => {
    expect(commentEmojis).toHaveLength(27)
    expect(commentEmojis[0]).toEqual({ code: ':hug:', text: '\u{1F917}', name: '拥抱' })
    expect(commentEmojis.at(-1)?.code).toBe(':celebrate:')
    // toBe compares identity, so the map must hold the very objects of the list, not equal copies.
    for (const entry of commentEmojis) expect(commentEmojiByCode.get(entry.code)).toBe(entry)
  })
})

describe('countCommentLength', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    [':hug:'.repeat(120), 120],
    [han(120) + ':pray:', 121],
    [':HUG:', 5],
    ['\u{1F600}', 1],
    ['a:b:c:', 6],
  ])('%j counts %i', (text, n) => expect(countCommentLength(text)).toBe(n))
})

describe('validateCommentContent', () => {
  // Several cases sit in pairs around a limit: 120 codes pass and 121 fail, 14 equal Han pass and
  // 15 fail, a phone may start with 138 but not 128. "10:30:00" fails as an emoji because ":30:"
  // has the shape of a code.
  it.each([
    ['spaces and line breaks', '  \n \t ', MESSAGES.empty],
    ['nothing at all', undefined, MESSAGES.empty],
    [':hug: written 120 times', ':hug:'.repeat(120), ''],
    [':hug: written 121 times', ':hug:'.repeat(121), MESSAGES.tooLong],
    ['a time of day', '聚会10:30:00开始', MESSAGES.emoji],
    ['a capital P', '主啊:Pray:', MESSAGES.emoji],
    ['a keyboard emoji', '好听\u{1F600}', MESSAGES.emoji],
    ['a typed heart', '爱\u2764\uFE0F', MESSAGES.emoji],
    ['a heart from the panel', '爱:heart:', ''],
    ['15 equal Han', han(15), MESSAGES.repeated],
    ['15 equal Han with spaces', han(15).split('').join(' '), MESSAGES.repeated],
    ['14 equal Han', han(14), ''],
    ['three full-width stops', '。。。', MESSAGES.meaningless],
    ['two prayer codes', ':pray::pray:', ''],
    ['a host in capitals', '看EXAMPLE.COM', MESSAGES.link],
    ['www and a stop', '去www.abc', MESSAGES.link],
    ['a scheme', '见https://x', MESSAGES.link],
    ['a word that only starts like an ending', '看abc.community', ''],
    ['a phone from 138', '电话13812345678', MESSAGES.phone],
    ['a phone inside a longer run', '号0138123456789', MESSAGES.phone],
    ['a number from 128', '编号12812345678', ''],
    ['QQ with a full-width colon', 'QQ：12345', MESSAGES.contact],
    ['qq with a space and six digits', 'qq 123456', MESSAGES.contact],
    ['QQ with four digits', 'QQ1234', ''],
    ['weixin in capitals', 'WEIXIN 你好', ''],
    ['a contact word', '加微私聊', MESSAGES.contact],
    // the first rule that fails wins: a link and a phone give the link's message
    ['several faults', 'www.a 13812345678', MESSAGES.link],
  ])('%s', (_, text, message) => expect(validateCommentContent(text)).toBe(message))
})

describe('tokenizeCommentContent', () => {
  // Neighbouring text tokens are not merged, which is why "a:b:c:" yields three of them. Markup
  // stays one text token, character for character.
  it.each([
    ['', []],
    [
      '你好:hug:!',
      [
        { type: 'text', text: '你好' },
        { type: 'emoji', code: ':hug:', text: '\u{1F917}', name: '拥抱' },
        { type: 'text', text: '!' },
      ],
    ],
    [':foo:', [{ type: 'text', text: ':foo:' }]],
    // only :b: is a candidate in a:b:c:, and it is no known code
    [
      'a:b:c:',
      [
        { type: 'text', text: 'a' },
        { type: 'text', text: ':b:' },
        { type: 'text', text: 'c:' },
      ],
    ],
    [
      '一\n二:pray:',
      [
        { type: 'text', text: '一\n二' },
        { type: 'emoji', code: ':pray:', text: '\u{1F64F}', name: '祷告' },
      ],
    ],
    ['<img src=x onerror=alert(1)>', [{ type: 'text', text: '<img src=x onerror=alert(1)>' }]],
  ])('%j', (text, tokens) => expect(tokenizeCommentContent(text)).toEqual(tokens))
})

describe('reply counts', () => {
  // One is taken off the count before comparing: 4 with 3 in hand shows 3, and "6" with 3 shows 5.
  // Values that are no positive number give the replies in hand.
  it.each([
    [4, 3, 3],
    [1, 0, 0],
    [0, 2, 2],
    ['many', 2, 2],
    [undefined, 1, 1],
    [-3, 1, 1],
    ['6', 3, 5],
    [2, 5, 5],
  ])('adjustReplyCount(%j, %i) is %i', (count, inHand, shown) =>
    expect(adjustReplyCount(count, inHand)).toBe(shown),
  )

  // With 5 counted and 2 in hand the total is 5 and more can be loaded; with 1 counted the 2 in
  // hand win, so the thread is complete.
  it('counts and loaded state follow the larger of count and hand', () => {
    const replies = [normalizeComment({ id: 1 }), normalizeComment({ id: 2 })]
    expect(totalReplyCount({ count: { likes: 0, replies: 5, reports: 0 }, replies })).toBe(5)
    expect(allRepliesLoaded({ count: { likes: 0, replies: 5, reports: 0 }, replies })).toBe(false)
    expect(allRepliesLoaded({ count: { likes: 0, replies: 1, reports: 0 }, replies })).toBe(true)
  })
})

describe('normalizeComment', () => {
  // Months start at 0 in Date, so this is noon on 10 June 2026, and the record from 9 June below
  // reads as yesterday.
  const now = new Date(2026, 5, 10, 12)

  // The raw content holds a backslash followed by n, not a real line break. The 6 replies reported
  // become 5, and paging goes on from offset 3, the number delivered.
  it('fills the author, the line breaks, the time label and the client fields', () => {
    const c = normalizeComment(
      {
        id: '9',
        content: '第一行\\n第二行',
        created: '2026-06-09 08:00:00',
        count: { likes: '3', replies: 6 },
        replies: [{ id: 1 }, { id: 2 }, { id: 3, reply_user: { name: 'A' } }],
        extra: 'kept',
      },
      now,
    )
    expect(c.user).toEqual({ id: '', name: '匿名用户', avatar: '/img/avatar.png' })
    expect(c.content).toBe('第一行\n第二行')
    expect(c.created).toBe('昨天')
    expect(c.count).toEqual({ likes: 3, replies: 5, reports: 0 })
    expect(c.replyPaged).toEqual({ offset: 3, limit: 10, count: 5 })
    expect(c.repliesExpanded).toBe(false)
    expect(c.extra).toBe('kept')
    expect(c.replies[2].reply_user).toEqual({ name: 'A', avatar: '/img/avatar.png' })
  })

  // "0" is the case to watch: it is truthy in JavaScript but must read as not liked.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('liked %j reads as %j (the shared flag rule)', (liked, on) =>
    expect(normalizeComment({ liked }).liked).toBe(on),
  )

  // Wrong types at any of these places must give defaults instead of throwing.
  it('survives garbage', () => {
    expect(normalizeComment('x').content).toBe('')
    expect(normalizeComment({ replies: 'no', count: 7, user: 3 }).replies).toEqual([])
  })
})

describe('showsReplyTarget', () => {
  // Both conditions are needed: the answered id is among the root's replies (11 or 12 here) and
  // the answered user has a name.
  const root = normalizeComment({ id: 1, replies: [{ id: 11 }, { id: 12, reply_id: 11 }] })
  it.each([
    ['answers a loaded reply', { reply_id: 11, reply_user: { name: 'A', avatar: '' } }, true],
    ['answers the root', { reply_id: '', reply_user: { name: 'A', avatar: '' } }, false],
    ['answers a reply not loaded', { reply_id: 99, reply_user: { name: 'A', avatar: '' } }, false],
    ['has no answered name', { reply_id: 11, reply_user: { name: '', avatar: '' } }, false],
  ])('%s', (_, reply, shown) => expect(showsReplyTarget(root, reply)).toBe(shown))
})
