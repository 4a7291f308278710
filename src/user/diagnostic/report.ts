// The connection diagnostics' wording and its plain-text report. Addresses are kept as origin and path
// only (no signed token, no query), and the report passes the secret filter before it leaves the screen.
import { redactSecrets, type ErrorLogEntry } from '@/core/errors'

export interface DiagnosticCheck {
  key: string
  title: string
  label: string
  value: string
}

export interface DiagnosticSample {
  id: string
  name: string
  url: string
}

export interface DiagnosticFacts {
  platform: string
  version: string
  packageId: string
  device: string
  system: string
  webViewVersion: string
  language: string
  networkStatus: string
  downlink: string
  rtt: string
  clientIp: string
  country: string
}

/**
 * Trims the input and resolves it against `base`, so a relative address works too: `/a/b.mp3?t=1`
 * comes back as the base's origin followed by `/a/b.mp3`. Query and fragment are lost because only
 * `origin` and `pathname` are joined. Anything that is not a string, or is blank, gives an empty
 * string, which callers treat as unknown.
 */
export function displayAddress(
  address: unknown,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  if (typeof address !== 'string' || address.trim() === '') return ''
  try {
    const url = new URL(address.trim(), base)
    return url.origin + url.pathname
  } catch {
    // Text the URL parser refuses still loses everything from the first question mark on.
    return address.split('?')[0]
  }
}

/**
 * Tries the sources in a fixed order: a thrown string as it stands, then a non-empty `message`,
 * then a non-empty `error`. A value with neither, such as a number, gets the general failure
 * wording.
 */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return '未知错误'
  if (typeof error === 'string') return error
  const record = error as { message?: unknown; error?: unknown }
  if (typeof record.message === 'string' && record.message) return record.message
  if (typeof record.error === 'string' && record.error) return record.error
  return '请求失败'
}

/**
 * The difference is rounded and held at zero or above: 100.2 to 350.9 is 250.7, shown as 251ms.
 */
export const durationLabel = (started: number, now: number) =>
  `耗时 ${Math.max(0, Math.round(now - started))}ms`
/**
 * Redirect codes count as good, and so does 206, the usual answer to the byte-range probes.
 */
export const isGoodStatus = (status: number) => status >= 200 && status <= 399

/**
 * Empty parts are dropped before joining, so a missing maker leaves no stray separator: `['',
 * 'X1']` gives `X1`. The fallback appears only when nothing is left.
 */
export function joinKnown(parts: string[], separator: string, fallback = '未知'): string {
  const text = parts.filter((part) => part !== '').join(separator)
  return text === '' ? fallback : text
}

const or = (value: string, fallback = '未知') => (value === '' ? fallback : value)

export function buildDiagnosticReport(input: {
  now: Date
  facts: DiagnosticFacts
  track: DiagnosticSample | null
  video: DiagnosticSample | null
  errors: ErrorLogEntry[]
  checks: DiagnosticCheck[]
  note: string
}): string {
  const { facts } = input
  const lines = [
    '【连接诊断】',
    `时间: ${input.now.toLocaleString('zh-CN', { hour12: false })}`,
    '',
    '【应用】',
    `平台: ${facts.platform}`,
    `版本: ${or(facts.version)}`,
    `包名: ${or(facts.packageId)}`,
    `设备: ${facts.device}`,
    `系统: ${facts.system}`,
    `WebView: ${or(facts.webViewVersion)}`,
    `语言: ${or(facts.language)}`,
    '',
    '【网络】',
    `状态: ${facts.networkStatus}`,
    `下行: ${or(facts.downlink)}`,
    `RTT: ${or(facts.rtt)}`,
    `公网IP: ${or(facts.clientIp)}`,
    `国家: ${or(facts.country)}`,
    '',
  ]
  if (input.track) {
    const t = input.track
    lines.push('【音频样本】', `Track: ${or(t.name)} (#${or(t.id, '-')})`, `URL: ${or(t.url)}`, '')
  }
  if (input.video) {
    const v = input.video
    lines.push('【视频样本】', `视频: ${or(v.name)} (#${or(v.id, '-')})`, `URL: ${or(v.url)}`, '')
  }
  if (input.errors.length) {
    lines.push('【最近错误】')
    input.errors.forEach((entry, i) => {
      lines.push(
        `${i + 1}. ${[entry.type || 'app', entry.module || 'unknown', entry.route || 'unknown'].join(' / ')}`,
        `时间: ${or(entry.time)}`,
      )
      if (entry.targetId) lines.push(`对象: ${entry.targetId}`)
      if (entry.code) lines.push(`代码: ${entry.code}`)
      lines.push(`信息: ${entry.message || '未知错误'}`)
      // A logged address may still carry its query, so it is shortened here; the sample addresses
      // were already shortened by the composable.
      if (entry.url) lines.push(`地址: ${displayAddress(entry.url)}`)
    })
    lines.push('')
  }
  lines.push('【检测结果】')
  for (const check of input.checks) {
    lines.push(`${check.title}: `)
    // The IP check prints its value alone. Other checks append the label when there is one, as in
    // `正常 (200) - 耗时 35ms`.
    if (check.key === 'client-ip') lines.push(or(check.value))
    else lines.push(check.label ? `${check.value} - ${check.label}` : check.value)
    lines.push('')
  }
  if (input.note.trim() !== '') lines.push('', '【补充说明】', input.note)
  // Filtering the joined text covers the error messages and the user's own note as well, so lines
  // added to the report must be pushed before this point.
  return redactSecrets(lines.join('\n'))
}
