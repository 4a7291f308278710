// The service notice of the music library: read once per run, shown until dismissed on this device.
import { bannerRoute } from '@/catalog/home/bannerTarget'
import { isRecord } from '@/core/store'

export interface NoticeRecord {
  id: string
  title: string
  /** server markup; rendered only through the sanitising door */
  content: string
  target: string
}

export const NOTICE_DISMISSED_PREFIX = 'music-notice-dismissed:'
export const NOTICE_DEFAULT_TITLE = '系统公告'
export const NOTICE_INIT_RETRY = 500

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The notice of a "/notice" answer's data, or null when there is none. */
export function parseNotice(data: unknown): NoticeRecord | null {
  if (!isRecord(data) || !isRecord(data.notice)) return null
  const notice = data.notice
  return {
    id: text(notice.id).trim(),
    title: text(notice.title),
    content: text(notice.content),
    target: text(notice.target).trim(),
  }
}

export type NoticeTarget = { kind: 'web'; url: string } | { kind: 'route'; path: string } | { kind: 'none' }

/**
 * Where a notice target leads. Web addresses leave for the browser and only an app path with a single
 * leading "/" is pushed; "//host", "/\host", "javascript:" and the rest lead nowhere.
 */
export function classifyNoticeTarget(target: unknown): NoticeTarget {
  const value = text(target).trim()
  if (/^https?:\/\//i.test(value)) {
    try {
      const url = new URL(value)
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname) {
        return { kind: 'web', url: url.href }
      }
    } catch {
      // not an address at all
    }
    return { kind: 'none' }
  }
  const path = bannerRoute(value)
  return path === null ? { kind: 'none' } : { kind: 'route', path }
}

export function noticeDismissKey(notice: Pick<NoticeRecord, 'id'>): string | null {
  return notice.id ? NOTICE_DISMISSED_PREFIX + notice.id : null
}
