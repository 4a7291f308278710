import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { saveSearchHistory } from '@/catalog/search/searchHistory'
import { toast } from '@/core/feedback'
import { searchFromIndex } from './indexSearch'

/** The search field of an index page: its keyword and what a search does. */
export function useIndexSearch() {
  const router = useRouter()
  const keyword = ref('')
  function search(tab: number): void {
    searchFromIndex(keyword.value, tab, {
      toast,
      save: (text, at) => void saveSearchHistory(text, at),
      push: (to) => router.push(to),
    })
  }
  return { keyword, search }
}
