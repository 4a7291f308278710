// The door to the shared comments section for the video page's popup. It loads with the first
// opening of the popup, never with the page.
import type { Component } from 'vue'

export const loadComments: () => Promise<Component> = () =>
  import('@/detail/comments/Comments.vue').then((m) => m.default)
