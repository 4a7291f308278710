// The scan button: one scanner at a time; the scanned text becomes a route only through the app's own
// link rules, so a code can open nothing but the app's pages and the device-login approval.
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { qrScanner, type QrScannerService } from '@/platform'
import { toastFail } from '@/core/feedback'
import { resolveScanTarget } from '@/core/links'

export function useQrScan(deps: { router: Pick<Router, 'push'>; scanner?: QrScannerService }) {
  const scanner = deps.scanner ?? qrScanner
  const scanning = ref(false)

  async function scanQrCode(): Promise<void> {
    if (scanning.value) return
    scanning.value = true
    try {
      const result = await scanner.scan({ instructions: '请扫描Kovra！的分享或登录二维码' })
      if (result.status === 'cancelled') return
      if (result.status === 'denied') {
        toastFail('请在系统设置中允许Kovra App 使用相机')
        return
      }
      const target = resolveScanTarget(result.text)
      if (!target) {
        toastFail('仅支持Kovra！的分享和登录二维码')
        return
      }
      await deps.router.push(target).catch(() => undefined)
    } catch {
      toastFail('无法启动扫一扫，请检查相机权限后重试')
    } finally {
      scanning.value = false
    }
  }

  return { scanning, scanQrCode }
}
