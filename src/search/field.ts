// The search field's wiring: the one place that relies on Framework7's input module (its clear
// control class, the class that shows it, the input events it listens to).

/** Framework7's input module empties the field when a control with this class is tapped. */
export const CLEAR_CONTROL_CLASS = 'input-clear-button';
/** On the field's box, shows the clear control (the screen sets it itself, see below). */
const WITH_VALUE_CLASS = 'input-with-value';

/**
 * Calls `changed` when the field's text changes, except while an input method is still
 * composing a letter (then at its end). Enter puts the keyboard away. The input events are taken
 * at the window, before the document: Framework7's input module would check the field's empty
 * state on every key (about 3 ms of a keystroke's 4 at 4x CPU); the screen marks it itself.
 */
export function watchField(page: HTMLElement, field: HTMLInputElement, changed: () => void): void {
  const box = field.parentElement!;
  const onInput = (e: Event) => {
    if (e.target !== field) return;
    e.stopPropagation();
    box.classList.toggle(WITH_VALUE_CLASS, field.value !== '');
    if ((e as InputEvent).isComposing) return;
    changed();
  };
  window.addEventListener('input', onInput, true);
  page.addEventListener('page:beforeremove', () => window.removeEventListener('input', onInput, true), { once: true });
  field.addEventListener('compositionend', changed);
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      field.blur();
    }
  });
}
