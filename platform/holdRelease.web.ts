// In the browser, lifting a finger after a hold still makes a click, and it lands on whatever a
// hold opened under the finger, such as a menu's backdrop, which then closes at once. Called while
// the hold is down, this drops the one click that comes with its lift.

// A click belongs to a lift when it comes this soon after it.
const RELEASE_CLICK_MS = 500;

export function dropReleaseClick(): void {
  if (typeof window === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    end();
  };
  const released = () => {
    window.removeEventListener('pointerup', released, true);
    timer = setTimeout(end, RELEASE_CLICK_MS);
  };
  function end() {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    // A cancelled touch makes no click, so nothing is waited for.
    window.removeEventListener('pointercancel', end, true);
  }
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', end, true);
}
