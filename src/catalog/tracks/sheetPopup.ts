// Both sheets of a track row: rounded, from the bottom, above the whole page, clear of the bottom
// safe area, and closed when the history moves (browser back or forward). A sheet made by its first
// open slides in as every later open does.
export function trackSheetPopup(name: string) {
  return {
    position: 'bottom',
    round: true,
    teleport: 'body',
    safeAreaInsetBottom: true,
    closeOnPopstate: true,
    transitionAppear: true,
    role: 'dialog',
    'aria-label': name,
    // the overlay closes the sheet on a tap, so assistive technology needs its name
    overlayProps: { 'aria-label': `关闭${name}` } as Record<string, unknown>,
  } as const
}
