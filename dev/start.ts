// `npm start`: the stub API, the update service and the Vite dev server together, all on free loopback ports.
import { createServer } from 'vite'
import { freePort } from './api/ports'
import { startStub } from './api/server'

const stub = await startStub({ verbose: process.env.KOVRA_STUB_VERBOSE === '1' })
// read by the config.js middleware in vite.config.ts
process.env.KOVRA_API_URL = stub.apiUrl
process.env.KOVRA_UPDATE_URL = stub.updateUrl

const port = Number(process.env.PORT ?? 0) || (await freePort())
const vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: true } })
await vite.listen()
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`

console.log('')
console.log(`  Kovra      ${appUrl}   ← open this`)
console.log(`  stub API   ${stub.apiUrl}   (sample sign-in: demo / demo123)`)
console.log(`  update     ${stub.updateUrl}`)
console.log('')

let stopping = false
const stop = async (): Promise<void> => {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite.close(), stub.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
