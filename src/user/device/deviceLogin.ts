import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'

export const DEVICE_LOGIN_TIMEOUT = 8000
const REQUEST_ID = /^[A-Za-z0-9_-]{32}$/

export interface LoginRequestRecord {
  status: string
  device_type: string
  created_at: string
}

export type Decision = 'approve' | 'cancel'

/** A request id as the route carries it: exactly 32 letters, digits, "_" or "-". */
export function isRequestId(value: unknown): value is string {
  return typeof value === 'string' && REQUEST_ID.test(value)
}

/** The last six characters, letters raised, to compare with the other screen. */
export function shortCode(id: string): string {
  return id.slice(-6).toUpperCase()
}

export function deviceLabel(record: LoginRequestRecord | null): string {
  return record?.device_type === 'hd' ? '平板' : '电脑'
}

export function parseLoginRequest(value: unknown): LoginRequestRecord | null {
  if (!isRecord(value)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    status: text(value.status),
    device_type: text(value.device_type),
    created_at: text(value.created_at),
  }
}

export function requestTime(record: LoginRequestRecord | null): string {
  if (!record?.created_at) return ''
  const date = new Date(record.created_at)
  return Number.isNaN(date.getTime()) ? record.created_at : date.toLocaleString()
}

/**
 * The approval of a QR login for the route's request id. A generation number makes every answer
 * that comes after a reload, a route change or the screen's removal void; a decision goes out only
 * from the "scanned" phase, one at a time.
 */
export function useDeviceLogin() {
  const route = useRoute()
  const loginRequest = shallowRef<LoginRequestRecord | null>(null)
  const phase = ref('loading')
  const submitting = ref(false)
  let generation = 0

  const currentId = () =>
    route.name === 'DeviceLogin' && isRequestId(route.params.id) ? route.params.id : null

  async function load(): Promise<void> {
    const id = currentId()
    generation += 1
    const mine = generation
    loginRequest.value = null
    phase.value = 'loading'
    submitting.value = false
    if (!id) {
      phase.value = 'unavailable'
      return
    }
    try {
      const answer = await http.post('/login/qr/scan', { request_id: id }, { timeout: DEVICE_LOGIN_TIMEOUT })
      if (mine !== generation) return
      const record = Number(answer.data?.code) === 0 ? parseLoginRequest(answer.data.data) : null
      if (!record) {
        phase.value = 'unavailable'
        return
      }
      loginRequest.value = record
      phase.value = record.status
    } catch {
      if (mine === generation) phase.value = 'unavailable'
    }
  }

  async function decide(decision: Decision): Promise<void> {
    if (phase.value !== 'scanned' || submitting.value) return
    const id = currentId()
    if (!id) return
    const mine = generation
    submitting.value = true
    try {
      const answer = await http.post(
        '/login/qr/confirm',
        { request_id: id, decision },
        { timeout: DEVICE_LOGIN_TIMEOUT },
      )
      if (mine !== generation || Number(answer.data?.code) !== 0) return
      const data = answer.data.data
      const status = isRecord(data) && typeof data.status === 'string' ? data.status : ''
      if (status) phase.value = status
    } catch {
      // the request client has shown or routed an error status; the buttons are usable again
    } finally {
      if (mine === generation) submitting.value = false
    }
  }

  watch(
    () => [route.name, route.params.id],
    () => {
      if (route.name === 'DeviceLogin' && route.params.id) void load()
      else generation += 1
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    generation += 1
  })

  const authorized = computed(() => phase.value === 'confirmed' || phase.value === 'claimed')
  const label = computed(() => deviceLabel(loginRequest.value))
  const code = computed(() => (isRequestId(route.params.id) ? shortCode(route.params.id) : ''))
  const time = computed(() => requestTime(loginRequest.value))

  return { loginRequest, phase, submitting, authorized, label, code, time, load, decide }
}
