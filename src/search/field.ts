// The search field's wiring, on Framework7's input module through its guarded names
// (src/framework7/input.ts): the clear control, the box that shows it, the input events.
import { INPUT_BOX_CLASS, INPUT_CLEAR_BUTTON_CLASS, takeInputEvents } from '../framework7/input.ts';

/** Framework7's input module empties the field when a control with this class is tapped. */
export const CLEAR_CONTROL_CLASS = INPUT_CLEAR_BUTTON_CLASS;
/** The field's box, which the module looks after. */
export const FIELD_BOX_CLASS = INPUT_BOX_CLASS;

/**
 * Calls `changed` when the field's text changes, except while an input method is still
 * composing a letter (then at its end). Enter puts the keyboard away. The input events are taken
 * before Framework7's input module, which would check the field's empty state on every key
 * (about 3 ms of a keystroke's 4 at 4x CPU); the screen marks it itself.
 */
export function watchField(page: HTMLElement, field: HTMLInputElement, changed: () => void): void {
  const stop = takeInputEvents(field, (e) => {
    if (!e.isComposing) changed();
  });
  page.addEventListener('page:beforeremove', stop, { once: true });
  field.addEventListener('compositionend', changed);
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      field.blur();
    }
  });
}
