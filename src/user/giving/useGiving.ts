/*
 * Holds the state of a giving form and carries it from the choice of an amount to the opened
 * checkout page. A preset and a typed amount exclude each other, and both feed one computed
 * amount, from which the hint and the payment are derived. `load` fetches the page text and the
 * help questions independently, while `pay` validates, asks the server for a checkout address and
 * opens it. The amount rules themselves live in `giving.ts`.
 */
import { computed, ref, shallowRef } from 'vue'
import { browser, isNativePlatform } from '@/platform'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import { amountText, checkoutAddress, givingAmount, givingHint, isValidAmount } from './giving'

export interface HelpItem {
  id: number | string
  title: string
  content: string
}

export interface GivingDeps {
  /** leaves the app page for the checkout (the web build) */
  leaveFor?: (url: string) => void
  /**
   * Called when `pay` refuses the amount; without it, only the hint changes.
   */
  focusCustom?: () => void
}

/**
 * Rows without a string or number id are dropped, because `opened` refers to questions by id. A
 * missing title or content becomes empty text.
 */
function parseHelps(value: unknown): HelpItem[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .flatMap((item) =>
      typeof item.id === 'number' || typeof item.id === 'string'
        ? [{ id: item.id, title: String(item.title ?? ''), content: String(item.content ?? '') }]
        : [],
    )
}

export function useGiving(deps: GivingDeps = {}) {
  const preset = ref<number | null>(null)
  const custom = ref<string>('')
  const email = ref('')
  const invalid = ref(false)
  const busy = ref(false)
  const opened = ref<Array<number | string>>([])
  const text = ref({ title: '支持我们', content: '加载中...' })
  const helps = shallowRef<HelpItem[]>([])

  const amount = computed(() => givingAmount(preset.value, custom.value))
  const hint = computed(() => givingHint(invalid.value, amount.value))

  // Clears the typed text so only one source remains, and lifts the error mark left by an earlier
  // refusal.
  function choosePreset(value: number): void {
    preset.value = value
    custom.value = ''
    invalid.value = false
  }

  // The preset has to be cleared, because `givingAmount` prefers it: with 20 still chosen, a typed
  // 7.5 would be ignored.
  function typeCustom(value: string | number): void {
    custom.value = String(value ?? '')
    preset.value = null
  }

  function typeEmail(value: string): void {
    email.value = value.trim()
  }

  // `allSettled` lets either request fail without losing the other's result.
  async function load(): Promise<void> {
    const [page, questions] = await Promise.allSettled([
      http.get('/text/giving'),
      http.get('/help/search', { offset: 0, limit: 8, keyword: '', category: 10009 }),
    ])
    if (page.status === 'fulfilled' && page.value.data.code === 0) {
      const template = (page.value.data.data as { template?: unknown } | null)?.template
      if (isRecord(template)) {
        text.value = {
          title: typeof template.title === 'string' && template.title ? template.title : '支持我们',
          content: typeof template.content === 'string' ? template.content : '',
        }
      }
    }
    if (questions.status === 'fulfilled' && questions.value.data.code === 0) {
      helps.value = parseHelps((questions.value.data.data as { helps?: unknown } | null)?.helps)
      // The first question starts out expanded.
      if (helps.value[0]) opened.value = [helps.value[0].id]
    }
  }

  // Validation comes before the busy check, so the hint is refreshed even while a request is
  // pending. The amount is sent as two-decimal text, 20 as `20.00`.
  async function pay(): Promise<void> {
    invalid.value = !isValidAmount(amount.value)
    if (invalid.value) {
      deps.focusCustom?.()
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      const answer = await http.post('/giving/checkout', {
        amount: amountText(amount.value),
        customer_email: email.value,
      })
      if (answer.data.code !== 0) return
      const url = checkoutAddress((answer.data.data as { url?: unknown } | null)?.url)
      // Null means the address was missing, malformed or not https, and then nothing is opened.
      if (!url) return
      if (isNativePlatform()) await browser.open({ url })
      else (deps.leaveFor ?? ((to: string) => window.location.assign(to)))(url)
    } catch {
      // a failed checkout leaves the form ready for another try
    } finally {
      busy.value = false
    }
  }

  return {
    preset,
    custom,
    email,
    invalid,
    busy,
    opened,
    text,
    helps,
    amount,
    hint,
    choosePreset,
    typeCustom,
    typeEmail,
    load,
    pay,
  }
}
