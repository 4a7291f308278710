// iOS: before the search results open, the keyboard must be gone and the viewport whole again, or the
// result page lays itself out in a shrunken window. These waits are bounded so navigation never hangs.

export interface ViewportRecord {
  width: number
  height: number
  container: number
}

export interface ViewportEnv {
  window: Pick<
    Window,
    'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener' | 'scrollTo'
  > & {
    visualViewport?: { height: number; offsetTop: number } | null
  }
  frame(fn: () => void): void
  now(): number
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  activeElement(): Element | null
}

export const KEYBOARD_WAIT = 500
export const STABLE_FOR = 100
export const VIEWPORT_WAIT = 1000

export function browserViewportEnv(): ViewportEnv {
  return {
    window,
    frame: (fn) => void requestAnimationFrame(() => fn()),
    now: () => performance.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    activeElement: () => document.activeElement,
  }
}

/** The full viewport is kept: a height shrunk by the keyboard never replaces it. */
export function nextViewportRecord(
  recorded: ViewportRecord | null,
  width: number,
  height: number,
  container: number,
): ViewportRecord {
  if (!recorded || recorded.width !== width || height >= recorded.height) return { width, height, container }
  return recorded
}

export function isViewportSettled(
  recorded: ViewportRecord | null,
  width: number,
  height: number,
  container: number,
): boolean {
  if (!recorded) return true
  if (Math.abs(width - recorded.width) > 1) return true
  return height >= recorded.height - 1 && container >= recorded.container - 1
}

function isTextEntry(el: Element | null): el is HTMLElement {
  if (!el) return false
  const tag = el.tagName
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable === true
}

function frames(env: ViewportEnv, count: number): Promise<void> {
  return new Promise((done) => {
    const step = (left: number) => (left <= 0 ? done() : env.frame(() => step(left - 1)))
    step(count)
  })
}

/** Takes the focus from a text field inside the container and waits for the keyboard to go (at most 500 ms). */
export function dismissKeyboard(container: HTMLElement, env: ViewportEnv): Promise<void> {
  const focused = env.activeElement()
  if (!isTextEntry(focused) || !container.contains(focused)) return Promise.resolve()
  return new Promise((done) => {
    const finish = () => {
      env.clearTimer(timer)
      env.window.removeEventListener('keyboardDidHide', finish)
      done()
    }
    const timer = env.setTimer(finish, KEYBOARD_WAIT)
    env.window.addEventListener('keyboardDidHide', finish)
    focused.blur()
  })
}

/** Resolves once the viewport has kept still for 100 ms and is whole again, or after 1000 ms anyway. */
export function waitForStableViewport(
  container: HTMLElement,
  recorded: ViewportRecord | null,
  env: ViewportEnv,
): Promise<void> {
  const start = env.now()
  let signature = ''
  let changedAt = start
  return new Promise((done) => {
    const look = () => {
      const w = env.window
      const width = w.innerWidth
      const height = w.innerHeight
      const box = container.clientHeight
      const next = [
        width,
        height,
        w.visualViewport?.height ?? 0,
        w.visualViewport?.offsetTop ?? 0,
        box,
      ].join()
      const t = env.now()
      if (next !== signature) {
        signature = next
        changedAt = t
      }
      if (t - start >= VIEWPORT_WAIT) return done()
      if (t - changedAt >= STABLE_FOR && isViewportSettled(recorded, width, height, box)) return done()
      env.frame(look)
    }
    env.frame(look)
  })
}

export interface SearchOpening {
  container: HTMLElement
  scrollTop: number
  recorded: ViewportRecord | null
  /** re-measures the tabs and waits for the next render */
  refreshLayout(): Promise<void>
}

export const PREPARING_CLASS = 'is-preparing-search'

export async function prepareSearchOpening(opening: SearchOpening, env: ViewportEnv): Promise<void> {
  const { container } = opening
  await dismissKeyboard(container, env)
  await waitForStableViewport(container, opening.recorded, env)
  if (!container.isConnected) return
  container.classList.add(PREPARING_CLASS)
  try {
    await frames(env, 2)
    await opening.refreshLayout()
    env.window.scrollTo(0, 0)
    container.scrollTop = opening.scrollTop
    await frames(env, 2)
  } finally {
    container.classList.remove(PREPARING_CLASS)
  }
  container.scrollTop = opening.scrollTop
  await frames(env, 2)
}
