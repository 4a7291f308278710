import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { useAppStore } from '@/core/store'
import { bus } from '@/core/bus'
import { logError, recentErrors } from '@/core/errors'
import '@/core/launch'
import { setNavigator } from '@/core/http'
import { resolveScanTarget } from '@/core/links'
import { router } from '@/appRouter'
import '@/core/feedback'
import '@/core/cache'
import { initPlatform } from '@/platform'
import { installAppConstants } from '@/core/shell/appConstants'
import { componentErrorHandler } from '@/core/shell/errorCapture'
import { installGlobalComponents } from '@/core/shell/globalComponents'
import { installLazyImages, LAZY_PLACEHOLDER } from '@/core/shell/lazyImages'
import { installTouchEmulator } from '@/core/shell/touchEmulator'
import { artworkDb } from '@/core/artwork/instance'
import App from '@/core/App.vue'
import { pageModules } from '@/core/router/pageModules'
import { whenStartSettled } from '@/core/whenStartSettled'
import { createLazyPlayer } from '@/playback/lazyPlayer'
import '@/core/shell/shell.css'

installTouchEmulator()

// the player's chunk comes once the start has settled, or at the first request for it; until it listens
// the requests wait in its inbox
const { LazyPlayer } = createLazyPlayer({
  bus,
  load: pageModules.recoverable(() => import('@/playback/Player.vue')),
  settle: (run) => whenStartSettled(run),
  online: () => navigator.onLine !== false,
  onOnline: (fn) => window.addEventListener('online', fn, { once: true }),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  // `<html data-player="ready">`: what a test (or anything else) can wait on
  ready: () => {
    document.documentElement.dataset.player = 'ready'
  },
})

async function boot(): Promise<void> {
  // stand-ins (browser tests) must be in place before anything asks which platform runs
  await initPlatform()
  // the one global player goes into the shell's player slot and, once built, stays mounted for the whole run
  const app = createApp({
    render: () => h(App, null, { player: ({ showTab }: { showTab: boolean }) => h(LazyPlayer, { showTab }) }),
  })
  app.config.errorHandler = componentErrorHandler(() => router.currentRoute.value.fullPath, logError)
  installLazyImages(app, { loading: LAZY_PLACEHOLDER, error: '/img/error.png' })
  const pinia = createPinia()
  app.use(pinia)
  setNavigator(router)
  app.use(router)
  installAppConstants(app)
  installGlobalComponents(app)
  // browser tests read the error ring, steer the router and speak for the screens of later layers;
  // the condition folds away in the production build
  if (import.meta.env.MODE === 'e2e') {
    Object.assign(window, {
      __kovraTest: {
        bus,
        router,
        store: useAppStore(pinia),
        errors: recentErrors,
        resolveScanTarget,
        // the track lists that start downloads come later; until then the tests call the routine here
        downloadTrack: (track: unknown) => import('@/downloads/download').then((m) => m.downloadTrack(track)),
      },
    })
  }
  // by mode, not by DEV alone: a production build made with NODE_ENV set to something else still has none
  if (import.meta.env.MODE !== 'production' && (import.meta.env.DEV || import.meta.env.MODE === 'e2e'))
    await import('@/appTestPanels')
  try {
    await useAppStore(pinia).loadThemeFromStorage()
  } catch (error) {
    console.warn('Failed to load startup theme:', error)
  }
  app.mount('#app')
  // the picture database opens while the launch request is out, not when the first cover asks for it
  void artworkDb.available?.()
}

void boot()
