// A closing dialog hands focus back to its opener, which scrolls the opener into view; a scroll
// that the closing button asked for waits until that has happened, or it would be cut short.
export function afterClose(action: () => void): void {
  window.setTimeout(action, 0);
}
