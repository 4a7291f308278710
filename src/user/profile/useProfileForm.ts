import { onMounted, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'

export interface ProfileFormOptions<F extends Record<string, string>> {
  path: string
  form: F
  /** fills the form from the GET answer's `data` */
  fill: (data: Record<string, unknown>, form: F) => void
}

/**
 * A text profile screen: its current value once when mounted, then one submission at a time; an
 * accepted change goes one step back, and the button stays busy so a second tap cannot step again.
 */
export function useProfileForm<F extends Record<string, string>>(options: ProfileFormOptions<F>) {
  const router = useRouter()
  const form = reactive(options.form) as F
  const submitting = ref(false)

  onMounted(async () => {
    const answer = await http.get(options.path)
    if (Number(answer.data?.code) === 0 && isRecord(answer.data.data)) options.fill(answer.data.data, form)
  })

  async function submit(body: Record<string, unknown> = { ...form }): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    let accepted = false
    try {
      const answer = await http.post(options.path, body)
      accepted = Number(answer.data?.code) === 0
    } finally {
      if (!accepted) submitting.value = false
    }
    if (accepted) router.back()
  }

  return { form, submitting, submit }
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
