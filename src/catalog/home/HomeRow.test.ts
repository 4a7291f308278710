/*
 * Mounts the generic card row with a stubbed link and checks its two states: placeholders while
 * nothing has arrived, and real cards once items exist. The row's name doubles as the prefix of
 * its card classes, which is how the tests find them.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, RouterLinkStub } from '@vue/test-utils'
import HomeRow from './HomeRow.vue'

type Card = { key: string; id: string }
/**
 * The second card has an empty id, so the `to` function below gives it no page.
 */
const cards: Card[] = [
  { key: 'a', id: '1' },
  { key: 'b', id: '' },
]

function render(props: Record<string, unknown>) {
  return mount(HomeRow, {
    props: { name: 'album-scroller', items: cards, ...props },
    slots: { card: ({ item }: { item: { key: string } }) => h('span', { class: 'name' }, item.key) },
    global: { stubs: { RouterLink: RouterLinkStub } },
  })
}

describe('HomeRow', () => {
  // Square placeholders carry two text lines and wide ones a single line, with the picture's ratio
  // set inline.
  it.each([
    ['square', 2, '1'],
    ['wide', 1, '16 / 9'],
  ])('while the first answer is out it draws %s placeholders', (skeleton, lines, ratio) => {
    const wrapper = render({ items: [], loading: true, skeletonCount: 3, skeleton })
    const placeholders = wrapper.findAll('.album-scroller__card.is-skeleton')
    expect(placeholders).toHaveLength(3)
    expect(placeholders[0].findAll('.home-row__line')).toHaveLength(lines)
    expect(placeholders[0].get('.home-row__placeholder').attributes('style')).toContain(
      `aspect-ratio: ${ratio}`,
    )
    expect(placeholders[0].attributes('aria-hidden')).toBe('true')
  })

  it('a card with a page is a link, one without a plain box; both report the tap with their item', async () => {
    const to = (card: Card) => (card.id ? { name: 'AlbumHome', params: { id: card.id } } : null)
    // `loading` is true here as well, yet the cards are drawn, so existing items take precedence
    // over placeholders.
    const wrapper = render({ to, cardClass: (card: Card) => 'is-' + card.key, loading: true })
    expect(wrapper.classes()).toEqual(['home-row', 'album-scroller'])
    const link = wrapper.findComponent(RouterLinkStub)
    expect(link.props('to')).toEqual({ name: 'AlbumHome', params: { id: '1' } })
    const box = wrapper.get('div.album-scroller__card.is-b')
    expect(box.text()).toBe('b')
    await link.trigger('click')
    await box.trigger('click')
    // The event carries the whole item, and the plain box reports its tap just as the link does.
    expect(wrapper.emitted('card-click')?.map(([card]) => (card as Card).key)).toEqual(['a', 'b'])
  })
})
