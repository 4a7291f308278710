// The comment rule book: records as the API sends them, the emoji codes, the length count, the checks
// a comment passes before it is posted, the tokens it is shown with, and the reply counts shown.
import { commentTime } from '@/core/util'
import { isFlagOn, isRecord } from '@/core/store'
import type { Paged } from '@/catalog/paging'

export const COMMENT_MAX_LENGTH = 120
export const DEFAULT_AVATAR = '/img/avatar.png'
export const ANONYMOUS_NAME = '匿名用户'
export const REPLY_PAGE_SIZE = 10

export interface CommentEmoji {
  readonly code: string
  readonly text: string
  readonly name: string
}

/**
 * The list and each entry are frozen because commentEmojiByCode hands out these same objects.
 */
export const commentEmojis: readonly CommentEmoji[] = Object.freeze(
  (
    [
      [':hug:', '\u{1F917}', '拥抱'],
      [':smile:', '\u{1F642}', '微笑'],
      [':cry:', '\u{1F62D}', '泪目'],
      [':heart:', '\u2764\uFE0F', '爱心'],
      [':pray:', '\u{1F64F}', '祷告'],
      [':like:', '\u{1F44D}', '点赞'],
      [':power:', '\u{1F44A}', '力量'],
      [':handshake:', '\u{1F91D}', '携手'],
      [':shy:', '\u263A\uFE0F', '害羞'],
      [':angel:', '\u{1F47C}', '天使'],
      [':rose:', '\u{1F339}', '馨香'],
      [':clap:', '\u{1F44F}', '鼓掌'],
      [':sparkles:', '\u2728', '闪耀'],
      [':hope:', '\u2600\uFE0F', '盼望'],
      [':cross:', '\u271D\uFE0F', '十字架'],
      [':praise:', '\u{1F64C}', '赞美'],
      [':fire:', '\u{1F525}', '火热'],
      [':worship:', '\u{1F6D0}', '敬拜'],
      [':church:', '\u26EA\uFE0F', '教会'],
      [':lion:', '\u{1F981}', '狮子'],
      [':dove:', '\u{1F54A}\uFE0F', '平安'],
      [':music:', '\u{1F3B5}', '好听'],
      [':singing:', '\u{1F3A4}', '唱歌'],
      [':piano:', '\u{1F3B9}', '钢琴'],
      [':guitar:', '\u{1F3B8}', '吉他'],
      [':loop:', '\u{1F501}', '循环'],
      [':celebrate:', '\u{1F389}', '庆贺'],
    ] as const
  ).map(([code, text, name]) => Object.freeze({ code, text, name })),
)

export const commentEmojiByCode: ReadonlyMap<string, CommentEmoji> = new Map(
  commentEmojis.map((entry) => [entry.code, entry]),
)

export interface CommentReportReason {
  readonly label: string
  readonly value: string
}

export const commentReportReasons: readonly CommentReportReason[] = Object.freeze([
  { label: '广告引流', value: 'ad' },
  { label: '人身攻击', value: 'abuse' },
  { label: '低俗不适', value: 'vulgar' },
  { label: '内容无关', value: 'irrelevant' },
  { label: '其他', value: 'other' },
])

export type CommentToken =
  { type: 'text'; text: string } | { type: 'emoji'; code: string; text: string; name: string }

export interface CommentUser {
  [key: string]: unknown
  id: string | number
  name: string
  avatar: string
}

export interface CommentReplyUser {
  [key: string]: unknown
  name: string
  avatar: string
}

export interface CommentCount {
  likes: number
  replies: number
  reports: number
}

/** A comment or reply after `normalizeComment`; fields the client does not know pass through. */
export interface CommentItem {
  /**
   * Lets unknown API fields through, so a misspelt field name is typed unknown rather than
   * rejected by the compiler.
   */
  [key: string]: unknown
  id?: string | number
  reply_id?: unknown
  user: CommentUser
  reply_user: CommentReplyUser | null
  content: string
  created: string
  liked: boolean
  count: CommentCount
  replies: CommentItem[]
  repliesExpanded: boolean
  repliesLoading: boolean
  /**
   * Starts at the number of replies delivered with the record, with the adjusted reply count as
   * its total.
   */
  replyPaged: Paged
  /** a like or unlike of this entry is on its way */
  _liking: boolean
}

export const MESSAGES = {
  empty: '请输入评论内容',
  tooLong: '评论内容不能超过120字',
  emoji: '请选择使用评论框底部emoji表情符号',
  repeated: '评论内容过于重复',
  meaningless: '请输入有效评论内容',
  link: '评论内容不能包含链接',
  phone: '评论内容不能包含手机号',
  contact: '评论内容不能包含联系方式',
} as const

