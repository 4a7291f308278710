interface Saved {
  element: HTMLElement
  background: string
  backgroundPriority: string
  transition: string
  transitionPriority: string
  hadStyle: boolean
}

/** The black page behind the open full view, and the way back to the page's own inline styles. */
export function createPageBackground(
  elements: () => HTMLElement[] = () => [document.documentElement, document.body],
) {
  let saved: Saved[] | null = null

  function force(): void {
    const targets = elements().filter(Boolean)
    if (!saved)
      saved = targets.map((element) => ({
        element,
        background: element.style.getPropertyValue('background-color'),
        backgroundPriority: element.style.getPropertyPriority('background-color'),
        transition: element.style.getPropertyValue('transition'),
        transitionPriority: element.style.getPropertyPriority('transition'),
        hadStyle: element.hasAttribute('style'),
      }))
    for (const element of targets) {
      element.style.setProperty('transition', 'none', 'important')
      element.style.setProperty('background-color', '#000', 'important')
    }
  }

  function restore(): void {
    if (!saved) return
    const list = saved
    saved = null
    for (const s of list) {
      if (s.background) s.element.style.setProperty('background-color', s.background, s.backgroundPriority)
      else s.element.style.removeProperty('background-color')
    }
    // the colours take effect before the transitions come back, so nothing fades from black
    for (const s of list) void getComputedStyle(s.element).backgroundColor
    for (const s of list) {
      if (s.transition) s.element.style.setProperty('transition', s.transition, s.transitionPriority)
      else s.element.style.removeProperty('transition')
      // a page that had no inline style gets none back, not an empty one
      if (!s.hadStyle && s.element.style.length === 0) s.element.removeAttribute('style')
    }
  }

  return { force, restore, isForced: () => saved !== null }
}
