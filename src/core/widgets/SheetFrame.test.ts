/* eslint-disable vue/one-component-per-file -- stacked sheets and a kept-alive page are the fixture */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, ref, KeepAlive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import mitt from 'mitt'
import { bus, type BusEvents } from '@/core/bus'
import { resetStandIns, useStandIns, type StandIns } from '@/platform/testing'
import SheetFrame from './SheetFrame.vue'
import { openSheetCount, useSheetFrame } from './useSheetFrame'

let standIns: StandIns
/**
 * Payloads of 'track-modal-state' in the order they were sent; a test compares the whole list, so
 * a repeated report fails it.
 */
let modal: boolean[]
/**
 * Counts 'back-handled', which is expected once for each press that closed a sheet.
 */
let handled: number
const onModal = (open: boolean) => modal.push(open)
const onHandled = () => (handled += 1)
/**
 * Every mounted wrapper is kept here for afterEach, because the stack of open sheets is shared
 * between tests and a sheet left open would be counted in the next one.
 */
const wrappers: VueWrapper[] = []

beforeEach(() => {
  standIns = useStandIns({ os: 'android' })
  modal = []
  handled = 0
  bus.on('track-modal-state', onModal)
  bus.on('back-handled', onHandled)
})

afterEach(async () => {
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  await flushPromises()
  bus.off('track-modal-state', onModal)
  bus.off('back-handled', onHandled)
  resetStandIns()
  document.body.innerHTML = ''
})

/** A sheet whose parent closes it when asked, as every user of the frame does. */
function sheet(options: { title?: string; open?: boolean; modal?: boolean; footer?: boolean } = {}) {
  const show = ref(options.open ?? false)
  const closes = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h(
        SheetFrame,
        {
          show: show.value,
          title: options.title ?? '歌曲操作',
          modal: options.modal,
          // Counts the request and then closes, so a test can tell a sheet that was asked to close
          // from one that was closed through `show`.
          onClose: () => {
            closes.value += 1
            show.value = false
          },
        },
        {
          default: () => h('p', { class: 'body' }, '内容'),
          ...(options.footer ? { footer: () => h('button', { type: 'button' }, '确定') } : {}),
        },
      ),
  })
  // Attached to the real body because `dialog` and the overlay check search the document, not the
  // wrapper.
  const wrapper = mount(Host, { attachTo: document.body })
  wrappers.push(wrapper)
  return { show, closes, wrapper }
}

/**
 * Sends one hardware back press to every listener registered at that moment, which is how stacked
 * sheets come to hear the same press.
 */
const press = () => standIns.appLifecycle.emit('backButton', { canGoBack: true })
const dialog = (name: string) => document.querySelector(`[role="dialog"][aria-label="${name}"]`)

