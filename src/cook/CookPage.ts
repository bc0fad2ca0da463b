// Cook mode: one card at a time in large type. The first card holds the ingredients, each ticked
// off as it is gathered; then a card per step, its times as buttons that start a timer where the
// phrase stands. Next and previous at the bottom, a horizontal swipe, the arrow keys. The card
// reached and the ticks are kept per recipe. Taps here count toward no interstitial: every
// element carries the ad script's exemption, since it looks at the tapped element alone.
import { recipePagePath } from '../catalogue/pack.ts';
import { addCookStyle } from './style.ts';
import { COOK_PAGE_NAME } from '../routes/pageNames.ts';
import { afterNextFrame, onPageInit, routeIndex, type PageComponent } from '../screens/component.ts';
import { ADD_TO_LIST_NAME, backControl, screenHeading } from '../screens/parts.ts';
import { addRecipeToList } from '../kitchen/actions.ts';
import { escapeText } from '../screens/markup.ts';
import { readRecipePage, type RecipeParts } from './page.ts';
import { durationLabel, findTimes, formatRemaining as clockText } from './times.ts';
import { cookProgress, onClock, prepareSound, recipeOf, SHOW_CARD_EVENT, timerBoard } from './board.ts';
import { recipeKey } from './progress.ts';
import { timeLeft, timerState, type KitchenTimer } from './timers.ts';
import { whenTamilSpeech, type Speaker } from './speech.ts';
import {
  CANCEL_LABEL,
  COOK_LABEL,
  INGREDIENTS_TITLE,
  NEXT_LABEL,
  NO_STEPS,
  PAUSE_LABEL,
  PREVIOUS_LABEL,
  READ_ALOUD_LABEL,
  RESUME_LABEL,
  START_OVER_LABEL,
  STOP_READING_LABEL,
  stepCounter,
  timerLabel,
} from './texts.ts';

// A module body is evaluated once, so the style is added when this module is first imported,
// before a cook page exists, and not again for each page opened.
addCookStyle();

/**
 * The same mark as exempt sets, as text for markup. Cards are drawn long after exempt has run over
 * the page, so each element written through innerHTML has to carry the mark itself.
 */
const NO_ADS = 'data-clicknoads="1"';

/** Marks an element and all inside it as taps the ad script does not count. */
function exempt(root: Element): void {
  root.setAttribute('data-clicknoads', '1');
  for (const e of root.querySelectorAll('*')) e.setAttribute('data-clicknoads', '1');
}

/** A step's text as markup, each time in it a button that starts its timer. */
export function stepMarkup(text: string): string {
  // Copies the text in pieces, with `at` as the end of what is already written. A time at start 5
  // with length 6 in a text of 20 characters gives characters 0 to 4 escaped, the button, then 11
  // to 19 escaped. This relies on findTimes giving the times in text order without overlap.
  let out = '';
  let at = 0;
  for (const t of findTimes(text)) {
    out += escapeText(text.slice(at, t.start));
    // Left out altogether for a time without an upper end; onCardClick tells the two cases apart
    // by the missing attribute.
    const upTo = t.upTo === undefined ? '' : ` data-up-to="${t.upTo}"`;
    out +=
      `<button type="button" class="cook-time" ${NO_ADS} data-seconds="${t.seconds}"${upTo}>` +
      `<span class="cook-time-icon" aria-hidden="true" ${NO_ADS}>⏱</span>${escapeText(t.text)}</button>`;
    at = t.start + t.length;
  }
  return out + escapeText(text.slice(at));
}

function ingredientsMarkup(parts: RecipeParts, ticked: ReadonlySet<number>): string {
  // Counts on across the groups, so a line's number is unique within the recipe: groups of 3 and 2
  // lines get 0 to 2 and 3 to 4. These numbers are what `ticked` holds and what is kept, so
  // changing how they are counted would move the ticks already kept.
  let n = 0;
  let out =
    `<div class="cook-step-head" ${NO_ADS}><h2 class="cook-card-title" tabindex="-1" ${NO_ADS}>${INGREDIENTS_TITLE}</h2>` +
    (parts.ingredients.length ? `<button type="button" class="cook-add-list" ${NO_ADS}>${ADD_TO_LIST_NAME}</button>` : '') +
    '</div>';
  for (const g of parts.ingredients) {
    if (g.heading) out += `<h3 class="cook-part" ${NO_ADS}>${escapeText(g.heading)}</h3>`;
    out += `<ul class="cook-ingredients" ${NO_ADS}>`;
    for (const line of g.lines) {
      const i = n++;
      const on = ticked.has(i);
      out +=
        `<li ${NO_ADS}><label class="cook-ingredient${on ? ' ticked' : ''}" ${NO_ADS}>` +
        `<input type="checkbox" data-line="${i}"${on ? ' checked' : ''} ${NO_ADS}>` +
        `<span ${NO_ADS}>${escapeText(line)}</span></label></li>`;
    }
    out += '</ul>';
  }
  return out;
}

