// The repair button of the empty track tab: one repair at a time, its outcome told in one toast.
import { ref } from 'vue'
import { toastFail, toastOK } from '@/core/feedback'
import { describeFailure } from '@/core/errors'
import type { RepairResult } from '../types'

/**
 * Everything the composable does to the outside goes through here. The two toasts are optional and
 * fall back to the app's own.
 */
export interface RepairDeps {
  repair(): Promise<RepairResult>
  /** reads the list again; fails when the index can't be read */
  refresh(): Promise<void>
  os: 'android' | 'ios' | 'web'
  toastOK?(text: string): void
  toastFail?(text: string): void
}

/**
 * Keyed by the `repairStage` an error carries. A stage with no entry here gets one of the two
 * general texts in `run`.
 */
const STAGE_TEXTS: Record<string, string> = {
  scan: '读取下载目录失败，请重试',
  read: '读取下载记录失败，请重试',
  write: '恢复下载记录失败，请重试',
}

export function nothingToRepairText(os: string): string {
  return os === 'ios'
    ? '没有可修复的歌曲，请确认「文件 → Kovra！→ Audio」中仍有下载文件'
    : '下载目录中没有可修复的歌曲'
}

/**
 * Anything can be thrown, so a string, null or undefined yields undefined here instead of a second
 * error inside the catch block.
 */
function field(error: unknown, name: string): unknown {
  return error && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined
}

export function useDownloadRepair(deps: RepairDeps) {
  const ok = deps.toastOK ?? ((text: string) => void toastOK(text))
  const fail = deps.toastFail ?? ((text: string) => void toastFail(text))
  const running = ref(false)

  async function run(): Promise<void> {
    // The check and the set have no await between them, so a second tap during a repair returns at
    // once.
    if (running.value) return
    running.value = true
    // Tells the catch block which await failed: still false means the repair itself, true means
    // the reload after a repair that went through.
    let repaired = false
    try {
      const result = await deps.repair()
      repaired = true
      await deps.refresh()
      // Repaired songs win over synced ones: 2 repaired and 5 synced toasts only the 2.
      if (result.repaired > 0) ok(`已修复 ${result.repaired} 首下载歌曲`)
      else if (result.synced > 0) ok(`已检查并同步 ${result.synced} 首歌曲`)
      else fail(nothingToRepairText(deps.os))
    } catch (error) {
      const stage = field(error, 'repairStage')
      const cause = field(error, 'cause')
      console.error('修复下载数据失败:', {
        stage: typeof stage === 'string' ? stage : repaired ? 'refresh' : 'unknown',
        code: field(error, 'code'),
        name: field(cause, 'name') ?? field(error, 'name'),
        message: field(error, 'message'),
        // a request failure holds its headers, token included: only the safe parts
        cause: cause === undefined ? undefined : describeFailure(cause),
      })
      if (typeof stage === 'string' && STAGE_TEXTS[stage]) fail(STAGE_TEXTS[stage])
      else fail(repaired ? '刷新下载列表失败，请重新进入本页' : '修复下载数据失败，请重试')
    } finally {
      running.value = false
    }
  }

  return { running, run }
}