/**
 * The closing colon is consumed and cannot open the next code, so "a:b:c:" yields ":b:" alone.
 * matchAll requires the g flag and works on a copy of the pattern, so no position is carried
 * between calls.
 */
const CANDIDATE = /:[A-Za-z0-9_+-]+:/g

/**
 * Null, booleans and objects become "", so no "null" or "[object Object]" reaches the page.
 */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** An id as the comparisons see it: text, empty when absent. */
export const idText = (value: unknown): string => asText(value)

interface Candidate {
  start: number
  end: number
  code: string
}

/**
 * Matches come in text order and never overlap; the loops that slice between start and end rely on
 * both. Positions are UTF-16 offsets with end exclusive, as slice expects.
 */
function candidates(text: string): Candidate[] {
  const found: Candidate[] = []
  for (const m of text.matchAll(CANDIDATE)) {
    found.push({ start: m.index, end: m.index + m[0].length, code: m[0] })
  }
  return found
}

/**
 * Iterating a string steps by code point, so an emoji stored as a surrogate pair counts once where
 * length would say 2.
 */
const codePoints = (text: string): number => {
  let n = 0
  for (const _ of text) n += 1
  return n
}

export function countCommentLength(text?: string | null): number {
  const value = text ?? ''
  if (!value) return 0
  // Counts everything first, then shrinks each known code to one: 120 Han plus ":pray:" is 126
  // code points, less 5, giving 121.
  let length = codePoints(value)
  for (const { code } of candidates(value)) {
    if (commentEmojiByCode.has(code)) length -= codePoints(code) - 1
  }
  return length
}

/**
 * None of the patterns used with test() has the g flag; with it, test() would remember its last
 * position and results would depend on earlier calls.
 */
const PICTOGRAPH = /[\p{Extended_Pictographic}\uFE0F]/u
const HAN_LATIN_DIGIT = /[\p{Script=Han}A-Za-z0-9]/u
/**
 * The closing lookahead keeps an ending from matching the start of a longer word: "abc.community"
 * is no link although it contains ".com".
 */
