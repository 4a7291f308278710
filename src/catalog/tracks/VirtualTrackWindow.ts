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
    range: (items: WindowItem[]) => Array.isArray(items),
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

    const items = computed<WindowItem[]>(() =>
      virtualizer.value.getVirtualItems().map((item) => ({ index: item.index, start: item.start })),
    )
    // told at once: a window that comes with the list's first render replaces the held rows before paint
    watch(items, (value) => emit('range', value), { immediate: true })
    return () => null
  },
})
