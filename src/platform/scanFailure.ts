// Why a camera scan ended without a code, told the same way wherever the app scans.
import type { ScanResult } from './scanner'
import { toast } from './ui'

export const SCAN_FAILURE_TEXTS = {
  denied: '无法使用相机，请在系统设置中允许相机权限',
  unavailable: '未检测到可用的相机',
  error: '相机启动失败，请重试',
} as const

/** Shows why the camera could not scan; a scan the agent cancelled shows nothing. */
export function tellScanFailure(result: ScanResult): void {
  if (result.kind === 'ok' || result.kind === 'cancelled') return
  toast(SCAN_FAILURE_TEXTS[result.kind])
}
