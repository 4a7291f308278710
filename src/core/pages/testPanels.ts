// Drivers for the modules whose screens come later; loaded only by development and browser-test builds.
import '@/core/cache/registerTestPanel'
import '@/core/share/registerTestPanel'
import '@/core/update/registerTestPanel'
