// One stub and one `vite preview` of dist-e2e per Playwright worker, so request logs never mix.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import { freePort } from '../../../dev/api/ports'
import { startStub, type StubServer } from '../../../dev/api/server'

export const ROOT = fileURLToPath(new URL('../../..', import.meta.url))
// set by tests/e2e/run.ts to this run's own build
export const E2E_OUT_DIR = process.env.KOVRA_E2E_DIR ?? 'dist-e2e'

export interface WorkerServers {
  appUrl: string
  apiUrl: string
  updateUrl: string
  close(): Promise<void>
}

export async function startServers(): Promise<WorkerServers> {
  if (!existsSync(resolve(ROOT, E2E_OUT_DIR, 'index.html'))) {
    throw new Error(
      `${E2E_OUT_DIR}/ is missing: run the browser tests with \`npm run e2e\` (it builds first)`,
    )
  }
  const stub: StubServer = await startStub()
  // read by the /config.js middleware of vite.config.ts (this worker's own process)
  process.env.KOVRA_API_URL = stub.apiUrl
  process.env.KOVRA_UPDATE_URL = stub.updateUrl
  const port = await freePort()
  let server: PreviewServer
  try {
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: resolve(ROOT, E2E_OUT_DIR) },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    })
  } catch (err) {
    await stub.close()
    throw err
  }
  return {
    appUrl: `http://127.0.0.1:${port}`,
    apiUrl: stub.apiUrl,
    updateUrl: stub.updateUrl,
    close: async () => {
      await Promise.allSettled([server.close(), stub.close()])
    },
  }
}
