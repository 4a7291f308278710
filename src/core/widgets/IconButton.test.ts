/*
 * Checks what the icon button tells assistive technology, then how its optional parts are drawn
 * and how attributes from the owner reach its root. The first group varies `pressed` alone; the
 * second sets every optional prop at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IconButton from './IconButton.vue'

describe('IconButton', () => {
  it.each([
    ['a plain button', {}, null],
    ['a toggle that is on', { pressed: true }, 'true'],
    ['a toggle that is off', { pressed: false }, 'false'],
  ])('%s: named by its label, the icon hidden, pressed only when it is a toggle', (_case, extra, pressed) => {
    const wrapper = mount(IconButton, { props: { icon: 'like-o', label: '收藏', ...extra } })
    const button = wrapper.get('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes('aria-label')).toBe('收藏')
    // A missing attribute comes back as undefined and is turned into null for the plain button.
    // That keeps "no toggle" apart from a toggle that is off, which must carry the string 'false'.
    expect(button.attributes('aria-pressed') ?? null).toBe(pressed)
    expect(wrapper.get('.van-icon').attributes('aria-hidden')).toBe('true')
  })

  it('draws its size, badge and word, and passes the tap and the owner class on', async () => {
    const onClick = vi.fn()
    const wrapper = mount(IconButton, {
      props: { icon: 'down', label: '本地下载', size: 18, badge: 3, text: '本地' },
      attrs: { class: 'navbar-btn', onClick },
    })
    expect(wrapper.classes()).toEqual(['icon-button', 'bare-button', 'has-text', 'navbar-btn'])
    expect(wrapper.get('.van-icon').attributes('style')).toContain('font-size: 18px')
    expect(wrapper.get('.van-badge').text()).toBe('3')
    expect(wrapper.text()).toContain('本地')
    await wrapper.trigger('click')
    // Exactly one call: a tap that was both passed through and emitted again would count twice.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
