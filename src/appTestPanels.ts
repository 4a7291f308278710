// Every folder's test panels; loaded only by development and browser-test builds.
import '@/core/pages/testPanels'
import '@/catalog/testPanels'
