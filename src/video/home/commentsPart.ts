// The door to the shared comments section for the video page's popup. It loads with the first
// opening of the popup, never with the page.
import type { Component } from 'vue'

/** Props the popup hands the comments section. */
export interface VideoCommentsProps {
  targetType: 'video'
  targetId: string
  initialCount: number
  showBottomInput: boolean
  enabled: boolean
}

// COMMENTS-SLOT: the shared comments section plugs in here (a loader of its component)
export const loadComments: (() => Promise<Component>) | null = null
