// The pictures of the screens' bar controls, in the heart's style: the controls' ink outlining a
// white shape, 35 px wide like the heart. Drawn inline: the content pack has no pictures for them.
const INK = '#6b2f10';

const icon = (body: string) => `<svg class="bar-icon" width="35" height="35" viewBox="0 0 100 100" aria-hidden="true">${body}</svg>`;

/** A basket with a plus: puts the recipe's ingredients on the shopping list. */
export const ADD_TO_LIST_ICON = icon(
  `<path d="M26 44 37 20M62 44 51 20" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M8 44h72l-9 40H17z" fill="#fff" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M32 57v14M44 57v14M56 57v14" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="78" cy="24" r="18" fill="${INK}"/><path d="M78 14v20M68 24h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
);

/** Three joined dots: shares what the screen shows. */
export const SHARE_ICON = icon(
  `<path d="M30 50 70 26M30 50l40 24" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="72" cy="24" r="13" fill="#fff" stroke="${INK}" stroke-width="7"/><circle cx="72" cy="76" r="13" fill="#fff" stroke="${INK}" stroke-width="7"/>` +
    `<circle cx="28" cy="50" r="13" fill="#fff" stroke="${INK}" stroke-width="7"/>`,
);
