import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Connect, type Plugin } from 'vite'
import { firstScreenPreload } from './dev/build/firstScreenPreload.ts'
import { kitIconFont } from './dev/build/kitIconFont.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Local runs (npm start, browser tests) point the start page at the stub: with KOVRA_API_URL set,
// /config.js is answered from the environment instead of the deployment file in public/.
function localConfigScript(): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const api = process.env.KOVRA_API_URL
    if (!api || req.url?.split('?')[0] !== '/config.js') return next()
    // the same default time-out as the shipped file, so a stalled request ends here too
    const timeout = Number(process.env.KOVRA_TIMEOUT ?? 15000)
    const lines = [`window.baseUrl = ${JSON.stringify(api)}`, `window.timeout = ${timeout}`]
    if (process.env.KOVRA_UPDATE_URL)
      lines.push(`window.updateUrl = ${JSON.stringify(process.env.KOVRA_UPDATE_URL)}`)
    if (process.env.KOVRA_OAUTH_URL)
      lines.push(`window.oauthUrl = ${JSON.stringify(process.env.KOVRA_OAUTH_URL)}`)
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
    res.setHeader('Cache-Control', 'no-store')
    res.end(lines.join('\n') + '\n')
  }
  return {
    name: 'kovra-local-config',
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  }
}

export default defineConfig({
  plugins: [
    vue(),
    localConfigScript(),
    kitIconFont(fileURLToPath(new URL('./node_modules/.cache/kovra-kit-font', import.meta.url))),
    // "/music", where every start lands; the kit's web stand-ins for app information and preferences are
    // imported by the launch and the queue restore, one round trip later than the entry otherwise
    firstScreenPreload({
      root,
      pagesFile: 'src/catalog/routePages.ts',
      page: 'MusicLibrary',
      modules: ['@capacitor/app/dist/esm/web.js', '@capacitor/preferences/dist/esm/web.js'],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // every component here and in the kit is written with setup: Vue's Options API code can stay out
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
})
