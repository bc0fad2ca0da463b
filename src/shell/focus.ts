// A control that opened a screen keeps the focus in the screen now hidden below, and a removed
// screen takes the focus with it; either way assistive technology is left outside the shown
// screen. Each screen, once in, takes the focus itself unless it already holds it.
export function focusShownPage(pageEl: HTMLElement): void {
  if (pageEl.contains(document.activeElement)) return;
  if (!pageEl.hasAttribute('tabindex')) pageEl.setAttribute('tabindex', '-1');
  pageEl.focus({ preventScroll: true });
}
