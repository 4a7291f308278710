// `npx tsx bench/lists-trace.ts [appDir]`: one end-to-end scroll of the 5,000-row track list under a
// Chromium trace, and what the main thread did in its longest tasks. For finding the cost, not a figure.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startStub } from '../dev/api/server'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../tests/e2e/harness/browser'
import { serveStatic } from './lib'
import { SCROLL, bigAnswer, openBigList } from './lists.bench'

/**
 * `ph` is the phase; 'X' marks a complete event, the kind that carries `dur`. `ts` and `dur` are
 * in microseconds.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { functionName?: string; url?: string; lineNumber?: number; nodeId?: number } }
}

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Nothing here builds the app, so this directory must already hold a build, with its source maps
 * under `assets` if positions are to be resolved.
 */
const appDir = process.argv[2] ?? join(root, 'node_modules', '.cache', 'kovra-bench', 'app')
/**
 * Keyed by file name; null records that there is no map, so the disk isn't checked again for each
 * frame.
 */
const maps = new Map<string, TraceMap | null>()
// a built position told as its source position, where the build kept its map
function where(url: string, line: number, column: number): string {
  const file = url.split('/').pop() ?? ''
  if (!maps.has(file)) {
    const map = join(appDir, 'assets', `${file}.map`)
    maps.set(file, existsSync(map) ? new TraceMap(readFileSync(map, 'utf8')) : null)
  }
  const trace = maps.get(file)
  // The profiler counts lines from 0 and the map from 1, hence the added one; columns start at 0
  // in both. Native frames can have line -1 and skip the lookup.
  const pos = trace && line >= 0 ? originalPositionFor(trace, { line: line + 1, column }) : null
  return pos?.source
    ? `${pos.source.replace(/^.*node_modules\//, '~')}:${pos.line} (${pos.name ?? ''})`
    : `${file}:${line}:${column}`
}
const stub = await startStub()
const config = `window.baseUrl = ${JSON.stringify(stub.apiUrl)}\nwindow.updateUrl = ${JSON.stringify(stub.updateUrl)}\n`
const app = await serveStatic(appDir, config)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await openBigList(page, stub.apiUrl, app.url, bigAnswer())
  await page.waitForTimeout(300)
  const events: TraceEvent[] = []
  // Both listeners are attached before tracing starts, so no batch of events and no completion
  // signal can be missed.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      ...(process.env.INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
    ].join(','),
    transferMode: 'ReportEvents',
  })
  const heapBefore = await cdp.send('Runtime.getHeapUsage')
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable')
    // In microseconds: one sample every 0.2 ms, fine enough to see inside single frames.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  if (process.env.ALLOC)
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    })
  // Tracing, and the samplers if asked for, are already running here, so the scroll falls wholly
  // inside the recording.
  const figures = await page.evaluate(SCROLL)
  await cdp.send('Tracing.end')
  // Events are still delivered after the end command; reading `events` before completion would
  // work on part of the trace.
  await done
  const heapAfter = await cdp.send('Runtime.getHeapUsage')
  console.log(
    'heap MB',
    heapBefore.usedSize / 1e6,
    heapBefore.totalSize / 1e6,
    '->',
    heapAfter.usedSize / 1e6,
    heapAfter.totalSize / 1e6,
  )
  if (process.env.PROFILE) {
    interface PNode {
      id: number
      callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
      parent?: number
      children?: number[]
    }
    // Stopped only after the trace is complete, because the LONG filter below needs the full list
    // of tasks.
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: PNode[]; samples: number[]; timeDeltas: number[]; startTime: number }
    }
    // LONG=1: only the samples inside the main thread's tasks over 45 ms
    const long = events.filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > Number(process.env.LONG) * 1000,
    )
    // Deltas are summed into absolute times: a start of 1000 with deltas 10 and 20 gives 1010 and
    // 1030. These are then compared directly with the trace's `ts`.
    let at = profile.startTime
    const times = profile.timeDeltas.map((d) => (at += d))
    const inLong = (t: number) => long.some((e) => t >= e.ts && t <= e.ts + (e.dur ?? 0))
    if (process.env.LONG) {
      const kept = profile.samples.filter((_, i) => inLong(times[i]))
      console.log(`${long.length} long tasks, ${kept.length} of ${profile.samples.length} samples`)
      // Replacing the samples makes every percentage below a share of the kept ones, not of the
      // whole scroll.
      profile.samples = kept
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    // The profile links nodes downwards through `children`; parents are filled in so that a sample
    // can be followed up its stack.
    for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    const name = (n: PNode) =>
      `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url ? where(n.callFrame.url, n.callFrame.lineNumber, n.callFrame.columnNumber) : ''}`
    // Each sample adds one to its leaf's self count and one to each distinct function on its
    // stack. For a stack A, B, C, only C gains self time while all three gain total time.
    for (const id of profile.samples) {
      const n = byId.get(id)!
      self.set(name(n), (self.get(name(n)) ?? 0) + 1)
      // A recursive function appears several times on one stack; counting it once per sample keeps
      // its total at 100% or less.
      const seen = new Set<string>()
      for (let p: PNode | undefined = n; p; p = p.parent ? byId.get(p.parent) : undefined) {
        const k = name(p)
        if (seen.has(k)) continue
        seen.add(k)
        total.set(k, (total.get(k) ?? 0) + 1)
      }
    }
    const all = profile.samples.length
    console.log('self %:')
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`   ${((v / all) * 100).toFixed(1).padStart(5)} ${k}`)
    console.log('total %:')
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45))
      console.log(`   ${((v / all) * 100).toFixed(1).padStart(5)} ${k}`)
  }
  if (process.env.ALLOC) {
    interface Node {
      callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
      selfSize: number
      children: Node[]
    }
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
      profile: { head: Node; samples: Array<{ size: number; nodeId: number }> }
    }
    const self = new Map<string, number>()
    const walk = (n: Node, path: string[]): void => {
      const f = n.callFrame
      const here = `${f.functionName || '(anon)'} ${where(f.url, f.lineNumber, f.columnNumber)}`
      // Nodes for the same function under different callers share a label, so their own sizes add
      // up to one line.
      self.set(here, (self.get(here) ?? 0) + n.selfSize)
      for (const c of n.children) walk(c, [...path, here])
    }
    walk(profile.head, [])
    console.log('allocation sampled (live at end, by function):')
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`   ${(v / 1e3).toFixed(0).padStart(7)} kB ${k}`)
  }
  // Written in the trace event format, so a trace viewer can open it.
  writeFileSync('/tmp/lists-trace.json', JSON.stringify({ traceEvents: events }))
  console.log('scroll', figures)

  // 30,000 microseconds, so tasks over 30 ms.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 30_000)
  tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
  for (const task of tasks.slice(0, 6)) {
    // Keeps complete events on the task's own thread that lie wholly within its time span. Nested
    // events all count with their full duration, so the lines printed for a task can add up to
    // more than the task.
    const inside = events.filter(
      (e) =>
        e.ph === 'X' &&
        e.tid === task.tid &&
        e.pid === task.pid &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
        e !== task,
    )
    const by = new Map<string, number>()
    for (const e of inside) {
      // Calls and event dispatches are split by function name where there is one; everything else
      // groups by event name.
      const key =
        e.name === 'FunctionCall' || e.name === 'EventDispatch'
          ? `${e.name} ${e.args?.data?.functionName ?? ''}`
          : e.name
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0))
    }
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 12)
    console.log(`task ${((task.dur ?? 0) / 1000).toFixed(1)} ms at ${(task.ts / 1000).toFixed(0)}`)
    for (const [name, dur] of top) console.log(`   ${(dur / 1000).toFixed(1).padStart(7)} ${name}`)
  }
  // the frames' totals, all tasks
  const totals = new Map<string, number>()
  for (const e of events)
    if (
      e.ph === 'X' &&
      [
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'FunctionCall',
        'HitTest',
        'ParseHTML',
        'RecalculateStyles',
        'IntersectionObserverController::computeIntersections',
        'UpdateLayer',
        'CompositeLayers',
      ].includes(e.name)
    )
      totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0))
  const gcs = new Map<string, [number, number]>()
  for (const e of events)
    if (e.ph === 'X' && (e.name === 'MinorGC' || e.name === 'MajorGC' || e.name === 'V8.GC_SCAVENGER')) {
      // A pair of count and summed milliseconds for each kind of collection.
      const g = gcs.get(e.name) ?? [0, 0]
      g[0]++
      g[1] += (e.dur ?? 0) / 1000
      gcs.set(e.name, g)
    }
  console.log('gc', Object.fromEntries(gcs))
  // The frame count comes from the scroll script's own result and divides each per-frame figure
  // below.
  const frames = (figures as { frames: number }).frames
  const per = (name: string) => {
    const sum = events.filter((e) => e.ph === 'X' && e.name === name).reduce((a, e) => a + (e.dur ?? 0), 0)
    // Dividing by 100, rounding, then dividing by 10 turns microseconds into milliseconds with one
    // decimal: 1,234,000 over 100 frames gives 12.3.
    return Math.round(sum / frames / 100) / 10
  }
  const runTasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X').map((e) => (e.dur ?? 0) / 1000)
  console.log(
    'per frame ms:',
    [
      'RunTask',
      'EventDispatch',
      'FireAnimationFrame',
      'UpdateLayoutTree',
      'Layout',
      'PrePaint',
      'Paint',
      'Layerize',
      'Commit',
    ]
      .map((n) => `${n} ${per(n)}`)
      .join(', '),
    `| tasks > 50 ms: ${runTasks.filter((d) => d > 50).length}, longest ${Math.round(Math.max(...runTasks))}`,
  )
  if (process.env.INVALIDATIONS) {
    // Invalidation events name nodes by backend id, so they are counted by id first and only the
    // top 15 are looked up.
    const counts = new Map<number, number>()
    for (const e of events) {
      const id = (e.args?.data as { nodeId?: number } | undefined)?.nodeId
      if (e.name === 'InvalidateLayout' && id) counts.set(id, (counts.get(id) ?? 0) + 1)
    }
    for (const [id, n] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      // The page must still be open for this lookup. A node removed since the scroll makes it
      // fail, and that is printed as "(gone)" instead of ending the report.
      const described = await cdp
        .send('DOM.describeNode', { backendNodeId: id })
        .then(({ node }) => `${node.nodeName} ${(node.attributes ?? []).join(' ')}`.slice(0, 140))
        .catch(() => '(gone)')
      console.log(`   ${String(n).padStart(6)} layout invalidations: ${described}`)
    }
  }
  console.log('totals', Object.fromEntries([...totals].map(([k, v]) => [k, Math.round(v / 1000)])))
} finally {
  // The browser goes first so that its open connections don't hold up the servers' close;
  // `allSettled` waits for both servers even if one fails to close.
  await browser.close()
  await Promise.allSettled([app.close(), stub.close()])
}
