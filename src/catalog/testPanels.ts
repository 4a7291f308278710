// Drivers for the catalog's modules whose screens come later; loaded only by development and browser-test builds.
import '@/catalog/search/registerTestPanel'
