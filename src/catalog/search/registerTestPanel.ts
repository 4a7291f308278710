import { defineAsyncComponent } from 'vue'
import { registerTestBoskPanel } from '@/core/pages/testBosk'

// the pages that embed the search field come later; the test page holds it meanwhile
// fetched when the test page shows it, so a start in the browser tests loads what a real start loads
registerTestBoskPanel(
  'history-search',
  defineAsyncComponent(() => import('./HistorySearchTestPanel.vue')),
)
