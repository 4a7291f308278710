// Quiet time's dislike: the shared choices and report; a confirmed dislike rebuilds the devotion queue.
import { reactive } from 'vue'
import { buildDislikeOptions, DISLIKE_PATH, dislikeRequest } from '@/catalog/tracks/dislike'
import type { ApiEnvelope } from '@/core/http'
import type { Dislike, DislikeRecord } from '../actions/useDislike'

export interface QuietDislikeOptions {
  http: { post(path: string, body: Record<string, unknown>): Promise<{ data: ApiEnvelope }> }
  feedback: { toast(text: string): unknown }
  /**
   * A function, so the track is read when the sheet opens and not when this is created.
   */
  track: () => unknown
  closeMoreSheet: () => void
  /** after a confirmed dislike, unless the page is going away */
  disliked: () => unknown
  unmounting: () => boolean
  debug: (...args: unknown[]) => void
}

export function createQuietDislike(options: QuietDislikeOptions): Dislike {
  const dislike = reactive<DislikeRecord>({ show: false, selected: '', submitting: false, options: [] })

  // Answers whether the sheet opened. It refuses while a report is under way, because new choices
  // would replace the ones being sent.
  function show(): boolean {
    if (dislike.submitting) return false
    const choices = buildDislikeOptions(options.track())
    if (choices.length === 0) {
      options.feedback.toast('暂无可不喜欢的内容')
      return false
    }
    dislike.options = choices
    // The first choice is preselected, so confirming straight away has something to send.
    dislike.selected = choices[0].value
    options.closeMoreSheet()
    dislike.show = true
    return true
  }

  function hide() {
    dislike.show = false
  }

  async function submit(): Promise<void> {
    if (dislike.submitting) return
    const body = dislikeRequest(dislike.options, dislike.selected)
    if (!body) {
      options.feedback.toast('请选择不喜欢的内容')
      return
    }
    // Set before the first await, so a second tap returns early instead of sending the report
    // twice.
    dislike.submitting = true
    try {
      const envelope = (await options.http.post(DISLIKE_PATH, { ...body })).data
      // A refused answer leaves the sheet open with its selection. The page check comes after the
      // wait, since the page may have begun to go away meanwhile.
      if (envelope?.code === 0 && !options.unmounting()) {
        dislike.show = false
        // Awaited inside the `try`: `submitting` stays true until the follow-up is finished, and
        // its failure is logged like a failed request, with the sheet already closed.
        await options.disliked()
      }
    } catch (error) {
      options.debug('QuietTime dislike failed', error)
    } finally {
      dislike.submitting = false
    }
  }

  return { dislike, show, hide, submit }
}
