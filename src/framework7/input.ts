// Framework7's input module (it scrolls a focused text input into view inside the native shell)
// listens on the whole document for clicks, presses, focus, blur, changes and invalid fields.
// Its listeners come from the document query library's delegation, which for every such event
// wraps the target and walks and compares all of its ancestors: on every tap and every focus move
// of the app. The same module here registers the same handlers as plain listeners that find their
// element with one `closest`. The search field (an `<input type="search">` in a box of the module's
// class) is served by this module: its clear button, its marked state and its scroll into view.
// Assumes Input's `on.init` registers its document listeners through `Dom7.fn.on(types, selector,
// listener, capture)` while it runs: a start fails when Input has no `init`, the input tests fail
// when its listeners are delegated again, or its field behaviour is lost. Assumes too what the
// names below say of the module (tests/unit/framework7-internals.test.ts reads it in the installed
// package).
import type Framework7 from 'framework7';
import { Dom7 } from 'framework7';
import Input from 'framework7/components/input';

type Handler = (this: Element, e: Event) => void;
type On = (this: ArrayLike<unknown>, ...args: unknown[]) => unknown;

/** Delegated listeners on `doc` registered during `run` become plain listeners; others are left as they are. */
export function withPlainDelegation(doc: Document, run: () => void): void {
  const fn = (Dom7 as unknown as { fn: { on: On } }).fn;
  const on = fn.on;
  fn.on = function (this: ArrayLike<unknown>, ...args: unknown[]) {
    const [types, selector, listener, capture] = args;
    if (this.length !== 1 || this[0] !== doc || typeof types !== 'string' || typeof selector !== 'string' || typeof listener !== 'function') {
      return on.apply(this, args);
    }
    for (const type of types.split(' ').filter(Boolean)) {
      doc.addEventListener(
        type,
        (e) => {
          const hit = e.target instanceof Element ? e.target.closest(selector) : null;
          if (hit) (listener as Handler).call(hit, e);
        },
        capture === true,
      );
    }
    return this;
  };
  try {
    run();
  } finally {
    fn.on = on;
  }
}

type Init = (this: Framework7) => void;
const inputOn = (Input as unknown as { on: { init: Init } & Record<string, unknown> }).on;
if (typeof inputOn?.init !== 'function') throw new Error("Framework7's input module has no init to wrap (src/framework7/input.ts)");

/** Framework7's input module with its document listeners registered by `withPlainDelegation`. */
export const PlainInput = {
  ...Input,
  on: {
    ...inputOn,
    init(this: Framework7) {
      withPlainDelegation(document, () => inputOn.init.call(this));
    },
  },
} as typeof Input;

/** The box around a field that the module looks after. */
export const INPUT_BOX_CLASS = 'input';
/** The module's mark on that box while its field holds text; the clear button shows by it. */
export const INPUT_WITH_VALUE_CLASS = 'input-with-value';
/** The module's clear button: a tap empties the field beside it, sends it `input` and `change`, and focuses it. */
export const INPUT_CLEAR_BUTTON_CLASS = 'input-clear-button';
/** The event on which the module, listening on the document, checks a field's empty state. */
export const INPUT_FIELD_EVENT = 'input';

/**
 * Takes the field's `input` events at the window, before the document: the module would check
 * the field's empty state on each of them. Marks the box itself while the field holds any text,
 * then hands the event on; the module still sees `change`. Returns what stops it.
 */
export function takeInputEvents(field: HTMLInputElement, onInput: (e: InputEvent) => void): () => void {
  const box = field.closest(`.${INPUT_BOX_CLASS}`);
  const win = field.ownerDocument.defaultView!;
  const listener = (e: Event) => {
    if (e.target !== field) return;
    e.stopPropagation();
    box?.classList.toggle(INPUT_WITH_VALUE_CLASS, field.value !== '');
    onInput(e as InputEvent);
  };
  win.addEventListener(INPUT_FIELD_EVENT, listener, true);
  return () => win.removeEventListener(INPUT_FIELD_EVENT, listener, true);
}
