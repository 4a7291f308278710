import { registerTestBoskPanel } from '@/core/pages/testBosk'
import UpdateTestPanel from './UpdateTestPanel.vue'

// the music tab does not exist yet; the test page stands in for it in development and browser tests
registerTestBoskPanel('update', UpdateTestPanel)
