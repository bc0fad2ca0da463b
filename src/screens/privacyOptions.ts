// The home screen's control that reopens the consent choices. The ad script, which shares no code
// with the screens, says through a document event whether the consent SDK wants it offered, and
// hears through another that the reader tapped it (their names are inlined from src/ads/events.ts).
// The answer is kept on the root element, so every copy of the home screen, drawn before or after
// it came, shows the control alike.
import { PRIVACY_OPTIONS_EVENT, PRIVACY_OPTIONS_OPEN_EVENT } from '../ads/events.ts';
/** The root element's class while the control is offered. */
export const PRIVACY_OPTIONS_CLASS = 'privacy-options-offered';

/** Called once, by start-up, before the ad script loads. */
export function followPrivacyOptions(doc: Document): void {
  doc.addEventListener(PRIVACY_OPTIONS_EVENT, (evt) => {
    const offered = (evt as CustomEvent<{ offered?: unknown }>).detail?.offered === true;
    doc.documentElement.classList.toggle(PRIVACY_OPTIONS_CLASS, offered);
  });
}

export function requestPrivacyOptions(doc: Document): void {
  doc.dispatchEvent(new CustomEvent(PRIVACY_OPTIONS_OPEN_EVENT));
}
