import { registerTestBoskPanel } from '@/core/pages/testBosk'
import ShareTestPanel from './ShareTestPanel.vue'

registerTestBoskPanel('share', ShareTestPanel)
