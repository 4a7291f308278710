import { defineAsyncComponent } from 'vue'
import { registerTestBoskPanel } from '@/core/pages/testBosk'

// the music tab does not exist yet; the test page stands in for it in development and browser tests
// fetched when the test page shows it, so a start in the browser tests loads what a real start loads
registerTestBoskPanel(
  'update',
  defineAsyncComponent(() => import('./UpdateTestPanel.vue')),
)
