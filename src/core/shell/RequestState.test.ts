/*
 * Mounts the component with different statuses and checks the message, the live region for screen
 * readers and the retry button. A press must emit one retry event, and none while a retry is
 * already running.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RequestState from './RequestState.vue'

describe('RequestState', () => {
  // The last row shows that an unknown status is treated like 'failed'; a missing one counts as
  // loading.
  it.each([
    [undefined, '正在加载…', false],
    ['loading', '正在加载…', false],
    ['offline', '网络连接失败，请检查设备网络设置', true],
    ['failed', '请求数据失败，请重试', true],
    ['anything else', '请求数据失败，请重试', true],
  ])('status %s says "%s" (button: %s)', (status, text, button) => {
    // The undefined row leaves the prop out altogether, so it tests the default.
    const wrapper = mount(RequestState, { props: status === undefined ? {} : { status } })
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('button').exists()).toBe(button)
    const region = wrapper.get('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
  })

  it('"刷新" sends retry', async () => {
    const wrapper = mount(RequestState, { props: { status: 'failed' } })
    const button = wrapper.get('button')
    expect(button.text()).toBe('刷新')
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('while retrying the button is busy and cannot be pressed', async () => {
    const wrapper = mount(RequestState, { props: { status: 'offline', retrying: true } })
    const button = wrapper.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-busy')).toBe('true')
    // Test Utils does not dispatch events on a disabled element, so no retry can follow.
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toBeUndefined()
  })
})
