/*
 * Runs a series of connection probes one after another and gathers their outcomes, with device,
 * network and error-log facts, into reactive state from which a text report is computed. `run`
 * clears the previous results, collects the facts, then awaits each probe in turn; the probes
 * append to `checks`, and the track and video probes also fill `samples`. Outside and media
 * addresses go through `rawGet`, the app's own endpoints through `http`. The same computed report
 * is what `copy` puts on the clipboard and `submit` posts as feedback, and the `loading` and
 * `sending` flags keep runs and submissions from overlapping.
 */
import { computed, reactive, ref } from 'vue'
import { appLifecycle, clipboard, device } from '@/platform'
import { recentErrors, type ErrorLogEntry } from '@/core/errors'
import { toast, toastFail, toastOK } from '@/core/feedback'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import { updateCheckUrl } from '@/core/update'
import { guestEmail, statAddress } from '../serviceSettings'
import { rawGet } from './rawGet'
import {
  buildDiagnosticReport,
  displayAddress,
  durationLabel,
  errorText,
  isGoodStatus,
  joinKnown,
  type DiagnosticCheck,
  type DiagnosticSample,
} from './report'

interface DiagnosticStore {
  authed: boolean
  user?: { name?: string; email?: string } | null
  app: { os: string; pkg: string; verName?: string; verCode?: number }
}

/**
 * Turns loosely typed answer fields into text: strings are trimmed, numbers become strings so ids
 * of either type work, and anything else becomes empty, which the code below reads as missing.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/**
 * `now` is used only for differences between two readings, so any steadily rising millisecond
 * clock can be passed in; the report's date comes from `Date` instead.
 */
