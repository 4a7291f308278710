/*
 * Mounts the favourite button on and off, with and without a count text, and checks that its name,
 * icon, classes and the event a click sends all follow the same flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FavoriteButton from './FavoriteButton.vue'

describe('FavoriteButton', () => {
  it.each([
    [false, '', '收藏', 'like-o', 'favorite'],
    [false, '12', '收藏 12', 'like-o', 'favorite'],
    [true, '', '取消收藏', 'like', 'unfavorite'],
    [true, '1.2万', '取消收藏 1.2万', 'like', 'unfavorite'],
  ] as const)(
    'favorited %s, count %j: named %j, draws %s and asks to %s',
    async (favorited, countText, label, icon, event) => {
      const wrapper = mount(FavoriteButton, { props: { favorited, countText }, attrs: { class: 'bar-btn' } })
      const button = wrapper.get('button')
      expect(button.attributes('aria-label')).toBe(label)
      // The whole class list is compared in order, so is-on has to come before the class handed
      // down by the owner.
      expect(button.classes()).toEqual(favorited ? ['is-on', 'bar-btn'] : ['bar-btn'])
      expect(wrapper.get('.van-icon').classes()).toContain('van-icon-' + icon)
      // A count element that is left out reads as '', the same as an empty count text.
      expect(
        wrapper.find('.favorite-button__count').exists() ? wrapper.get('.favorite-button__count').text() : '',
      ).toBe(countText)
      await button.trigger('click')
      expect(Object.keys(wrapper.emitted())).toContain(event)
      expect(wrapper.emitted(event === 'favorite' ? 'unfavorite' : 'favorite')).toBeUndefined()
    },
  )
})
