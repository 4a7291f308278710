// A stand-in for the toast helpers in unit tests: one toast on screen at a time, and a handle closes
// only while it is still the one showing, as the real helpers do.
export interface FakeToast {
  id: number
  kind: 'plain' | 'success' | 'fail' | 'loading'
  text: string
}

let serial = 0
let onScreen: FakeToast | null = null
export const shown: FakeToast[] = []

function show(kind: FakeToast['kind'], text: string): FakeToast {
  const toast = { id: ++serial, kind, text }
  shown.push(toast)
  onScreen = toast
  return toast
}

export const fakeFeedback = {
  toast: (text: string) => show('plain', text),
  toastOK: (text: string) => show('success', text),
  toastFail: (text: string) => show('fail', text),
  loading: (text?: string) => show('loading', text ?? ''),
  unloading: () => {
    onScreen = null
  },
  closeToast: (handle: FakeToast | null | undefined) => {
    if (!handle || onScreen !== handle) return false
    onScreen = null
    return true
  },
  currentToast: () => onScreen,
  setToastMessage: (handle: FakeToast | null | undefined, text: string) => {
    if (!handle || onScreen !== handle) return false
    handle.text = text
    return true
  },
}

export function screen(): FakeToast | null {
  return onScreen
}

export function resetToasts(): void {
  shown.length = 0
  onScreen = null
}

export function texts(kind?: FakeToast['kind']): string[] {
  return shown.filter((toast) => !kind || toast.kind === kind).map((toast) => toast.text)
}
