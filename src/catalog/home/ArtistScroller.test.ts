/*
 * Mounts the artist scroller with a stubbed link and image, and checks how a search keyword is
 * marked inside the names.
 */
import { describe, expect, it } from 'vitest'
import { mount, RouterLinkStub } from '@vue/test-utils'
import ArtistScroller from './ArtistScroller.vue'

/**
 * Covers a name with brackets, a name with server markup and an artist without an id, which the
 * expected list leaves out.
 */
const artists = [
  { id: 1, name: 'Band (Live)', avatar: '' },
  { id: 2, name: '赞美<b>之泉</b>', avatar: '' },
  { id: '', name: '无编号' },
]

function render(keyword: string) {
  return mount(ArtistScroller, {
    props: { artists, keyword },
    global: { stubs: { RouterLink: RouterLinkStub, LazyImage: true } },
  })
}

describe('recommended artists', () => {
  // A lone '(' would be an invalid pattern if used unescaped, so it has to match as plain text.
  // 'LIVE' marks 'Live', so letter case does not matter.
  it.each([
    ['(', ['(']],
    ['[', []],
    ['LIVE', ['Live']],
    ['之泉', ['之泉']],
    ['', []],
  ])('with %j in the search field marks %j and keeps every name', (keyword, marks) => {
    const wrapper = render(keyword)
    expect(wrapper.findAll('.artist-scroller__name').map((n) => n.text())).toEqual([
      'Band (Live)',
      '赞美之泉',
    ])
    expect(wrapper.findAll('em').map((m) => m.text())).toEqual(marks)
    // server markup in a name never becomes an element
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
