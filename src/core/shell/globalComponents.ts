/*
 * Registers the shared components under their object keys and declares the same names for template
 * type checking, so a component added to one list belongs in the other.
 */
import type { App } from 'vue'
import LazyImage from '@/core/artwork/LazyImage.vue'
import PageStack from './PageStack.vue'
import QrCode from './QrCode.vue'

export const globalComponents = { QrCode, LazyImage, PageStack } as const

declare module 'vue' {
  interface GlobalComponents {
    QrCode: typeof QrCode
    LazyImage: typeof LazyImage
    PageStack: typeof PageStack
  }
}

export function installGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
