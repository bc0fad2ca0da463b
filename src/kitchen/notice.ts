// The app's notice with a button (undo, add again): the same notice at the bottom of the screen,
// one at a time, staying longer, taking taps, and holding still while its button is pressed or
// focused (the stylesheet's).
import { showNotice } from '../share/fallback.ts';

export const NOTICE_ACTION_CLASS = 'notice-with-action';

/** A notice's button: its label, and what a tap on it does (the notice goes with the tap). */
export interface NoticeAction {
  label: string;
  run(): void;
}

export function showActionNotice(doc: Document, text: string, action?: NoticeAction): HTMLElement {
  const notice = showNotice(doc, text);
  if (!action) return notice;
  notice.classList.add(NOTICE_ACTION_CLASS);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'notice-button';
  button.textContent = action.label;
  button.addEventListener('click', () => {
    notice.remove();
    action.run();
  });
  notice.append(' ', button);
  return notice;
}
