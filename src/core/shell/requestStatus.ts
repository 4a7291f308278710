/** what the first-route view and the music home's data view show */
export type RequestStatus = 'loading' | 'offline' | 'failed'

export const OFFLINE_TEXT = '网络连接失败，请检查设备网络设置'
export const FAILED_TEXT = '请求数据失败，请重试'

export function failureText(online: boolean): string {
  return online ? FAILED_TEXT : OFFLINE_TEXT
}
