// Share where there is no share sheet (a desktop browser, WebKitGTK): the text goes to the
// clipboard and a short notice says so. The choice is made in the tap itself, before any wait,
// so the clipboard still counts the copy as the reader's own act.
import { ignore } from '../lib/ignore.ts';

/** "The share link has been copied." */
export const COPIED_NOTICE = 'பகிர்வு இணைப்பு நகலெடுக்கப்பட்டது';

export interface ShareDeps {
  /** Inside the native shell, or a browser with a share sheet of its own. */
  hasShareSheet: boolean;
  /** The share sheet; a cancel or failure rejects. */
  share(text: string): Promise<unknown>;
  /** Puts the text on the clipboard; rejects when it could not. */
  copy(text: string): Promise<void>;
  notify(text: string): void;
}

/**
 * `shareContent`: the share sheet where there is one, else the clipboard and a notice saying what
 * was copied (the share link, unless told otherwise). Failures are not shown.
 */
export function shareOrCopy(text: string, deps: ShareDeps, copied = COPIED_NOTICE): Promise<void> {
  if (deps.hasShareSheet) return deps.share(text).then(ignore, ignore);
  return deps.copy(text).then(() => deps.notify(copied), ignore);
}

/** The clipboard of a document: the asynchronous API, else the older copy command on a selected text. */
export function copyToClipboard(doc: Document, text: string): Promise<void> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  const byCommand = () => {
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
    doc.body.append(area);
    area.select();
    const done = doc.execCommand('copy');
    area.remove();
    return done ? Promise.resolve() : Promise.reject(new Error('copy refused'));
  };
  if (clipboard?.writeText) return clipboard.writeText(text).catch(byCommand);
  try {
    return byCommand();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The notice's class; the stylesheet fades it in and out and its animation's end removes it. */
export const NOTICE_CLASS = 'share-notice';

/** A short notice at the bottom of the screen, read out by screen readers; one at a time. */
export function showNotice(doc: Document, text: string): HTMLElement {
  doc.querySelector(`.${NOTICE_CLASS}`)?.remove();
  const notice = doc.createElement('div');
  notice.className = NOTICE_CLASS;
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  // No timer: the fade-out's end takes it away.
  notice.addEventListener('animationend', () => notice.remove());
  doc.body.append(notice);
  return notice;
}
