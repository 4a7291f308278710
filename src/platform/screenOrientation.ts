// How the page learns that the screen turned: the landscape media query where there is one, else the
// window's proportions; any of the window's orientation, resize and query events may be the report.
const QUERY = '(orientation: landscape)'

function query(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null
  try {
    return window.matchMedia(QUERY)
  } catch {
    return null
  }
}

export function screenIsLandscape(): boolean {
  const list = query()
  if (list) return list.matches
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight
}

export function onScreenTurn(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const list = query()
  const handler = () => fn()
  window.addEventListener('orientationchange', handler)
  window.addEventListener('resize', handler)
  list?.addEventListener?.('change', handler)
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined
  orientation?.addEventListener?.('change', handler)
  return () => {
    window.removeEventListener('orientationchange', handler)
    window.removeEventListener('resize', handler)
    list?.removeEventListener?.('change', handler)
    orientation?.removeEventListener?.('change', handler)
  }
}
