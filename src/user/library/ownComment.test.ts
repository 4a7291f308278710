/*
 * Pins how a raw comment record becomes a list entry, which card its subject gets and when paging
 * stops. The functions under test return plain values, so each case feeds a record or a few
 * numbers and compares the result. Tables with toMatchObject check just the fields a row names, so
 * a row shows what matters for its case and leaves the rest open.
 */
import { describe, expect, it } from 'vitest'
import { ownCommentEntry, ownCommentsFinished, subjectCard } from './ownComment'

const now = new Date('2027-01-10T12:00:00')

describe('own comment entries', () => {
  // The source text '\\n' is two characters, a backslash and an n, as the content field carries
  // it. An unknown code stays as typed and forms a text token of its own, not joined to the space
  // before it.
  it('turns backslash-n into a line break and known codes into emoji', () => {
    const entry = ownCommentEntry({ id: 9, content: '好\\n诗 :pray: :foo:' }, now)
    expect(entry.id).toBe('9')
    expect(entry.tokens).toEqual([
      { type: 'text', text: '好\n诗 ' },
      { type: 'emoji', code: ':pray:', text: '🙏', name: '祷告' },
      { type: 'text', text: ' ' },
      { type: 'text', text: ':foo:' },
    ])
  })

  // The lead needs both a reply_id and a name; with either one absent it is the empty string.
  it.each([
    [{ reply_id: 3, reply_user: { name: '甲' } }, '回复 @甲：'],
    [{ reply_id: 3, reply_user: {} }, ''],
    [{ reply_user: { name: '甲' } }, ''],
  ])('reply lead of %j is %j', (record, lead) => {
    expect(ownCommentEntry(record, now).replyTargetText).toBe(lead)
  })

  it('stands in for a missing author and counts', () => {
    expect(ownCommentEntry({ liked: 1, count: { likes: '3' } }, now)).toMatchObject({
      user: { id: '', name: '匿名用户', avatar: '/img/avatar.png' },
      liked: true,
      count: { likes: 3, replies: 0, reports: 0 },
    })
  })

  it.each([
    [
      { type: { value: 'TRACK' }, track: { id: 5, name: 'T', artist: { name: 'A' } } },
      {
        type: 'track',
        id: '5',
        title: 'T',
        subtitle: 'A',
        cover: '/img/cover.png',
        routeName: 'TrackHome',
        coverRatio: 'square',
      },
    ],
    [
      { type: 'video', data_id: 6, target_name: 'V' },
      { id: '6', title: 'V', cover: '/img/video.png', coverRatio: 'video', routeName: 'VideoHome' },
    ],
    [
      { type: 'songbook', songbook: { id: 8, name: '新编' } },
      { title: '歌本：新编', routeName: '', isFallback: true },
    ],
    [
      { type: { value: 'sheet', label: '乐谱' }, data: { name: 'S' } },
      { title: '乐谱：S', isFallback: true },
    ],
    [
      { type: 'album', target: {} },
      { title: '专辑', cover: '/img/cover.png' },
    ],
    [
      { type: 'thing', target: { name: 'X', icon: 'i.png' } },
      { title: 'thing：X', cover: 'i.png' },
    ],
    [{}, { title: '内容', isFallback: true }],
  ])('subject card of %j', (comment, card) => {
    expect(subjectCard(comment)).toMatchObject(card)
  })

  // The page size is fixed at 10 here. With a count of 0 the received number decides: 10 of 10
  // goes on, 7 of 10 ends.
  it.each([
    ['nothing came', 20, 10, 0, true],
    ['held reach the count', 20, 20, 10, true],
    ['below the count', 20, 10, 10, false],
    ['count 0, a full page', 0, 10, 10, false],
    ['count 0, a short page', 0, 17, 7, true],
    ['no count', Number.NaN, 10, 10, true],
  ])('%s', (_, count, held, received, finished) => {
    expect(ownCommentsFinished(count, held, received, 10)).toBe(finished)
  })
})
