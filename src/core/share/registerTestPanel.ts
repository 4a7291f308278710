import { defineAsyncComponent } from 'vue'
import { registerTestBoskPanel } from '@/core/pages/testBosk'

// fetched when the test page shows it, so a start in the browser tests loads what a real start loads
registerTestBoskPanel(
  'share',
  defineAsyncComponent(() => import('./ShareTestPanel.vue')),
)
