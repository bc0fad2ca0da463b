// The shopping list screen: a field to type an item, then the items grouped by recipe (a recipe's
// title opens it), each ticked off in place; a ticked item stays where it is, struck through and
// dimmed. Removals say so in a notice with a way back, instead of asking first. Ticking and typing
// are not navigation: they count toward no interstitial.
import { afterNextFrame, onPageInit, type PageComponent } from '../screens/component.ts';
import { liesBelow } from '../framework7/page.ts';
import { navbar, screenHeading, SHARE_NAME } from '../screens/parts.ts';
import { SHARE_ICON } from '../screens/barIcons.ts';
import { LIST_LABEL } from '../screens/homeMarkup.ts';
import { escapeAttr, escapeText } from '../screens/markup.ts';
import { provideContentFn } from '../screens/openRecipe.ts';
import { joinRouteIndex } from '../routes/routeIndex.ts';
import { SHOPPING_LIST_PAGE_NAME } from '../routes/pageNames.ts';
import { showNotice } from '../share/fallback.ts';
import { shareThroughSheet } from '../share/sheet.ts';
import { groupItems, type ListGroup, type ListItem, type Removal } from './store.ts';
import { shoppingList } from './instance.ts';
import { LIST_COPIED_NOTICE, listShareText, TYPED_GROUP_TITLE } from './listShare.ts';
import { showActionNotice } from './notice.ts';
import { addStyle } from '../lib/style.ts';
// The screen's styles come with its code, not in the start-up stylesheet.
import css from './kitchen.css?inline';

export const FIELD_NAME = 'பட்டியலில் ஒரு பொருளைச் சேர்க்க';
/** "e.g. milk": short, so that it fits the field at a large text size. */
export const FIELD_PLACEHOLDER = 'எ.கா. பால்';
export const ADD_LABEL = 'சேர்';
export const REMOVE_NAME = 'நீக்கு';
export const REMOVE_TICKED_LABEL = 'வாங்கியவற்றை நீக்கு';
export const CLEAR_LABEL = 'எல்லாவற்றையும் நீக்கு';
export const UNDO_LABEL = 'செயல்தவிர்';
export const EMPTY_HINT = ['பட்டியலில் எதுவும் இல்லை.', 'ஒரு சமையல் குறிப்பைத் திறந்து, மேலே உள்ள கூடைப் படத்தை (பட்டியலில் சேர்) தொட்டால், அதன் பொருள்கள் எல்லாம் இங்கே சேரும்.'];
export const NOTHING_TO_SHARE = 'வாங்க வேண்டியவை எதுவும் இல்லை';
/** "Nothing is ticked as bought." */
export const NOTHING_TICKED = 'வாங்கியதாகக் குறித்தவை எதுவும் இல்லை';

/** How many are left to buy; every item ticked says so. */
export const leftText = (left: number, all: number): string =>
  left > 0 ? (left === 1 ? '1 பொருள் வாங்க வேண்டும்' : `${left} பொருள்கள் வாங்க வேண்டும்`) : all > 0 ? 'எல்லாம் வாங்கியாகிவிட்டது' : '';

/** What a removal's notice says. */
export const removedText = (n: number): string => (n === 1 ? '1 பொருள் நீக்கப்பட்டது' : `${n} பொருள்கள் நீக்கப்பட்டன`);

// A cross, in the controls' ink.
const CROSS =
  '<svg class="shop-cross" width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><path d="M4 4l12 12M16 4 4 16" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>';

// The tick is the row's one tap target (its parts take no taps), exempt from the interstitial count.
function itemMarkup(item: ListItem): string {
  const amount = item.amount === null ? '' : ` <span class="shop-amount">${escapeText(item.amount)}</span>`;
  return (
    `<li class="shop-item" data-id="${item.id}">` +
    `<button type="button" class="shop-tick" role="checkbox" aria-checked="${item.ticked}" data-clicknoads="1">` +
    `<span class="shop-box" aria-hidden="true"></span><span class="shop-text"><span class="shop-name">${escapeText(item.name)}</span>${amount}</span></button>` +
    `<button type="button" class="shop-remove" aria-label="${escapeAttr(`${REMOVE_NAME}: ${item.text}`)}">${CROSS}</button></li>`
  );
}

/** The groups as one string, parsed at once: a list of 200 items costs one parse, no template. */
export function listMarkup(groups: readonly ListGroup[]): string {
  return groups
    .map((g, i) => {
      const title = g.recipe
        ? `<button type="button" class="shop-recipe" data-group="${i}">${escapeText(g.recipe.title)}</button>`
        : escapeText(TYPED_GROUP_TITLE);
      return `<section class="shop-group"><h2 class="shop-group-title">${title}</h2><ul class="shop-items">${g.items.map(itemMarkup).join('')}</ul></section>`;
    })
    .join('');
}

const setHidden = (e: HTMLElement, hidden: boolean) => {
  if (e.hidden !== hidden) e.hidden = hidden;
};

addStyle(css);

const ShoppingListPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  provideContentFn(ctx);
  const list = shoppingList();

  onPageInit(ctx, (page, again) => {
    const area = page.querySelector<HTMLElement>('.shop-list')!;
    const status = page.querySelector<HTMLElement>('.shop-status')!;
    const empty = page.querySelector<HTMLElement>('.shop-empty')!;
    const actions = page.querySelector<HTMLElement>('.shop-actions')!;
    const field = page.querySelector<HTMLInputElement>('.shop-field')!;
    let groups: ListGroup[] = [];
    // The list's change count the screen shows; -1 before the first drawing.
    let drawnAt = -1;

    // What stands beside the rows: the count, the hint of an empty list, the buttons for removals.
    const showState = () => {
      drawnAt = list.changes;
      const all = list.items.length;
      const left = list.left();
      const text = leftText(left, all);
      if (status.textContent !== text) status.textContent = text;
      setHidden(empty, all > 0);
      setHidden(actions, all === 0);
    };
    const draw = () => {
      groups = groupItems(list.items);
      area.innerHTML = listMarkup(groups);
      showState();
    };

    const offerUndo = (removal: Removal) => {
      if (removal.items.length === 0) return;
      showActionNotice(document, removedText(removal.items.length), {
        label: UNDO_LABEL,
        run: () => {
          list.undo(removal);
          // A screen below another is drawn again as it comes back.
          if (!liesBelow(page)) draw();
        },
      });
    };

    area.addEventListener('click', (e) => {
      const target = e.target as Element;
      const tick = target.closest<HTMLElement>('.shop-tick');
      const item = target.closest<HTMLElement>('.shop-item');
      if (tick && item) {
        // One row and the count change, nothing else.
        const ticked = list.setTicked(Number(item.dataset.id), tick.getAttribute('aria-checked') !== 'true');
        tick.setAttribute('aria-checked', String(ticked));
        showState();
        return;
      }
      if (target.closest('.shop-remove') && item) {
        const group = item.closest('.shop-group')!;
        const removal = list.remove(Number(item.dataset.id));
        item.remove();
        if (!group.querySelector('.shop-item')) group.remove();
        showState();
        offerUndo(removal);
        return;
      }
      const recipe = target.closest<HTMLElement>('.shop-recipe');
      const from = recipe && groups[Number(recipe.dataset.group)]?.recipe;
      if (from) window.contentFn(joinRouteIndex([from.c, from.s, from.r, from.title]));
    });

    const addTyped = () => {
      if (!list.addTyped(field.value)) return;
      field.value = '';
      draw();
    };
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        addTyped();
      }
    });
    page.querySelector('.shop-add-button')!.addEventListener('click', addTyped);
    // Always there, so that a tick changes nothing but its row and the count.
    page.querySelector('.shop-remove-ticked')!.addEventListener('click', () => {
      const removal = list.removeTicked();
      if (removal.items.length === 0) {
        showNotice(document, NOTHING_TICKED);
        return;
      }
      draw();
      offerUndo(removal);
    });
    page.querySelector('.shop-clear')!.addEventListener('click', () => {
      const removal = list.clear();
      draw();
      offerUndo(removal);
    });
    page.querySelector('.shop-share')!.addEventListener('click', () => {
      const text = listShareText(list.items);
      if (text) void shareThroughSheet(text, LIST_COPIED_NOTICE);
      else showNotice(document, NOTHING_TO_SHARE);
    });

    // The rows once the slide has begun, as other screens' rows; again when the screen comes back
    // after the list changed elsewhere (a recipe opened from here added to it).
    afterNextFrame(page, draw, again);
    page.addEventListener('page:beforein', () => {
      if (drawnAt >= 0 && drawnAt !== list.changes) draw();
    });
  });

  const share = $h`<button type="button" class="bar-button shop-share" aria-label="${SHARE_NAME}" innerHTML=${SHARE_ICON}></button>`;
  // The field and its button take what is typed, not navigation: they count toward no interstitial.
  return () => $h`
    <div class="page page-list page-shopping" data-name="${SHOPPING_LIST_PAGE_NAME}">
      ${navbar(ctx, { title: LIST_LABEL, right: share })}
      <div class="page-content" role="main">
        ${screenHeading(ctx, LIST_LABEL)}
        <div class="shop-add" data-clicknoads="1">
          <input class="shop-field" type="text" lang="ta" aria-label=${FIELD_NAME} placeholder=${FIELD_PLACEHOLDER} enterkeyhint="done" autocomplete="off" data-clicknoads="1" />
          <button type="button" class="shop-add-button" data-clicknoads="1">${ADD_LABEL}</button>
        </div>
        <p class="shop-status" role="status" aria-live="polite"></p>
        <div class="shop-empty" hidden>
          ${EMPTY_HINT.map((line) => $h`<p class="shop-empty-text">${line}</p>`)}
        </div>
        <div class="shop-list"></div>
        <div class="shop-actions" hidden>
          <button type="button" class="shop-action shop-remove-ticked">${REMOVE_TICKED_LABEL}</button>
          <button type="button" class="shop-action shop-clear">${CLEAR_LABEL}</button>
        </div>
      </div>
    </div>
  `;
};

export default ShoppingListPage;
