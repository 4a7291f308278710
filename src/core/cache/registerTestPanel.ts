import { registerTestBoskPanel } from '@/core/pages/testBosk'
import CacheTestPanel from './CacheTestPanel.vue'

// the pages that use the caches do not exist yet; the test page stands in for them
registerTestBoskPanel('cache', CacheTestPanel)
