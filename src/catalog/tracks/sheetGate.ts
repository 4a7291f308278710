// A list's sheets are made when the list first asks for one: the first open waits for their chunk,
// a failed fetch says so and leaves the next tap to try again, and an open that the list no longer
// wants by the time the chunk comes (the page went away) is dropped.
import { ref } from 'vue'

export interface SheetGateDeps {
  /** fetches the sheets' code; settles once it can be drawn */
  load(): Promise<unknown>
  /** tells the user the sheet could not come */
  fail(error: unknown): void
}

export function createSheetGate(deps: SheetGateDeps) {
  /** the sheets are drawn from now on */
  const wanted = ref(false)
  let pending: Promise<boolean> | null = null
  let generation = 0

  // taps while one fetch runs share it, and its failure is told once
  function load(): Promise<boolean> {
    pending ??= deps
      .load()
      .then(
        () => true,
        (error: unknown) => {
          deps.fail(error)
          return false
        },
      )
      .finally(() => (pending = null))
    return pending
  }

  /** Runs `show` once the sheets can be drawn: at once when they can, never when the fetch failed. */
  async function open(show: () => void): Promise<boolean> {
    if (wanted.value) {
      show()
      return true
    }
    const asked = generation
    if (!(await load())) return false
    wanted.value = true
    if (asked !== generation) return false
    show()
    return true
  }

  /** Drops the opens still waiting for the chunk. */
  function cancel(): void {
    generation += 1
  }

  return { wanted, open, cancel }
}

export type SheetGate = ReturnType<typeof createSheetGate>
