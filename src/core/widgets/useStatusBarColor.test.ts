/* eslint-disable vue/one-component-per-file -- pages in a keep-alive stack are the fixture */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = vi.hoisted(() => ({
  os: 'android' as 'web' | 'android' | 'ios',
  setStyle: vi.fn(async () => {}),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getPlatform: () => fake.os,
  isNativePlatform: () => fake.os !== 'web',
  statusBar: { setStyle: fake.setStyle },
}))

const { useAppStore } = await import('@/core/store')
const { useStatusBarColor } = await import('./useStatusBarColor')

let wrapper: VueWrapper | null = null

const DarkPage = defineComponent({
  setup() {
    useStatusBarColor('dark')
    return () => h('div', 'dark page')
  },
})
const OtherPage = defineComponent({ render: () => h('div', 'other') })
const SecondDarkPage = defineComponent({
  setup() {
    useStatusBarColor('dark')
    return () => h('div', 'second dark page')
  },
})

function mountStack() {
  const shown = shallowRef<Component>(DarkPage)
  wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) }))
  return shown
}

const styles = () => fake.setStyle.mock.calls.map((call) => (call as unknown[])[0])

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.os = 'android'
  fake.setStyle.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('useStatusBarColor', () => {
  it('forces the style while shown and applies it once more after 150 ms', async () => {
    const store = useAppStore()
    mountStack()
    await nextTick()
    expect(store.statusBarOverride).toBe('dark')
    expect(styles()).toEqual(['dark'])
    vi.advanceTimersByTime(150)
    expect(styles()).toEqual(['dark', 'dark'])
  })

  it('hands the bar back to the light theme when the page is left', async () => {
    const store = useAppStore()
    store.updateCurrentTheme('light')
    const shown = mountStack()
    await nextTick()
    shown.value = OtherPage
    await nextTick()
    expect(store.statusBarOverride).toBeNull()
    expect(styles().at(-1)).toBe('light')
    vi.advanceTimersByTime(500)
    // the pending re-apply was cancelled with the leave
    expect(styles().at(-1)).toBe('light')
  })

  it('forces again on every return to the page', async () => {
    const store = useAppStore()
    const shown = mountStack()
    await nextTick()
    shown.value = OtherPage
    await nextTick()
    shown.value = DarkPage
    await nextTick()
    expect(store.statusBarOverride).toBe('dark')
    expect(styles().at(-1)).toBe('dark')
  })

  it('going from one dark-headed page to another keeps the dark style', async () => {
    const store = useAppStore()
    store.updateCurrentTheme('light')
    const shown = mountStack()
    await nextTick()
    shown.value = SecondDarkPage
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(store.statusBarOverride).toBe('dark')
    expect(styles().at(-1)).toBe('dark')
  })

  it('leaves an override that someone else set meanwhile', async () => {
    const store = useAppStore()
    const shown = mountStack()
    await nextTick()
    store.setStatusBarOverride('light')
    fake.setStyle.mockClear()
    shown.value = OtherPage
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(store.statusBarOverride).toBe('light')
    expect(styles()).toEqual([])
  })

  it('keeps the player style in place when left while the full player holds its override', async () => {
    const store = useAppStore()
    store.updateCurrentTheme('light')
    const shown = mountStack()
    await nextTick()
    store.playerStatusBarOverride = 'dark'
    shown.value = OtherPage
    await nextTick()
    await Promise.resolve()
    expect(store.statusBarOverride).toBeNull()
    expect(styles().at(-1)).toBe('dark')
  })

  it('restores on unmount as well', async () => {
    const store = useAppStore()
    store.updateCurrentTheme('dark')
    mountStack()
    await nextTick()
    wrapper!.unmount()
    wrapper = null
    expect(store.statusBarOverride).toBeNull()
    expect(styles().at(-1)).toBe('dark')
  })

  it('does nothing on the web build', async () => {
    fake.os = 'web'
    const store = useAppStore()
    mountStack()
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(store.statusBarOverride).toBeNull()
    expect(styles()).toEqual([])
  })
})
