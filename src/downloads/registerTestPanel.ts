import { registerTestBoskPanel } from '@/core/pages/testBosk'
import DownloadsTestPanel from './DownloadsTestPanel.vue'

// the track lists do not exist yet; the test page stands in for them in development and browser tests
registerTestBoskPanel('downloads', DownloadsTestPanel)
