/** The viewer's top bar tint: dark or light after the theme, from 0.02 of opacity on. */
export function sheetTopbarStyle(opacity: number, dark: boolean): Record<string, string> {
  const visible = opacity > 0.02
  const alpha = visible ? Math.min(0.72, opacity * 0.62) : 0
  const filter = visible ? 'saturate(160%) blur(14px)' : 'none'
  const rgb = dark ? '10, 12, 16' : '255, 255, 255'
  return {
    backgroundColor: `rgba(${rgb}, ${Math.round(alpha * 10000) / 10000})`,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
    boxShadow: visible ? '0 2px 14px rgba(0, 0, 0, 0.16)' : 'none',
  }
}
