// Library pages live in the page stack: their lists hold still while the page is hidden or being put
// back, and each scroll area's offset and the selected tab come back after a visit elsewhere.
import {
  computed,
  inject,
  nextTick,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  provide,
  ref,
  watch,
  type ComputedRef,
  type Ref,
} from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import type { Pager } from '@/catalog/paging'

export const USER_LIST_DISABLED = 'userListDisabled'

type Area = HTMLElement | null | undefined

export interface UserListPageOptions {
  /** the page's tab control, asked to measure itself again after a return */
  tabs?: () => { resize(): void } | null | undefined
  /** the selected tab, put back after a return */
  active?: Ref<number>
}

export interface UserListPage {
  pageActive: Readonly<Ref<boolean>>
  listDisabled: ComputedRef<boolean>
}

export interface UserListPageDeps {
  frame?: (fn: () => void) => unknown
}

export function useUserListPage(
  areas: () => Area[],
  options: UserListPageOptions = {},
  deps: UserListPageDeps = {},
): UserListPage {
  const frame = deps.frame ?? ((fn: () => void) => requestAnimationFrame(() => fn()))
  const pageActive = ref(true)
  const restoring = ref(false)
  const listDisabled = computed(() => !pageActive.value || restoring.value)
  let saved: number[] = []
  let savedTab: number | undefined = options.active?.value
  let leftOnce = false
  let generation = 0

  provide(USER_LIST_DISABLED, listDisabled)

  onBeforeRouteLeave(() => {
    leftOnce = true
    savedTab = options.active?.value
    saved = areas().map((el) => Math.max(0, el?.scrollTop ?? 0))
    pageActive.value = false
    generation += 1
  })
  onDeactivated(() => {
    pageActive.value = false
    generation += 1
  })
  onBeforeUnmount(() => {
    generation += 1
  })
  onActivated(() => {
    const g = ++generation
    pageActive.value = true
    if (!leftOnce) {
      restoring.value = false
      return
    }
    restoring.value = true
    if (options.active && savedTab !== undefined) options.active.value = savedTab
    const current = () => pageActive.value && g === generation
    void nextTick(async () => {
      if (!current()) return
      options.tabs?.()?.resize()
      await nextTick()
      frame(() => {
        if (!current()) return
        areas().forEach((el, i) => {
          if (el) el.scrollTop = saved[i] ?? 0
        })
        frame(() => {
          if (current()) restoring.value = false
        })
      })
    })
  })

  return { pageActive, listDisabled }
}

/** The nearest library page's flag; always no outside one. */
export function injectUserListDisabled(): Readonly<Ref<boolean>> {
  return inject<Readonly<Ref<boolean>>>(USER_LIST_DISABLED, ref(false))
}

/**
 * Asks a list's first page once it is mounted, and completes a pull that came while the list was held
 * still as soon as it is enabled again. Returning to a page never reloads it by itself.
 */
export function useUserListLoader<T>(
  pager: Pager<T>,
  disabled: Readonly<Ref<boolean>> = injectUserListDisabled(),
): void {
  const due = () => {
    const s = pager.state
    if (!disabled.value && s.refreshing && !s.loading) void pager.load()
  }
  onMounted(due)
  watch(disabled, (value) => {
    if (!value) due()
  })
  onBeforeUnmount(() => pager.dispose())
}
