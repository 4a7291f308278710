import { registerTestBoskPanel } from '@/core/pages/testBosk'
import HistorySearchTestPanel from './HistorySearchTestPanel.vue'

// the pages that embed the search field come later; the test page holds it meanwhile
registerTestBoskPanel('history-search', HistorySearchTestPanel)
