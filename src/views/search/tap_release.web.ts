import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

// Within this a finger lifted where it touched is a tap, not a drag (the browser's own allowance is larger).
const TAP_SLOP = 10;

/**
 * A finger's tap on an entry of `menu` chooses it as the finger lifts. The click the browser would make of it
 * comes only at the next frame, after the mouse events and the hover it imitates, each a redraw of its own:
 * the release cancels that click, so the entry is chosen once. A mouse, a key or a screen reader still clicks.
 *
 * It listens on the window, after the press handling of the entries has seen the release: a choice drawn
 * before that would have their press feedback measure a page that is not laid out yet.
 */
export function useTapRelease(menu: RefObject<unknown>, choose: (label: string) => void): void {
  const latest = useRef(choose);
  useLayoutEffect(() => {
    latest.current = choose;
  });
  useEffect(() => {
    let start: { x: number; y: number; entry: Element } | null = null;
    const onStart = (event: TouchEvent) => {
      start = null;
      const root = menu.current;
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      const entry = event.target instanceof Element ? event.target.closest('[role="menuitem"]') : null;
      if (touch && entry && root instanceof Node && root.contains(entry)) {
        start = { x: touch.clientX, y: touch.clientY, entry };
      }
    };
    const onEnd = (event: TouchEvent) => {
      const touched = start;
      start = null;
      const touch = event.changedTouches[0];
      // A scroll makes the release uncancellable, and the browser makes no click of it either.
      if (!touched || !touch || !event.cancelable || event.defaultPrevented || event.touches.length > 0) return;
      if (Math.hypot(touch.clientX - touched.x, touch.clientY - touched.y) > TAP_SLOP) return;
      if (touched.entry.getAttribute('aria-disabled') === 'true') return;
      const label = touched.entry.getAttribute('aria-label');
      if (label === null) return;
      event.preventDefault();
      latest.current(label);
    };
    const onCancel = () => {
      start = null;
    };
    addEventListener('touchstart', onStart, { passive: true });
    addEventListener('touchend', onEnd, { passive: false });
    addEventListener('touchcancel', onCancel, { passive: true });
    return () => {
      removeEventListener('touchstart', onStart);
      removeEventListener('touchend', onEnd);
      removeEventListener('touchcancel', onCancel);
    };
  }, [menu]);
}
