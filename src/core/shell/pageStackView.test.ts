/*
 * Runs the mounted page stack against a real router and browser history to see which pages are
 * created, kept and destroyed. Each stub page logs its mounting and unmounting to the shared
 * `life` list, so a kept page shows up as the absence of new entries.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import PageStack from './PageStack.vue'

const life: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      onMounted(() => life.push(`mount ${name}`))
      onUnmounted(() => life.push(`unmount ${name}`))
      return () => h('div', { class: 'page' }, name)
    },
  })
}

let router: Router
let mounted: { unmount(): void } | undefined
async function setup() {
  life.length = 0
  // Tests share one window history, so its address and state are reset before the new router reads
  // them.
  window.history.replaceState(null, '', '/')
  router = createRouter({
    history: createWebHistory('/'),
    routes: [
      { path: '/music', component: page('music') },
      { path: '/search', component: page('search') },
      { path: '/album/:id', component: page('album') },
    ],
  })
  await router.push('/music')
  const wrapper = mount(PageStack, { global: { plugins: [router] } })
  mounted = wrapper
  await flushPromises()
  return wrapper
}

async function back() {
  // `router.back()` returns no promise and the navigation ends later, so the hook must be
  // registered before the call. It removes itself after one navigation.
  const done = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  router.back()
  await done
  await flushPromises()
}

afterEach(() => {
  // the history is shared: an earlier test's router must not hear this test's navigations
  if (mounted) {
    mounted.unmount()
    router.options.history.destroy()
  }
  mounted = undefined
  life.length = 0
})

describe('PageStack', () => {
  it('keeps the singleton across replaces and drops a detail page left by back', async () => {
    const wrapper = await setup()
    await router.replace('/search')
    await router.replace('/music')
    await flushPromises()
    // Returning to `/music` adds no third entry, because its instance was kept.
    expect(life).toEqual(['mount music', 'mount search'])

    await router.push('/album/1')
    await flushPromises()
    expect(wrapper.text()).toBe('album')
    await back()
    expect(wrapper.text()).toBe('music')
    expect(life.slice(2)).toEqual(['mount album', 'unmount album'])

    await router.push('/album/1')
    await flushPromises()
    expect(life.at(-1)).toBe('mount album')
  })

  it('keeps the page below an address no route takes', async () => {
    const wrapper = await setup()
    await router.push('/album/1')
    await flushPromises()
    await router.push('/nowhere')
    await flushPromises()
    expect(wrapper.text()).toBe('')
    await back()
    expect(wrapper.text()).toBe('album')
    // A single `mount album` shows that the page was kept, not rebuilt, while the unmatched
    // address was on screen.
    expect(life).toEqual(['mount music', 'mount album'])
  })

  it('refuses a navigation from a singleton to itself', async () => {
    await setup()
    const failure = await router.push('/music?again=1')
    // The router resolves a refused push with a failure object instead of throwing.
    expect(failure).toBeTruthy()
    expect(router.currentRoute.value.fullPath).toBe('/music')
  })
})
