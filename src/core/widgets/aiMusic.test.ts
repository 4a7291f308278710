/*
 * Covers the AI badge and the line shown instead of lyrics, mostly with values outside the
 * expected kinds. The label function is tested by itself first, then the badge component that
 * shows such a label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AIMusicBadge from './AIMusicBadge.vue'
import { aiMusicBadgeLabel } from './aiMusic'
import { lyricPlaceholder } from './lyricPlaceholder'

describe('aiMusicBadgeLabel', () => {
  // The match is exact and looks at own keys only: 'GENERATED' fails on case, and 'toString' would
  // find an inherited function in a plain lookup.
  it.each([
    ['generated', 'AI 生成'],
    ['assisted', 'AI 辅助'],
    ['none', ''],
    ['GENERATED', ''],
    ['toString', ''],
    [null, ''],
    [1, ''],
  ])('%s → %j', (status, label) => {
    expect(aiMusicBadgeLabel(status)).toBe(label)
  })
})

describe('AIMusicBadge', () => {
  it('renders nothing for an unknown status', () => {
    const wrapper = mount(AIMusicBadge, { props: { status: 'none' } })
    expect(wrapper.find('.ai-music-badge').exists()).toBe(false)
  })

  it.each([
    [false, ['ai-music-badge']],
    [true, ['ai-music-badge', 'ai-music-badge-cover']],
  ])('onCover %s gives the classes %j', (onCover, classes) => {
    const wrapper = mount(AIMusicBadge, { props: { status: 'assisted', onCover } })
    const badge = wrapper.get('.ai-music-badge')
    expect(badge.text()).toBe('AI 辅助')
    // Filtered by prefix so that classes from other sources don't matter.
    expect([...badge.element.classList].filter((name) => name.startsWith('ai-music'))).toEqual(classes)
  })
})

describe('lyricPlaceholder', () => {
  // One known flag anywhere in the array is enough, while the bare string 'musiconly' isn't an
  // array and gets the general line.
  it.each([
    [['devotional'], '纯音乐，请欣赏'],
    [['hd', 'musiconly'], '纯音乐，请欣赏'],
    [[], '当前歌曲暂无歌词，请欣赏'],
    [undefined, '当前歌曲暂无歌词，请欣赏'],
    ['musiconly', '当前歌曲暂无歌词，请欣赏'],
  ])('%j → %s', (options, text) => {
    expect(lyricPlaceholder(options)).toBe(text)
  })
})