const LINK = [/https?:\/\//i, /www\./i, /[a-z0-9.-]+\.(?:com|cn|net|org|xyz|top|cc|tv|me|app)(?![a-z0-9_])/i]
/**
 * No boundaries on either side, so a number inside a longer run of digits is found too, as in
 * "0138123456789".
 */
const PHONE = /1[3-9]\d{9}/
const CONTACT_WORDS = ['微信', 'vx', 'VX', 'v信', '威信', '加微', '加v', '微信号', 'weixin']
const QQ = /(?:QQ|qq)[：:\s]?\d{5,}/

/**
 * Whitespace is removed first, so spacing out 15 equal characters does not get round the rule.
 */
function isRepeated(trimmed: string): boolean {
  const bare = trimmed.replace(/\s/g, '')
  if (bare.length < 15) return false
  const first = bare.charCodeAt(0)
  for (let i = 1; i < bare.length; i += 1) if (bare.charCodeAt(i) !== first) return false
  return true
}

/** The first failure message, or "" when the text may be posted. */
export function validateCommentContent(text?: string | null): string {
  const value = text ?? ''
  const trimmed = value.trim()
  if (!trimmed) return MESSAGES.empty
  // Measured on the untrimmed text, so leading and trailing spaces use up the limit.
  if (countCommentLength(value) > COMMENT_MAX_LENGTH) return MESSAGES.tooLong
  const found = candidates(value)
  // Any unknown code ends the check here, so the loop below cuts out known codes only.
  if (found.some(({ code }) => !commentEmojiByCode.has(code))) return MESSAGES.emoji
  // Collects the text between the codes: "爱:heart:" leaves "爱". Only this remainder is searched
  // for emoji typed directly.
  let rest = ''
  let at = 0
  for (const { start, end } of found) {
    rest += value.slice(at, start)
    at = end
  }
  rest += value.slice(at)
  if (PICTOGRAPH.test(rest)) return MESSAGES.emoji
  if (isRepeated(trimmed)) return MESSAGES.repeated
  // Codes are still in the text here, so the letters of ":pray:" satisfy the rule and a comment of
  // emoji codes alone passes, while "。。。" fails.
  if (!HAN_LATIN_DIGIT.test(trimmed)) return MESSAGES.meaningless
  if (LINK.some((re) => re.test(value))) return MESSAGES.link
  if (PHONE.test(value)) return MESSAGES.phone
  if (CONTACT_WORDS.some((word) => value.includes(word)) || QQ.test(value)) return MESSAGES.contact
  return ''
}

/** Plain text and known emoji, in text order; unknown codes stay as written. */
export function tokenizeCommentContent(text?: string | null): CommentToken[] {
  const value = text ?? ''
  const tokens: CommentToken[] = []
  let at = 0
  for (const { start, end, code } of candidates(value)) {
    // Skipped when two codes touch or the text opens with one, so no empty text token arises.
    // Everything before at has already been turned into tokens.
    if (start > at) tokens.push({ type: 'text', text: value.slice(at, start) })
    const emoji = commentEmojiByCode.get(code)
    tokens.push(
      emoji ? { type: 'emoji', code, text: emoji.text, name: emoji.name } : { type: 'text', text: code },
    )
    at = end
  }
  if (at < value.length) tokens.push({ type: 'text', text: value.slice(at) })
  return tokens
}

/** The API counts one reply more than it delivers; in hand wins when the count is missing or smaller. */
export function adjustReplyCount(count?: unknown, inHand = 0): number {
  const n =
    typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : NaN
  // A count of 1 with nothing in hand gives 0, and 2 with 5 in hand stays 5, so the number shown
  // never falls below the replies present.
  if (!Number.isFinite(n) || n <= 0) return inHand
  return Math.max(inHand, n - 1)
}

type ReplyHolder = Pick<CommentItem, 'count' | 'replies'> | null | undefined

/**
 * Takes the count as it stands, since normalizeComment has already taken the extra one off. A null
 * comment totals 0, and allRepliesLoaded then answers true.
 */
export function totalReplyCount(comment: ReplyHolder): number {
  const replies = comment?.replies?.length ?? 0
  const count = Number(comment?.count?.replies)
  return Math.max(Number.isFinite(count) ? count : 0, replies)
}

export function allRepliesLoaded(comment: ReplyHolder): boolean {
  return (comment?.replies?.length ?? 0) >= totalReplyCount(comment)
}

export function showsReplyTarget(
  root: Pick<CommentItem, 'replies'> | null | undefined,
  reply: Pick<CommentItem, 'reply_id' | 'reply_user'> | null | undefined,
): boolean {
  // Ids are compared as text, so 11 and "11" match. An empty reply_id is no target, even if some
  // entry lacks an id as well.
  const target = idText(reply?.reply_id)
  if (!target || !reply?.reply_user?.name) return false
  return (root?.replies ?? []).some((entry) => idText(entry.id) === target)
}

/**
 * Unlike adjustReplyCount this keeps negative numbers; only what is not finite becomes 0.
 */
const numberOr0 = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function normalizeUser(value: unknown): CommentUser {
  // The anonymous name is used only when there is no user record; a record without a name gets "".
  if (!isRecord(value)) return { id: '', name: ANONYMOUS_NAME, avatar: DEFAULT_AVATAR }
  const id = value.id
  return {
    ...value,
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    name: asText(value.name),
    avatar: asText(value.avatar) || DEFAULT_AVATAR,
  }
}

function normalizeReplyUser(value: unknown): CommentReplyUser | null {
  if (!isRecord(value)) return null
  return { ...value, name: asText(value.name), avatar: asText(value.avatar) || DEFAULT_AVATAR }
}

/**
 * Meant for raw records: a second pass would take one off the reply count again, 6 to 5 to 4 with
 * three replies in hand. Replies are normalized first because their number feeds the count, and
 * they share now so that all labels use the same clock.
 */
export function normalizeComment(record?: unknown, now?: Date): CommentItem {
  const source = isRecord(record) ? record : {}
  const replies = Array.isArray(source.replies)
    ? source.replies.map((entry) => normalizeComment(entry, now))
    : []
  const count = isRecord(source.count) ? source.count : {}
  const shown = adjustReplyCount(count.replies, replies.length)
  const id = source.id
  return {
    ...source,
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    user: normalizeUser(source.user),
    reply_user: normalizeReplyUser(source.reply_user),
    content: asText(source.content).replace(/\\n/g, '\n'),
    created: commentTime(source.created, now),
    // the shared flag rule: "0", "" and false are not liked
    liked: isFlagOn(source.liked),
    count: { likes: numberOr0(count.likes), replies: shown, reports: numberOr0(count.reports) },
    replies,
    repliesExpanded: false,
    repliesLoading: false,
    replyPaged: { offset: replies.length, limit: REPLY_PAGE_SIZE, count: shown },
    _liking: false,
  }
}