describe('SheetFrame', () => {
  it('draws its heading, names the dialog and the backdrop, and closes from the cross', async () => {
    const { show, closes } = sheet({ title: '选择不喜欢的内容', open: true, footer: true })
    await flushPromises()
    const box = dialog('选择不喜欢的内容')
    expect(box?.querySelector('h2')?.textContent).toBe('选择不喜欢的内容')
    expect(box?.querySelector('.sheet-frame__footer')?.textContent).toBe('确定')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭选择不喜欢的内容')
    ;(box?.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    await flushPromises()
    expect([closes.value, show.value]).toEqual([1, false])
  })

  it('reports the modal state on open and close, once each', async () => {
    const { show } = sheet()
    await flushPromises()
    // A sheet that starts closed sends no initial false.
    expect(modal).toEqual([])
    show.value = true
    await flushPromises()
    show.value = false
    await flushPromises()
    expect(modal).toEqual([true, false])
  })

  it('a sheet with modal off reports nothing but still closes on back', async () => {
    const { closes } = sheet({ open: true, modal: false })
    await flushPromises()
    press()
    await flushPromises()
    // With `modal` off the list of states stays empty, yet the press still closes the sheet once
    // and is reported as handled.
    expect([modal, closes.value, handled]).toEqual([[], 1, 1])
  })

  it('reports the sheet gone when it is unmounted open, and lets go of the back button', async () => {
    const { wrapper } = sheet({ open: true })
    await flushPromises()
    // The listener is added asynchronously, so it is counted after the flush.
    expect(standIns.appLifecycle.listenerCount('backButton')).toBe(1)
    wrapper.unmount()
    // Taken out of the list so that afterEach doesn't unmount it again.
    wrappers.splice(wrappers.indexOf(wrapper), 1)
    await flushPromises()
    expect(modal).toEqual([true, false])
    expect(openSheetCount()).toBe(0)
    expect(standIns.appLifecycle.listenerCount('backButton')).toBe(0)
  })

  it('back closes only the topmost sheet; the shell hears the state until the last one goes', async () => {
    const more = sheet({ title: '歌曲操作', open: true })
    await flushPromises()
    const dislike = sheet({ title: '选择不喜欢的内容', open: true })
    await flushPromises()
    // Two open sheets, one report: the state is sent when the first sheet opens and when the last
    // one closes, not for those in between.
    expect(modal).toEqual([true])

    press()
    await flushPromises()
    expect([more.show.value, dislike.show.value, handled]).toEqual([true, false, 1])
    press()
    await flushPromises()
    expect([more.show.value, dislike.show.value, handled]).toEqual([false, false, 2])
    expect(modal).toEqual([true, false])
    // With no sheet left the press belongs to someone else, so `handled` stays at 2.
    press()
    await flushPromises()
    expect(handled).toBe(2)
  })

  it("the shell's swipe-back closes the topmost sheet", async () => {
    const first = sheet({ open: true })
    const second = sheet({ open: true })
    await flushPromises()
    bus.emit('track-modal-close')
    await flushPromises()
    expect([first.show.value, second.show.value]).toEqual([true, false])
  })
})

describe('useSheetFrame', () => {
  // Runs the composable without components and checks right after the press, with no flush in
  // between. Were the lower sheet to judge itself topmost as soon as the upper one dropped out,
  // the same press would close both and the result would be [false, false, 2].
  it('one press closes one sheet, even when the sheet below hears it after the top one closed', async () => {
    const below = ref(true)
    const above = ref(true)
    const scope = effectScope()
    scope.run(() => {
      useSheetFrame(below, () => (below.value = false))
      useSheetFrame(above, () => (above.value = false))
    })
    await flushPromises()
    // both listeners hear the press; the top one drops from the stack at once
    press()
    expect([below.value, above.value, handled]).toEqual([true, false, 1])
    await flushPromises()
    press()
    expect([below.value, handled]).toEqual([false, 2])
    scope.stop()
  })

  // Everything up to the comparison of `seen` runs without an await, so the test also proves that
  // opening registers the back handler and that state changes are reported synchronously.
  it('takes its bus and back button from the caller and can announce the state at once', async () => {
    const seen: Array<[string, unknown]> = []
    const own = mitt<BusEvents>()
    // The wildcard handler records every event on this private bus, including the
    // 'track-modal-close' the test sends itself, which is filtered out below.
    own.on('*', (type, payload) => seen.push([type as string, payload]))
    let back = () => {}
    const remove = vi.fn()
    const open = ref(false)
    const scope = effectScope()
    scope.run(() =>
      useSheetFrame(open, () => (open.value = false), {
        bus: own,
        announce: true,
        onBackButton: async (fn) => {
          back = fn
          return { remove }
        },
      }),
    )
    open.value = true
    back()
    open.value = true
    own.emit('track-modal-close')
    // The leading false comes from `announce`, sent while the sheet is still closed. Each of the
    // two rounds then gives true on opening, false on closing and 'back-handled' after it, whether
    // the close came from the back button or from the bus.
    expect(seen.filter(([t]) => t !== 'track-modal-close')).toEqual([
      ['track-modal-state', false],
      ['track-modal-state', true],
      ['track-modal-state', false],
      ['back-handled', undefined],
      ['track-modal-state', true],
      ['track-modal-state', false],
      ['back-handled', undefined],
    ])
    await flushPromises()
    // One removal for each time the sheet was opened.
    expect(remove).toHaveBeenCalledTimes(2)
    // `modal` listens on the shared bus, so an empty list shows that nothing leaked past the bus
    // passed in.
    expect(modal).toEqual([])
    scope.stop()
  })

  it('a sheet on a page kept alive lets go of the back button while the page is away', async () => {
    const open = ref(true)
    const closes: number[] = []
    const Page = defineComponent({
      setup() {
        // The close callback only records the request and leaves `open` true, so the sheet can
        // come back with its page.
        useSheetFrame(open, () => closes.push(1))
        return () => h('div')
      },
    })
    const shown = ref(true)
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [shown.value ? h(Page) : h('span')]),
    })
    wrappers.push(mount(Host))
    await flushPromises()
    shown.value = false
    await flushPromises()
    // Leaving the page counts as closing for the shell although `open` is still true: the stack is
    // empty and false was reported.
    expect([openSheetCount(), modal]).toEqual([0, [true, false]])
    press()
    await flushPromises()
    expect(closes).toEqual([])
    shown.value = true
    await flushPromises()
    // Coming back puts the sheet on the stack again and reports true a second time.
    expect([openSheetCount(), modal]).toEqual([1, [true, false, true]])
  })

  it('works in a bare effect scope and lets go when the scope ends', async () => {
    const open = ref(false)
    const scope = effectScope()
    scope.run(() => useSheetFrame(open, () => (open.value = false)))
    open.value = true
    await nextTick()
    await flushPromises()
    expect(openSheetCount()).toBe(1)
    // Stopped with the sheet still open, so the scope's own cleanup has to take it off the stack
    // and report false.
    scope.stop()
    await flushPromises()
    expect([openSheetCount(), modal]).toEqual([0, [true, false]])
  })
})
