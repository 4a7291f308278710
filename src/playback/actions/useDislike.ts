import { reactive } from 'vue'
import {
  buildDislikeOptions,
  DISLIKE_PATH,
  dislikeRequest,
  type DislikeOption,
} from '@/catalog/tracks/dislike'
import type { ApiEnvelope } from '@/core/http'

export interface DislikeRecord {
  show: boolean
  selected: string
  submitting: boolean
  options: DislikeOption[]
}

export interface DislikeOptions {
  http: { post(path: string, body: Record<string, unknown>): Promise<{ data: ApiEnvelope }> }
  feedback: { toast(text: string): unknown }
  /** the track the popup is about, read when it opens */
  track: () => unknown
  /** the more sheet closes when the popup opens and after a successful dislike */
  closeMoreSheet: () => void
  log?: (...args: unknown[]) => void
  /** quiet time: runs after a confirmed dislike in place of the toast (it rebuilds its queue), unless `gone` */
  disliked?: () => unknown
  gone?: () => boolean
}

/**
 * The dislike popup of both players: the choices of the current track and the report. The global player
 * leaves its queue as it is; quiet time rebuilds its own through `disliked`.
 */
export function useDislike(options: DislikeOptions) {
  const log = options.log ?? ((...args: unknown[]) => console.debug(...args))
  const dislike = reactive<DislikeRecord>({ show: false, selected: '', submitting: false, options: [] })

  function show(): boolean {
    if (dislike.submitting) return false
    const choices = buildDislikeOptions(options.track())
    if (choices.length === 0) {
      options.feedback.toast('暂无可不喜欢的内容')
      return false
    }
    dislike.options = choices
    dislike.selected = choices[0].value
    options.closeMoreSheet()
    dislike.show = true
    return true
  }

  function hide() {
    dislike.show = false
    dislike.submitting = false
  }

  async function submit(): Promise<void> {
    if (dislike.submitting) return
    const body = dislikeRequest(dislike.options, dislike.selected)
    if (!body) {
      options.feedback.toast('请选择不喜欢的内容')
      return
    }
    const option = dislike.options.find((o) => o.value === dislike.selected)
    log('[dislike submit][player]', { selected: dislike.selected, option, body, track: options.track() })
    dislike.submitting = true
    try {
      const envelope = (await options.http.post(DISLIKE_PATH, { ...body })).data
      if (envelope?.code === 0 && !options.gone?.()) {
        dislike.show = false
        options.closeMoreSheet()
        if (options.disliked) await options.disliked()
        else options.feedback.toast('已减少相关推荐')
      }
    } catch (error) {
      // the request client has told the user; the popup stays for another try
      log('[dislike failed]', error)
    } finally {
      dislike.submitting = false
    }
  }

  return { dislike, show, hide, submit }
}

export type Dislike = ReturnType<typeof useDislike>
