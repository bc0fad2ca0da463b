// The share sheet for the screens: the shell's, or the browser's; without one, the clipboard and
// the app's notice.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { copyToClipboard, shareOrCopy, showNotice } from './fallback.ts';

/** Shares `text`; where it is copied instead, the notice says `copied` (the share link, unless told otherwise). */
export function shareThroughSheet(text: string, copied?: string): Promise<void> {
  return shareOrCopy(
    text,
    {
      hasShareSheet: Capacitor.isNativePlatform() || typeof navigator.share === 'function',
      share: (t) => Share.share({ text: t }),
      copy: (t) => copyToClipboard(document, t),
      notify: (t) => showNotice(document, t),
    },
    copied,
  );
}
