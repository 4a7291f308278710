// An own comment as the own-comments list shows it: the comment's fields, its text as tokens and a
// card for what it was written on.
import { commentTime } from '@/core/util'
import { isRecord } from '@/core/store'
import { textOf } from '@/catalog/text'
import { tokenizeCommentContent, type CommentToken } from '@/detail/comments/commentModel'

/**
 * Used by useOwnComments both as the pager's page size and as the limit given to
 * ownCommentsFinished; the short-page test there holds only while the two agree.
 */
export const OWN_COMMENT_PAGE_SIZE = 10

/**
 * Keys are lower case because kindOf lowers the type before it is looked up here.
 */
export const SUBJECT_LABELS: Record<string, string> = {
  track: '歌曲',
  video: '视频',
  sheet: '歌谱',
  album: '专辑',
  artist: '音乐人',
  playlist: '歌单',
  songbook: '歌本',
}

export interface SubjectCard {
  type: string
  id: string
  title: string
  subtitle: string
  cover: string
  coverRatio: 'square' | 'video'
  routeName: string
  isFallback: boolean
}

export interface OwnCommentEntry {
  [key: string]: unknown
  id: string
  type: string
  user: { id: string; name: string; avatar: string }
  createdText: string
  tokens: CommentToken[]
  liked: boolean
  count: { likes: number; replies: number; reports: number }
  replyTargetText: string
  subject: SubjectCard
}

/**
 * Turns a numeric text such as '3' into 3; null, objects, blank text and anything not finite
 * become 0, so the counts are never NaN.
 */
const number = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const flag = (value: unknown): boolean =>
  value === true || (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '')

/**
 * The type comes either as a plain value or as a record with a `value`; { value: 'TRACK' } and
 * 'track' both give 'track'. The result serves as a key into the comment and into the labels,
 * hence the lower case.
 */
function kindOf(comment: Record<string, unknown>): string {
  const type = comment.type
  const raw = isRecord(type) ? textOf(type.value) : textOf(type)
  return raw.toLowerCase()
}

function artistName(record: Record<string, unknown>): string {
  return isRecord(record.artist) ? textOf(record.artist.name) : ''
}

export function subjectCard(comment: Record<string, unknown>): SubjectCard {
  const kind = kindOf(comment)
  const pick = (key: string) =>
    kind && isRecord(comment[key]) ? (comment[key] as Record<string, unknown>) : null
  // The record is looked for under the comment's own kind first, then `data`, then `target`.
  // Anything that is not a record is passed over, and the last resort is an empty record, so the
  // reads below need no null checks.
  const subject =
    pick(kind) ?? (isRecord(comment.data) ? comment.data : isRecord(comment.target) ? comment.target : {})
  const id = textOf(subject.id) || textOf(comment.data_id)
  const fallbackName = textOf(comment.target_name) || textOf(comment.name)
  // A track takes its picture from its album, not from the track record itself.
  if (kind === 'track') {
    const album = isRecord(subject.album) ? subject.album : {}
    return {
      type: kind,
      id,
      title: textOf(subject.name) || fallbackName,
      subtitle: artistName(subject),
      cover: textOf(album.cover) || '/img/cover.png',
      coverRatio: 'square',
      routeName: 'TrackHome',
      isFallback: false,
    }
  }
  if (kind === 'video') {
    return {
      type: kind,
      id,
      title: textOf(subject.title) || fallbackName,
      subtitle: artistName(subject),
      cover: textOf(subject.cover) || '/img/video.png',
      coverRatio: 'video',
      routeName: 'VideoHome',
      isFallback: false,
    }
  }
  const type = comment.type
  // The label sent with the type wins over the table; a kind unknown to both shows as itself, so
  // 'thing' with the name 'X' gives 'thing：X', and no kind at all gives '内容'.
  const label = (isRecord(type) ? textOf(type.label) : '') || SUBJECT_LABELS[kind] || kind || '内容'
  const name = textOf(subject.name) || textOf(subject.title) || fallbackName
  // These kinds name no route: routeName stays empty and isFallback marks the card. Without a name
  // the title is the label alone, with no colon.
  return {
    type: kind,
    id,
    title: name ? `${label}：${name}` : label,
    subtitle: artistName(subject) || textOf(subject.artist_name),
    cover: textOf(subject.cover) || textOf(subject.image) || textOf(subject.icon) || '/img/cover.png',
    coverRatio: 'square',
    routeName: '',
    isFallback: true,
  }
}

/**
 * A value that is not a record is treated as an empty one, so a row still yields an entry with
 * placeholders instead of throwing. The raw fields are spread first and the normalised ones after
 * them; the other way round, a raw `count` or `user` would replace the cleaned one.
 */
export function ownCommentEntry(record: unknown, now?: Date): OwnCommentEntry {
  const comment = isRecord(record) ? record : {}
  const user = isRecord(comment.user) ? comment.user : {}
  const count = isRecord(comment.count) ? comment.count : {}
  const replyUser = isRecord(comment.reply_user) ? comment.reply_user : {}
  const replyName = textOf(replyUser.name)
  const content = textOf(comment.content).replace(/\\n/g, '\n')
  return {
    ...comment,
    id: textOf(comment.id),
    type: kindOf(comment),
    user: {
      id: textOf(user.id),
      name: textOf(user.name) || '匿名用户',
      avatar: textOf(user.avatar) || '/img/avatar.png',
    },
    createdText: commentTime(comment.created, now),
    tokens: tokenizeCommentContent(content),
    liked: flag(comment.liked),
    count: { likes: number(count.likes), replies: number(count.replies), reports: number(count.reports) },
    replyTargetText: textOf(comment.reply_id) && replyName ? `回复 @${replyName}：` : '',
    subject: subjectCard(comment),
  }
}

/**
 * Whether the list ends after a page: nothing came, or the entries held reach a count above 0, or,
 * with a count of 0, fewer items came than were asked for.
 */
export function ownCommentsFinished(count: number, held: number, received: number, limit: number): boolean {
  if (received === 0) return true
  // This must come before the comparisons: NaN > 0 is false, so a full page of 10 would fall
  // through to 10 < 10 and paging would go on with no usable count.
  if (!Number.isFinite(count)) return true
  if (count > 0) return held >= count
  // A count of 0 is read as not known, since useOwnComments also puts 0 where the answer has no
  // count.
  return received < limit
}
