// On iOS a touch that starts while the page is scrolled down must not drive the pull-to-refresh (the
// rubber band would pull it); scrolling itself goes on.
import { getPlatform } from '@/platform'

export function useIosPullGuard(scrollTop: () => number = () => window.scrollY) {
  let startedAwayFromTop = false
  const active = () => getPlatform() === 'ios'

  function onTouchStart(event: TouchEvent): void {
    startedAwayFromTop = active() && scrollTop() > 0
    if (startedAwayFromTop) event.stopPropagation()
  }
  function onTouchMove(event: TouchEvent): void {
    if (startedAwayFromTop) event.stopPropagation()
  }
  function onTouchEnd(event: TouchEvent): void {
    if (startedAwayFromTop) event.stopPropagation()
    startedAwayFromTop = false
  }

  return { onTouchStart, onTouchMove, onTouchEnd }
}
