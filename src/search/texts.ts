// The search screen's texts, and the hint's markup made of them and of the pack's example dishes.
import { escapeText } from '../screens/markup.ts';

export const FIELD_LABEL = 'சமையல் குறிப்பைத் தேடு';
export const FIELD_PLACEHOLDER = 'உணவு அல்லது பொருளின் பெயர்';
export const CLEAR_NAME = 'அழி';
export const INGREDIENT_HEADING = 'இந்தப் பொருள் உள்ள சமையல் குறிப்புகள்';
export const HINT = 'உணவின் பெயரையோ ஒரு பொருளையோ தமிழிலோ ஆங்கில எழுத்துகளிலோ எழுதுங்கள். எடுத்துக்காட்டாக:';
export const NO_RESULT_HINT = 'பெயரின் ஒரு பகுதியை மட்டும் எழுதிப் பாருங்கள், அல்லது ஆங்கில எழுத்துகளில் (sambar) எழுதுங்கள்.';
export const noResultText = (query: string) => `“${query}” என்று எதுவும் கிடைக்கவில்லை.`;
export const countText = (n: number) => `${n} சமையல் குறிப்புகள் கிடைத்தன`;

/**
 * The status line for `query` (trimmed) and the number of recipes found: nothing before a query,
 * the count, or with nothing found the query echoed, which says it once.
 */
export const statusText = (query: string, found: number) => (query === '' ? '' : found === 0 ? noResultText(query) : countText(found));

/** The hint before any query: the text and a control for each example, marked with its script. */
export const hintMarkup = (examples: readonly string[]) =>
  `<p class="search-hint-text">${escapeText(HINT)}</p><div class="search-examples">${examples
    .map((x) => `<button type="button" class="search-example" lang="${/^[a-z]/.test(x) ? 'en' : 'ta'}">${escapeText(x)}</button>`)
    .join('')}</div>`;
