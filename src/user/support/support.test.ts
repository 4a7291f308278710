/*
 * Checks the two pure helpers of the support screens: the order in which a report's name and
 * e-mail are filled in, and the filtering of help articles.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody } from './feedbackBody'
import { parseHelpItems } from './helpItems'
import { DEFAULT_GUEST_EMAIL } from '../serviceSettings'

describe('feedbackBody', () => {
  const user = { name: '示例用户', email: 'demo@example.com' }
  it.each<[string, { name: string; email: string }, typeof user | null, { name: string; email: string }]>([
    ['a guest with both', { name: ' 小明 ', email: ' a@b.co ' }, null, { name: '小明', email: 'a@b.co' }],
    ['a guest with blanks', { name: '   ', email: '' }, null, { name: '未知', email: DEFAULT_GUEST_EMAIL }],
    ['a signed-in user', { name: '', email: '' }, user, { name: '示例用户', email: 'demo@example.com' }],
  ])('%s', (_label, form, who, expected) => {
    // The content is added to both sides here, so the table rows need to hold only the name and
    // e-mail.
    expect(feedbackBody({ ...form, content: 'x' }, who)).toEqual({ ...expected, content: 'x' })
  })
})

describe('parseHelpItems', () => {
  it('keeps records with an id, with text fields', () => {
    expect(
      parseHelpItems([{ id: 1, title: '<em>a</em>', content: 5 }, { title: 'no id' }, 'x', null]),
    ).toEqual([{ id: 1, title: '<em>a</em>', content: '' }])
    // The list itself must be passed; an object wrapped around it counts as no articles.
    expect(parseHelpItems({ helps: [] })).toEqual([])
  })
})
