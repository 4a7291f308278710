/*
 * Checks the path of a playlist's data through the form: rows and access options read from
 * answers, the form filled from an edit answer, and the multipart bodies built from it. The create
 * and edit bodies are compared with each other's rules in mind, as they differ in the name's
 * cleaning and in the leading empty cover. File checks come last.
 */
import { describe, expect, it } from 'vitest'
import {
  changeBody,
  coverProblem,
  createBody,
  fillFromPlaylist,
  ownPlaylistRow,
  readAccesses,
  startForm,
} from './playlistForm'

/**
 * Lists the body's entries in the order they were appended, duplicates included, so a toEqual also
 * pins field order. A picture is reduced to its media type.
 */
const entries = (data: FormData) =>
  [...data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).type}`])

describe('own playlist form', () => {
  it('reads list rows with the cover placeholder and the access label', () => {
    expect(
      ownPlaylistRow({ id: 7, name: '晨', cover: '', access: { label: '公开', value: 'public' } }),
    ).toMatchObject({
      id: '7',
      name: '晨',
      cover: '/img/cover.png',
      accessLabel: '公开',
    })
    expect(ownPlaylistRow(null)).toMatchObject({ id: '', name: '', accessLabel: '' })
  })

  it('keeps access options in order and drops those without a value', () => {
    expect(readAccesses([{ label: 'A', value: 'public', intro: 'x' }, { label: 'B' }, 'junk'])).toEqual([
      { label: 'A', value: 'public', intro: 'x' },
    ])
    expect(readAccesses({})).toEqual([])
  })

  // The numeric passcode has to come out as the text '1234', and the access record is split: its
  // value goes to `access`, its label to `accessText`. The absent `remark` keeps its starting
  // value.
  it('fills the form from the edit answer, keeping absent fields and taking the access value', () => {
    const form = startForm()
    const cover = fillFromPlaylist(form, {
      name: '晚祷',
      access: { label: '密码访问', value: 'passcode' },
      passcode: 1234,
      intro: '简介',
      cover: 'https://x/c.png',
    })
    expect(form).toEqual({
      name: '晚祷',
      access: 'passcode',
      accessText: '密码访问',
      passcode: '1234',
      intro: '简介',
      remark: '',
    })
    expect(cover).toBe('https://x/c.png')
    // Anything but a record returns before the form is touched, with no cover address to show.
    expect(fillFromPlaylist(startForm(), 'garbage')).toBe('')
  })

  // FormData.append does not replace, so the body carries two `cover` entries when a picture is
  // given: the empty one first and the file last.
  it('creates with an empty cover first, a cleaned name, every field, then the picture', () => {
    const form = { ...startForm(), name: '  晨祷+~  歌单 ', passcode: '99' }
    const picture = new File(['x'], 'c.png', { type: 'image/png' })
    expect(entries(createBody(form, picture))).toEqual([
      ['cover', ''],
      ['name', '晨祷 歌单'],
      ['access', 'public'],
      ['accessText', '公开'],
      ['passcode', '99'],
      ['intro', ''],
      ['remark', ''],
      ['cover', 'file:image/png'],
    ])
    // createBody writes the cleaned name back into the form it was given, so the caller's form
    // changes too.
    expect(form.name).toBe('晨祷 歌单')
    expect(entries(createBody({ ...startForm(), name: '   ' })).find(([k]) => k === 'name')).toEqual([
      'name',
      '未命名歌单',
    ])
  })

  // Unlike creating, editing leaves the name uncleaned and sends no empty cover.
  it('changes with the name as typed and no cover unless one was chosen', () => {
    const form = { ...startForm(), name: '一个很长很长很长很长很长很长很长很长的名字' }
    const keys = entries(changeBody(form)).map(([k]) => k)
    expect(keys).toEqual(['name', 'access', 'accessText', 'passcode', 'intro', 'remark'])
    expect(entries(changeBody(form)).at(0)?.[1]).toBe(form.name)
    expect(entries(changeBody(form, new File(['x'], 'c.jpg', { type: 'image/jpeg' }))).at(-1)).toEqual([
      'cover',
      'file:image/jpeg',
    ])
  })

  // The size limit is inclusive: 5242880 bytes pass and one more is refused. The type is tested
  // before the size.
  it.each([
    ['image/png', 1000, ''],
    ['image/jpeg', 5 * 1024 * 1024, ''],
    ['image/jpeg', 5 * 1024 * 1024 + 1, '图片不能超过 5MB'],
    ['image/svg+xml', 10, '请选择 JPG、PNG、WebP 或 GIF 图片'],
    ['text/plain', 10, '请选择 JPG、PNG、WebP 或 GIF 图片'],
  ])('a %s file of %i bytes: %j', (type, size, problem) => {
    expect(coverProblem({ type, size })).toBe(problem)
  })
})
