/** Capture-and-check: a step that waited drops its result once a newer action or another track took over. */
export interface ValidityToken {
  invalidate(): void
  capture(): () => boolean
}

export function createValidityToken(key: () => string): ValidityToken {
  let counter = 0
  return {
    invalidate() {
      counter += 1
    },
    capture() {
      const noted = counter
      const noteKey = key()
      return () => counter === noted && key() === noteKey
    },
  }
}
