/*
 * Keeps a reactive list of named debug panels: registering adds a component, or swaps it in where
 * the name is taken, and returns a function that removes it.
 */
import { markRaw, shallowReactive, type Component } from 'vue'

export interface TestBoskPanel {
  name: string
  component: Component
}

// Drivers for browser tests and local debugging; the production build never registers any.
export const testBoskEnabled: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

const panels = shallowReactive<TestBoskPanel[]>([])

export function registerTestBoskPanel(name: string, component: Component): () => void {
  if (!testBoskEnabled) return () => {}
  const existing = panels.findIndex((panel) => panel.name === name)
  const entry: TestBoskPanel = { name, component: markRaw(component) }
  if (existing >= 0) panels.splice(existing, 1, entry)
  else panels.push(entry)
  return () => {
    // Searches for this very entry, not its name, so the disposer of a replaced panel leaves its
    // successor alone.
    const index = panels.indexOf(entry)
    if (index >= 0) panels.splice(index, 1)
  }
}

export function testBoskPanels(): readonly TestBoskPanel[] {
  return panels
}
