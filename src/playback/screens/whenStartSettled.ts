// Work that the first screen doesn't need waits for the page's load and then an idle moment (at most 2 s),
// so it never competes with the first screen's own requests and rendering.
export function whenStartSettled(
  run: () => void,
  env: { window: Window; document: Document } = { window, document },
): () => void {
  const { window: win, document: doc } = env
  let idle: number | null = null
  let timer: number | null = null
  let done = false
  const fire = () => {
    if (done) return
    done = true
    run()
  }
  const afterLoad = () => {
    if (typeof win.requestIdleCallback === 'function') idle = win.requestIdleCallback(fire, { timeout: 2000 })
    else timer = win.setTimeout(fire, 300)
  }
  if (doc.readyState === 'complete') afterLoad()
  else win.addEventListener('load', afterLoad, { once: true })
  return () => {
    done = true
    win.removeEventListener('load', afterLoad)
    if (idle !== null) win.cancelIdleCallback?.(idle)
    if (timer !== null) win.clearTimeout(timer)
  }
}
