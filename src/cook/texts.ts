// The cook screen's and the timers' words, in Tamil like the rest of the app.

export { COOK_LABEL } from '../screens/parts.ts';
/** The ingredients card's heading. */
export const INGREDIENTS_TITLE = 'தேவையான பொருள்கள்';
export const NEXT_LABEL = 'அடுத்து';
export const PREVIOUS_LABEL = 'முந்தைய';
export const START_OVER_LABEL = 'மீண்டும் தொடங்கு';
export const READ_ALOUD_LABEL = 'படித்துக் காட்டு';
export const STOP_READING_LABEL = 'படிப்பதை நிறுத்து';
export const PAUSE_LABEL = 'இடைநிறுத்து';
export const RESUME_LABEL = 'தொடர்';
export const CANCEL_LABEL = 'ரத்து';
export const LATE_NOTE = 'திரை அணைந்திருக்கும்போது சற்று தாமதமாக ஒலிக்கலாம்';
export const ALLOW_EXACT_LABEL = 'சரியான நேரத்தில் ஒலிக்க அனுமதி';
export const NO_STEPS = 'இந்தச் செய்முறையில் படிகள் இல்லை';

/** "படி 3 / 9": the step counter. */
export const stepCounter = (n: number, of: number): string => `படி ${n} / ${of}`;

/** A timer's name: "படி 3: 10 நிமிடம்". */
export const timerLabel = (step: number, duration: string): string => `படி ${step}: ${duration}`;

/** "ended at 10:42", in the phone's own clock. */
export function endedAtText(at: number): string {
  const d = new Date(at);
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${hh}:${mm} மணிக்கு முடிந்தது`;
}
