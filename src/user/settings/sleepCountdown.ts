const two = (n: number) => String(n).padStart(2, '0')

/** The settings' timer text: HH:MM:SS while counting, the end-of-song line once run out, else nothing. */
export function formatSleepCountdown(
  seconds: unknown,
  state: { endOfSong: boolean; minutes: number },
): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : 0
  if (total > 0) {
    return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map(two).join(':')
  }
  return state.endOfSong && state.minutes > 0 ? '播完整首歌后关闭' : ''
}
