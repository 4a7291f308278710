export interface MiniRestartDeps {
  frame(fn: () => void): unknown
  cancelFrame(handle: unknown): void
  /** whether the title may start over now (checked when the frames have passed) */
  allowed(): boolean
  /** rebuild the title element, which starts its scrolling from the beginning */
  restart(): void
}

/** iOS lets a paused title's scrolling drift; a request starts it over two frames later, when still allowed. */
export function createMiniRestart(deps: MiniRestartDeps) {
  let handle: unknown = null

  function cancel(): void {
    if (handle !== null) deps.cancelFrame(handle)
    handle = null
  }

  function request(): void {
    cancel()
    handle = deps.frame(() => {
      handle = deps.frame(() => {
        handle = null
        if (deps.allowed()) deps.restart()
      })
    })
  }

  return { request, cancel }
}
