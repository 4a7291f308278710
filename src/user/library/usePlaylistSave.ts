// Sends a playlist's form, one save at a time. An accepted save says so and steps back, and stays marked
// running: the screen is on its way out. A refusal shows the server's reason, a failure is logged.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { toastFail, toastOK } from '@/core/feedback'
import { http } from '@/core/http'
import { navigateBack } from '@/core/widgets'
import { failText } from './playlistForm'
import { debugFailure, type useScreenLive } from './useScreenLive'

export interface PlaylistSaveWords {
  done: string
  refused: string
  /** the debug log's label of a failed request */
  failed: string
}

export function usePlaylistSave(screen: ReturnType<typeof useScreenLive>, words: PlaylistSaveWords) {
  const router = useRouter()
  const saving = ref(false)

  /** the body is made only when a save goes out */
  async function save(path: string, body: () => FormData): Promise<void> {
    if (saving.value) return
    const data = body()
    saving.value = true
    try {
      const answer = await http.post(path, data)
      if (answer.data?.code === 0) {
        toastOK(words.done)
        if (screen.isLive()) navigateBack(router)
        return
      }
      toastFail(failText(answer.data, words.refused))
    } catch (error) {
      debugFailure(words.failed, error)
    }
    saving.value = false
  }

  return { saving, save }
}
