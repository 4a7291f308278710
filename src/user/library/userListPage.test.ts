/* eslint-disable vue/one-component-per-file -- small probe components, one per case */
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createPager, type PageOutcome } from '@/catalog/paging'
import { injectUserListDisabled, USER_LIST_DISABLED, useUserListLoader } from './userListPage'

/**
 * The pager has its own `disabled` flag, separate from the one given to the loader unless a case
 * passes the same ref to both. Each request leaves its offset in `asked`.
 */
function listPager(asked: number[], disabled = ref(false)) {
  return createPager<number>({
    pageSize: 8,
    active: () => !disabled.value,
    fetch: async (offset): Promise<PageOutcome<number>> => {
      asked.push(offset)
      return { ok: true, items: [offset + 1], paged: { offset, limit: 8, count: 20 } }
    },
  })
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('library list loader', () => {
  it('asks the first page once mounted while enabled, and a held-back pull once enabled again', async () => {
    const asked: number[] = []
    const disabled = ref(false)
    const pager = listPager(asked, disabled)
    const List = defineComponent({
      // The loader registers mount and unmount hooks, so it has to be called within a component's
      // setup.
      setup() {
        useUserListLoader(pager, disabled)
        return () => h('div')
      },
    })
    const wrapper = mount(List)
    await settle()
    expect(asked).toEqual([0])

    // a pull while the page is held still waits for it
    disabled.value = true
    await settle()
    // The inactive pager sends nothing, but the pull stays marked as refreshing, which is what the
    // loader looks for when the flag drops.
    await pager.refresh()
    expect(asked).toEqual([0])
    disabled.value = false
    await settle()
    expect(asked).toEqual([0, 0])

    // becoming enabled again with nothing due asks nothing
    disabled.value = true
    // Vue batches watcher runs, so without this wait the flag would go to true and back unseen,
    // and the case would prove nothing.
    await settle()
    disabled.value = false
    await settle()
    expect(asked).toEqual([0, 0])
    wrapper.unmount()
  })

  it('asks nothing while mounted held still', async () => {
    const asked: number[] = []
    // This pager keeps its default flag and is itself active, so it is the loader's own check of
    // `disabled` that must prevent the request.
    const pager = listPager(asked)
    const List = defineComponent({
      setup() {
        useUserListLoader(pager, ref(true))
        return () => h('div')
      },
    })
    mount(List).unmount()
    await settle()
    expect(asked).toEqual([])
  })

  it('reads the nearest page flag, and no outside a page', () => {
    const seen: boolean[] = []
    const Child = defineComponent({
      setup() {
        seen.push(injectUserListDisabled().value)
        return () => h('span')
      },
    })
    // A component does not inject what it provides itself, so the flag is read in a child. The
    // second mount of Child has no page above it and gets the default, false.
    const Page = defineComponent({
      setup() {
        provide(USER_LIST_DISABLED, ref(true))
        return () => h(Child)
      },
    })
    mount(Page)
    mount(Child)
    expect(seen).toEqual([true, false])
  })
})