export function useDiagnostic(store: DiagnosticStore, now: () => number = () => performance.now()) {
  const app = reactive({
    platform: '',
    model: '',
    manufacturer: '',
    systemName: '',
    systemVersion: '',
    webViewVersion: '',
    packageId: '',
    language: typeof navigator === 'undefined' ? '' : navigator.language,
  })
  const network = reactive({
    online: true,
    connectionType: '',
    effectiveType: '',
    downlink: '',
    rtt: '',
    clientIp: '',
    country: '',
  })
  const samples = reactive<{ track: DiagnosticSample | null; video: DiagnosticSample | null }>({
    track: null,
    video: null,
  })
  const errors = ref<ErrorLogEntry[]>([])
  const checks = ref<DiagnosticCheck[]>([])
  // The name and email are copied once, when the composable is created. Later changes to
  // `store.user` do not reach these fields, though `submit` falls back on the current user when
  // they are blank.
  const form = reactive({ name: store.user?.name ?? '', email: store.user?.email ?? '', note: '' })
  const loading = ref(false)
  const sending = ref(false)

  // Empty parts are filtered out first, so `1.2` with code 12 gives `v1.2 (12)`, and a missing
  // name gives just `(12)`.
  const version = computed(() =>
    [store.app.verName ? `v${store.app.verName}` : '', store.app.verCode ? `(${store.app.verCode})` : '']
      .filter(Boolean)
      .join(' '),
  )
  const shown = computed(() => ({
    version: version.value,
    platform: app.platform || store.app.os || '未知',
    device: joinKnown([app.manufacturer, app.model], ' '),
    system: joinKnown([app.systemName, app.systemVersion], ' '),
    network: [network.online ? '在线' : '离线', network.connectionType, network.effectiveType]
      .filter(Boolean)
      .join(' / '),
  }))
  // Recomputed when one of the reactive values it reads changes, including each keystroke in the
  // note. Its time is taken at that recomputation, since the clock is not a reactive source.
  const report = computed(() =>
    buildDiagnosticReport({
      now: new Date(),
      facts: {
        platform: shown.value.platform,
        version: version.value,
        packageId: app.packageId || store.app.pkg,
        device: shown.value.device,
        system: shown.value.system,
        webViewVersion: app.webViewVersion,
        language: app.language,
        networkStatus: shown.value.network,
        downlink: network.downlink,
        rtt: network.rtt,
        clientIp: network.clientIp,
        country: network.country,
      },
      track: samples.track,
      video: samples.video,
      errors: errors.value,
      checks: checks.value,
      note: form.note,
    }),
  )
  // Stays false during a run, when the list is still partial, and before the first run, when it is
  // empty.
  const canShare = computed(() => !loading.value && checks.value.length > 0)

  // Appends by replacing the array. The order of calls is the order of the checks in the report.
  const record = (check: DiagnosticCheck) => (checks.value = [...checks.value, check])

  function collectNetworkInfo(): void {
    network.online = typeof navigator === 'undefined' || navigator.onLine !== false
    const info = (navigator as unknown as { connection?: Record<string, unknown> }).connection
    network.connectionType = text(info?.type)
    network.effectiveType = text(info?.effectiveType)
    // A missing reading becomes NaN, and NaN fails the `> 0` test just as zero does, so both end
    // as empty text and the report shows them as unknown.
    const downlink = Number(info?.downlink)
    const rtt = Number(info?.rtt)
    network.downlink = downlink > 0 ? `${downlink}Mb/s` : ''
    network.rtt = rtt > 0 ? `${rtt}ms` : ''
  }

  // The fields are assigned only after both calls succeed, so one failure leaves all of them as
  // they were. The error is swallowed so that the probes in `run` still go ahead.
  async function collectAppInfo(): Promise<void> {
    try {
      const [deviceInfo, appInfo] = await Promise.all([device.getInfo(), appLifecycle.getInfo()])
      app.platform = deviceInfo.platform || store.app.os
      app.model = text(deviceInfo.model)
      app.manufacturer = text(deviceInfo.manufacturer)
      app.systemName = text(deviceInfo.operatingSystem)
      app.systemVersion = text(deviceInfo.osVersion)
      app.webViewVersion = text(deviceInfo.webViewVersion)
      app.packageId = text(appInfo?.id) || store.app.pkg
    } catch {
      console.debug('collectAppInfo failed')
    }
  }

  // Turns a request into exactly one check and does not reject when the request fails. An answer
  // with a bad status is recorded as 异常 with its code, a request that throws as 失败 with the error
  // text. With `range` set it asks for the first two bytes only, which spares a full media
  // download where the server honours ranges.
  async function probeUrl(key: string, title: string, url: string, range: boolean): Promise<boolean> {
    const started = now()
    try {
      const answer = await rawGet(url, range ? { Range: 'bytes=0-1' } : {})
      const good = isGoodStatus(answer.status)
      // A status of 0 is shown as a dash.
      const status = answer.status ? String(answer.status) : '-'
      record({
        key,
        title,
        label: durationLabel(started, now()),
        value: `${good ? '正常' : '异常'} (${status})`,
      })
      return good
    } catch (error) {
      record({ key, title, label: durationLabel(started, now()), value: `失败 (${errorText(error)})` })
      return false
    }
  }

  // The verdict rests on the body alone, not on the status. A body that is not JSON, or not a
  // record, is treated as empty, and the check then reads 未返回 instead of failing.
  async function probeClientIp(): Promise<void> {
    const started = now()
    try {
      const answer = await rawGet(statAddress())
      let data: unknown = answer.data
      try {
        data = typeof data === 'string' ? JSON.parse(data) : data
      } catch {
        data = {}
      }
      const body = isRecord(data) ? data : {}
      network.clientIp = text(body.clintip)
      network.country = text(body.country) || text(body.countryCF)
      record({
        key: 'client-ip',
        title: '公网 IP',
        label: durationLabel(started, now()),
        value: network.clientIp || '未返回',
      })
    } catch (error) {
      record({
        key: 'client-ip',
        title: '公网 IP',
        label: durationLabel(started, now()),
        value: `失败 (${errorText(error)})`,
      })
    }
  }

  async function probeApi(): Promise<void> {
    const started = now()
    // A function rather than a string, so the duration is measured when the check is recorded,
    // after the request has ended.
    const label = () => `${displayAddress(http.apiUrl('/music/index'))} · ${durationLabel(started, now())}`
    try {
      const answer = await http.get('/music/index', { tracks: 1 }, { feedback: false })
      // Success here means the `code` in the body is 0; an answer that arrives with another code
      // is recorded as 异常 with that code.
      const code = answer.data.code
      record({
        key: 'api',
        title: '业务接口',
        label: label(),
        value: code === 0 ? `正常 (${answer.status || 200})` : `异常 (code ${code ?? '-'})`,
      })
    } catch (error) {
      record({ key: 'api', title: '业务接口', label: label(), value: `失败 (${errorText(error)})` })
    }
  }

  // Works in two steps: takes the first track of the index, then asks the player endpoint for its
  // media address. A failed index request becomes null and ends as "no track found", while a
  // failed player request rejects and is recorded by the catch in `run`.
  async function probeTrack(): Promise<void> {
    const index = await http.get('/music/index', { tracks: 1 }, { feedback: false }).catch(() => null)
    const rows = isRecord(index?.data.data) ? index.data.data.tracks : null
    const row = Array.isArray(rows) && isRecord(rows[0]) ? rows[0] : null
    // A row may wrap its track or be the track itself; when a nested `track` record exists, only
    // that record's id is used.
    const id = row ? text(isRecord(row.track) ? row.track.id : row.id) : ''
    if (!id) {
      record({ key: 'track-sample', title: '音频样本', label: '', value: '未找到可测试的 track' })
      return
    }
    const answer = await http.get(`/player/track/${encodeURIComponent(id)}`, null, { feedback: false })
    const list = isRecord(answer.data.data) ? answer.data.data.tracks : null
    const track = Array.isArray(list) && isRecord(list[0]) ? list[0] : {}
    const file = text(track.file)
    // The order of preference is `remoteFile`, then `file` if it starts with `http`, then
    // `backup_url`. A relative `file` is passed over.
    const address = text(track.remoteFile) || (file.startsWith('http') ? file : '') || text(track.backup_url)
    // Filled in before the address check, so the report names the track even when no address came
    // back. Only the shortened address is kept here; the probe below uses the full one, query
    // included.
    samples.track = {
      id: text(track.id) || id,
      name: text(track.name) || text(row?.name),
      url: displayAddress(address),
    }
    if (!address) {
      record({ key: 'track-media', title: '音频播放地址', label: `track #${id}`, value: '未返回播放地址' })
      return
    }
    // A `.m3u8` playlist is requested whole, any other address with the two-byte range.
    await probeUrl('track-media', '音频播放地址', address, !address.includes('.m3u8'))
  }

  // Follows the same two steps as `probeTrack`, with the same split: a failed index request ends
  // as "no video found", a failed detail request rejects to `run`.
  async function probeVideo(): Promise<void> {
    const index = await http
      .get('/video/video/index', { recommends: 1, hottests: 0, latests: 0 }, { feedback: false })
      .catch(() => null)
    const list = isRecord(index?.data.data) ? index.data.data.recommends : null
    const listed = Array.isArray(list) && isRecord(list[0]) ? list[0] : null
    const id = listed ? text(listed.id) : ''
    if (!id) {
      record({ key: 'video-sample', title: '视频样本', label: '', value: '未找到可测试的视频' })
      return
    }
    const answer = await http.get(`/video/video/home/${encodeURIComponent(id)}`, null, { feedback: false })
    const data = isRecord(answer.data.data) ? answer.data.data : {}
    const video = isRecord(data.video) ? data.video : {}
    // An array in `data.files` wins even when it is empty; `video.files` is read only when the
    // former is not an array.
    const files = Array.isArray(data.files) ? data.files : Array.isArray(video.files) ? video.files : []
    // Takes the first file that has any address, so entries without one are skipped, and prefers
    // `play_url` to `url` within it.
    const file = files.filter(isRecord).find((f) => text(f.play_url) || text(f.url))
    const address = file ? text(file.play_url) || text(file.url) : ''
    samples.video = {
      id: text(video.id) || id,
      name: text(video.title) || text(listed?.title),
      url: displayAddress(address),
    }
    if (!address) {
      record({ key: 'video-media', title: '视频播放地址', label: `video #${id}`, value: '未返回播放地址' })
      return
    }
    await probeUrl('video-media', '视频播放地址', address, !address.includes('.m3u8'))
  }

  // A second call during a run returns at once, since two runs would mix their checks in one list.
  // Awaiting the steps in turn keeps the report order fixed and stops the probes from competing
  // while they are timed.
  async function run(): Promise<void> {
    if (loading.value) return
    loading.value = true
    checks.value = []
    samples.track = null
    samples.video = null
    errors.value = recentErrors()
    try {
      collectNetworkInfo()
      await collectAppInfo()
      await probeClientIp()
      const update = new URL(updateCheckUrl())
      // `set` encodes the package name and replaces any `pkg` already in the address.
      update.searchParams.set('pkg', store.app.pkg)
      await probeUrl('update', '更新接口', update.href, false)
      await probeApi()
      // `probeTrack` and `probeVideo` can reject at their second request, so each has its own
      // catch here; a track failure is recorded and the video is still tested.
      await probeTrack().catch((error) =>
        record({ key: 'track-media', title: '音频播放地址', label: '', value: `失败 (${errorText(error)})` }),
      )
      await probeVideo().catch((error) =>
        record({ key: 'video-media', title: '视频播放地址', label: '', value: `失败 (${errorText(error)})` }),
      )
    } finally {
      loading.value = false
    }
  }

  async function copy(): Promise<void> {
    try {
      await clipboard.writeText(report.value)
      toastOK('诊断结果已复制')
    } catch {
      toastFail('复制失败')
    }
  }

  // Refused during a run, so a half-finished report is not sent, and during another submission.
  // Guests must give a name; for a signed-in user a blank name falls back on the account's. A
  // blank email falls back on the account's, then on `guestEmail()`.
  async function submit(): Promise<void> {
    if (loading.value || sending.value) return
    const name = form.name.trim()
    if (!store.authed && name === '') {
      toast('请填写名字')
      return
    }
    sending.value = true
    try {
      const answer = await http.post(
        '/user/feedback',
        {
          type: 'diagnostic',
          content: report.value,
          name: name || store.user?.name || '未知',
          email: form.email.trim() || store.user?.email || guestEmail(),
        },
        { feedback: false },
      )
      // A request can succeed and still be refused: any code but 0 shows the server's text, or a
      // general message when there is none.
      if (answer.data.code === 0) toastOK('诊断已发送')
      else toastFail(answer.data.text || '发送失败，请稍后重试')
    } catch (error) {
      toastFail(error instanceof Error && error.message ? error.message : '发送失败，请检查网络后重试')
    } finally {
      sending.value = false
    }
  }

  return {
    app,
    network,
    samples,
    errors,
    checks,
    form,
    loading,
    sending,
    shown,
    report,
    canShare,
    run,
    copy,
    submit,
  }
}