/**
 * onCardClick reads data-timer from the row and data-action from the button, and renderTimers
 * takes the clock's first child as its text node, so the clock must hold plain text and nothing
 * before it.
 */
function timerRowMarkup(t: KitchenTimer, now: number): string {
  const running = timerState(t) === 'running';
  return (
    `<li class="cook-timer" data-timer="${t.id}" ${NO_ADS}>` +
    `<span class="cook-timer-name" ${NO_ADS}>${escapeText(t.label)}</span>` +
    `<span class="cook-timer-clock" ${NO_ADS}>${clockText(timeLeft(t, now))}</span>` +
    `<button type="button" class="cook-timer-pause" data-action="${running ? 'pause' : 'resume'}" ${NO_ADS}>${running ? PAUSE_LABEL : RESUME_LABEL}</button>` +
    `<button type="button" class="cook-timer-cancel" data-action="cancel" ${NO_ADS}>${CANCEL_LABEL}</button></li>`
  );
}

// A swipe: mostly sideways, and far enough not to be a tap or a scroll.
const SWIPE_MIN = 60;

/**
 * The page's state lives in these variables, and render rebuilds the card from them. Moves go
 * through `go`, which keeps the card reached before drawing it. Timers belong to the shared board
 * instead: taps change the board, and its change notice brings renderTimers back to redraw the
 * rows.
 */
const CookPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  const index = routeIndex(ctx);
  const recipe = recipeOf(index);
  const key = recipeKey(recipe.c, recipe.s, recipe.r);
  const kept = cookProgress().get(key);
  // Card 0 is the ingredients and card n shows steps[n - 1], so a recipe of 5 steps has cards 0 to
  // 5.
  let card = kept.card;
  const ticked = new Set(kept.ticked);
  // Null means the page is still being read and leaves the card blank. A page that failed to load
  // becomes empty parts instead, which shows the NO_STEPS text.
  let parts: RecipeParts | null = null;
  let speaker: Speaker | null = null;
  let speaking = false;
  let page: HTMLElement | undefined;

  const save = () => cookProgress().set(key, { card, ticked: [...ticked] });
  const stopSpeaking = () => {
    if (speaking) speaker?.stop();
    speaking = false;
  };

  // Recipes are compared by their three numbers, since a timer carries its own recipe value. Ended
  // timers are dropped here, so their rows vanish at the next redraw.
  const stepTimers = (step: number) =>
    timerBoard()
      .list()
      .filter((t) => t.step === step && t.recipe.c === recipe.c && t.recipe.s === recipe.s && t.recipe.r === recipe.r && timerState(t) !== 'ended');

  // The clocks of this card's timers, with the text each shows: a tick writes only what changed.
  let clocks: { timer: KitchenTimer; text: Text; shown: string }[] = [];
  const renderTimers = () => {
    // Emptied before the early return, so that a board change on a card without a timer list
    // leaves no clock pointing at text that is gone.
    clocks = [];
    const list = page?.querySelector('.cook-timers');
    if (!list || !parts) return;
    const now = Date.now();
    const timers = stepTimers(card);
    list.innerHTML = timers.map((t) => timerRowMarkup(t, now)).join('');
    // The rows were just built from `timers` in the same order, so the clock at position i belongs
    // to timers[i].
    list.querySelectorAll('.cook-timer-clock').forEach((el, i) => {
      const text = el.firstChild as Text;
      clocks.push({ timer: timers[i], text, shown: text.data });
    });
  };

  // Replaces the card's whole content, and with it any focus inside. The listeners survive because
  // they sit on the surrounding .cook-card element.
  const render = () => {
    if (!page) return;
    const body = page.querySelector<HTMLElement>('.cook-card')!;
    const steps = parts?.steps ?? [];
    const last = steps.length;
    // A kept card past a page that has changed since comes back as its last step.
    if (parts !== null) card = Math.max(0, Math.min(card, last));
    if (parts === null) {
      body.innerHTML = '';
    } else if (card === 0) {
      body.innerHTML = ingredientsMarkup(parts, ticked);
    } else {
      const read = speaker
        ? `<button type="button" class="cook-read" aria-pressed="${speaking}" ${NO_ADS}>${speaking ? STOP_READING_LABEL : READ_ALOUD_LABEL}</button>`
        : '';
      body.innerHTML =
        `<div class="cook-step-head" ${NO_ADS}><h2 class="cook-counter" tabindex="-1" ${NO_ADS}>${stepCounter(card, last)}</h2>${read}</div>` +
        `<p class="cook-step-text" lang="ta" ${NO_ADS}>${stepMarkup(steps[card - 1])}</p>` +
        `<ul class="cook-timers" ${NO_ADS}></ul>`;
      // Has to follow the innerHTML above, because it looks up the list that was just created.
      renderTimers();
    }
    // A page that could not be read, or holds nothing to cook from.
    if (parts !== null && last === 0 && parts.ingredients.length === 0) body.innerHTML = `<p class="cook-empty" ${NO_ADS}>${NO_STEPS}</p>`;
    page.querySelector<HTMLButtonElement>('.cook-prev')!.disabled = card === 0;
    page.querySelector<HTMLButtonElement>('.cook-next')!.disabled = card >= last;
    page.querySelector<HTMLElement>('.cook-start-over')!.hidden = card === 0 && ticked.size === 0;
  };

  const go = (to: number) => {
    const last = parts?.steps.length ?? 0;
    // On card 4 of 4 steps, go(5) is clamped to 4 and returns below without saving or drawing, so
    // callers may pass card + 1 or card - 1 unchecked.
    const next = Math.max(0, Math.min(to, last));
    if (next === card) return;
    stopSpeaking();
    card = next;
    save();
    render();
    page?.querySelector<HTMLElement>('.cook-content')?.scrollTo(0, 0);
    // Where a screen reader or the keyboard goes on: the new card's heading.
    page?.querySelector<HTMLElement>('.cook-counter, .cook-card-title')?.focus({ preventScroll: true });
  };

  const onCardClick = (e: Event) => {
    const target = e.target as Element;
    // One listener serves the whole card. The tap may land on the icon inside the button, so the
    // button is looked for upwards from the target.
    const time = target.closest<HTMLElement>('.cook-time');
    if (time) {
      // Browsers commonly allow sound only after a user's gesture, so this is called within the
      // tap itself.
      prepareSound();
      const seconds = Number(time.dataset.seconds);
      // A range runs for its lower end and names the upper one in the label: with 300 and 420
      // seconds the timer runs 300, and the duration label of 420 follows in brackets.
      const upTo = time.dataset.upTo === undefined ? '' : ` (${durationLabel(Number(time.dataset.upTo))} வரை)`;
      timerBoard().start(recipe, card, seconds, timerLabel(card, durationLabel(seconds)) + upTo);
      return;
    }
    const action = target.closest<HTMLElement>('[data-action]');
    if (action) {
      const id = Number(action.closest<HTMLElement>('.cook-timer')!.dataset.timer);
      const b = timerBoard();
      if (action.dataset.action === 'pause') b.pause(id);
      else if (action.dataset.action === 'resume') b.resume(id);
      else b.remove(id);
      return;
    }
    if (target.closest('.cook-add-list')) {
      void addRecipeToList(recipe);
      return;
    }
    if (target.closest('.cook-read') && speaker) {
      if (speaking) {
        stopSpeaking();
        render();
        return;
      }
      speaking = true;
      // Remembers which card is being read, so an end notice that arrives after a move to another
      // card, or after a stop, changes nothing.
      const step = card;
      speaker.speak(parts!.steps[card - 1], () => {
        if (step !== card || !speaking) return;
        speaking = false;
        render();
      });
      render();
    }
  };

  const onCardChange = (e: Event) => {
    const box = e.target as HTMLInputElement;
    if (box.dataset.line === undefined) return;
    const i = Number(box.dataset.line);
    if (box.checked) ticked.add(i);
    else ticked.delete(i);
    // Changed in place rather than by render, which would replace the checkbox and lose the
    // keyboard's focus on it.
    box.closest('.cook-ingredient')!.classList.toggle('ticked', box.checked);
    page!.querySelector<HTMLElement>('.cook-start-over')!.hidden = card === 0 && ticked.size === 0;
    save();
  };

  const onKey = (e: KeyboardEvent) => {
    // The listener is on the document, so it also hears keys while another page is in front.
    // Combinations with Alt, Ctrl or Meta stay with the browser, such as Alt+Left for going back.
    if (!page?.classList.contains('page-current') || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'ArrowRight') go(card + 1);
    else if (e.key === 'ArrowLeft') go(card - 1);
    else return;
    e.preventDefault();
  };

  // Empty until the page is initialised, so that the removal handler can call both in any case.
  let unClock = () => {};
  let unBoard = () => {};

  onPageInit(ctx, (el) => {
    page = el;
    exempt(el);
    const area = el.querySelector<HTMLElement>('.cook-card')!;
    area.addEventListener('click', onCardClick);
    area.addEventListener('change', onCardChange);
    el.querySelector('.cook-prev')!.addEventListener('click', () => go(card - 1));
    el.querySelector('.cook-next')!.addEventListener('click', () => go(card + 1));
    el.querySelector('.cook-start-over')!.addEventListener('click', () => {
      // `go(0)` would not do here: on card 0 with only ticks set it returns early, and otherwise
      // it would save a record again right after the kept one was cleared.
      ticked.clear();
      cookProgress().clear(key);
      stopSpeaking();
      card = 0;
      render();
    });
    el.addEventListener(SHOW_CARD_EVENT, (e) => go((e as CustomEvent<number>).detail));

    let from: { x: number; y: number } | null = null;
    area.addEventListener('pointerdown', (e) => (from = { x: e.clientX, y: e.clientY }), { passive: true });
    area.addEventListener(
      'pointerup',
      (e) => {
        if (!from) return;
        const dx = e.clientX - from.x;
        const dy = e.clientY - from.y;
        from = null;
        // With dx -80 and dy 40, 80 reaches 60 and exceeds 1.5 × 40 = 60, so the next card comes.
        // With dy 60 the bound is 90 and the move counts as a scroll.
        if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > 1.5 * Math.abs(dy)) go(card + (dx < 0 ? 1 : -1));
      },
      { passive: true },
    );
    area.addEventListener('pointercancel', () => (from = null));
    document.addEventListener('keydown', onKey);

    // Only the text nodes are written on a tick; the rows stay, so a pause button is not replaced
    // under the finger.
    unClock = onClock((now) => {
      for (const c of clocks) {
        const shown = clockText(timeLeft(c.timer, now));
        if (shown !== c.shown) {
          c.text.data = shown;
          c.shown = shown;
        }
      }
    });
    unBoard = timerBoard().onChange(renderTimers);

    whenTamilSpeech((s) => {
      speaker = s;
      render();
    });
    // The page is read when the slide has begun: making its document would hold the slide back.
    afterNextFrame(el, () => {
      // An answer that is not ok is turned into a rejection, so a missing page and a failed
      // request both end as empty parts.
      fetch(recipePagePath(recipe.c, recipe.s, recipe.r))
        .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
        .then(readRecipePage, () => ({ ingredients: [], steps: [] }))
        .then((p) => {
          parts = p;
          render();
        });
    });
    // The first drawing, with the card still blank, already sets the state of the bottom buttons
    // and of the start-over button.
    render();
  });

  // Leaving the page only silences the voice. The listeners stay until the page is removed, so it
  // still works when the user comes back to it.
  ctx.$on('pageBeforeOut', stopSpeaking);
  ctx.$on('pageBeforeRemove', () => {
    stopSpeaking();
    // The document and the timer board outlive this page; without these removals each opened page
    // would go on receiving keys and ticks.
    document.removeEventListener('keydown', onKey);
    unClock();
    unBoard();
  });

  // The template gives only the frame. The .cook-card element starts empty and is filled by
  // render, outside the template.
  return () => $h`
    <div class="page page-cook" data-name="${COOK_PAGE_NAME}">
      <div class="navbar" role="banner">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">${backControl(ctx)}</div>
          <div class="title">${recipe.title}</div>
          <div class="right"><button type="button" class="cook-start-over" hidden>${START_OVER_LABEL}</button></div>
        </div>
      </div>
      <div class="page-content cook-content" role="main">
        ${screenHeading(ctx, `${COOK_LABEL}: ${recipe.title}`)}
        <div class="cook-card"></div>
      </div>
      <div class="cook-nav">
        <button type="button" class="cook-prev">${PREVIOUS_LABEL}</button>
        <button type="button" class="cook-next">${NEXT_LABEL}</button>
      </div>
    </div>
  `;
};

export default CookPage;
