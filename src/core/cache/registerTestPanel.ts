import { defineAsyncComponent } from 'vue'
import { registerTestBoskPanel } from '@/core/pages/testBosk'

// the pages that use the caches do not exist yet; the test page stands in for them
// fetched when the test page shows it, so a start in the browser tests loads what a real start loads
registerTestBoskPanel(
  'cache',
  defineAsyncComponent(() => import('./CacheTestPanel.vue')),
)
