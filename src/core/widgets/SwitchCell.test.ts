/*
 * Checks that a tap on the switch asks for the opposite of its current value, or for nothing when
 * disabled, and that the title names it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwitchCell from './SwitchCell.vue'

describe('SwitchCell', () => {
  it.each([
    ['on, a tap asks for off', { modelValue: true }, [[false]]],
    ['off, a tap asks for on', { modelValue: false }, [[true]]],
    ['disabled, a tap asks nothing', { modelValue: false, disabled: true }, undefined],
  ])('%s; the switch is named by the title', async (_case, props, asked) => {
    const wrapper = mount(SwitchCell, { props: { title: '屏幕常亮', ...props } })
    expect(wrapper.get('.van-cell__title').text()).toBe('屏幕常亮')
    const toggle = wrapper.get('[role="switch"]')
    expect(toggle.attributes('aria-label')).toBe('屏幕常亮')
    expect(toggle.attributes('aria-checked')).toBe(String(props.modelValue))
    await toggle.trigger('click')
    // emitted() gives undefined for an event never sent; [[false]] means one event with one
    // argument.
    expect(wrapper.emitted('update:modelValue')).toEqual(asked)
  })
})
