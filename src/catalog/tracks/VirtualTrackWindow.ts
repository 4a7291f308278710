// The virtual window of a long list: which rows are in view of the scroller. It draws nothing itself
// (the list keeps drawing its rows, so none is mounted again at the hand-over) and comes in a chunk of
// its own, so a list that draws every row never loads the virtualiser.
import { computed, defineComponent, watch, type PropType } from 'vue'
import { useVirtualizer, useWindowVirtualizer } from '@tanstack/vue-virtual'
import { ROW_HEIGHT, type WindowItem } from './trackWindow'

export default defineComponent({
  name: 'VirtualTrackWindow',
  props: {
    count: { type: Number, required: true },
    /** where the list starts inside its scroller */
    margin: { type: Number, default: 0 },
    /** the element that scrolls the list (default: the window) */
    scroller: { type: Function as PropType<() => HTMLElement | null | undefined>, default: undefined },
  },
  emits: {
    /** the rows in view, and whether the scroller is moving (it rests a moment after its last scroll) */
    range: (items: WindowItem[], scrolling: boolean) =>
      Array.isArray(items) && typeof scrolling === 'boolean',
  },
  setup(props, { emit }) {
    const common = {
      estimateSize: () => ROW_HEIGHT,
      overscan: 6,
    }
    const virtualizer = props.scroller
      ? useVirtualizer(
          computed(() => ({
            ...common,
            count: props.count,
            getScrollElement: () => props.scroller?.() ?? null,
            scrollMargin: props.margin,
          })),
        )
      : useWindowVirtualizer(computed(() => ({ ...common, count: props.count, scrollMargin: props.margin })))

    const view = computed(() => ({
      items: virtualizer.value
        .getVirtualItems()
        .map((item): WindowItem => ({ index: item.index, start: item.start })),
      scrolling: virtualizer.value.isScrolling,
    }))
    // told at once: a window that comes with the list's first render replaces the held rows before paint
    watch(view, (value) => emit('range', value.items, value.scrolling), { immediate: true })
    return () => null
  },
})
