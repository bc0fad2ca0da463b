// Framework7's input module keeps its behaviour with its document listeners made plain ones.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newContext, openApp } from './harness.ts';
import { openCategory } from './road.ts';

const browser = useBrowser();

type App = { params: { input: { scrollIntoViewOnFocus: boolean } } };

/** A text field in its own item at the bottom of a tall category screen, out of view. */
async function screenWithField(page: Page, scrollIntoViewOnFocus: boolean): Promise<void> {
  await openCategory(page, 1);
  await page.evaluate((on) => {
    (document.querySelector('#app') as unknown as { f7: App }).f7.params.input.scrollIntoViewOnFocus = on;
    const content = document.querySelector('.page-current .page-content')!;
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    const item = document.createElement('div');
    item.className = 'item-input';
    item.innerHTML = '<input type="text" id="field">';
    content.append(spacer, item);
  }, scrollIntoViewOnFocus);
}

describe('text input', () => {
  it.each([
    [true, 'is scrolled into view'],
    [false, 'is left where it is'],
  ])('with scrolling into view on focus set to %s, a focused field %s', async (on) => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await screenWithField(page, on);
    await page.evaluate(() => document.querySelector<HTMLInputElement>('#field')!.focus({ preventScroll: true }));
    const top = await page.evaluate(() => document.querySelector('.page-current .page-content')!.scrollTop);
    if (on) expect(top).toBeGreaterThan(2000);
    else expect(top).toBe(0);
    await context.close();
  });

  it('marks a field that holds text or the focus, as Framework7 does', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await screenWithField(page, false);
    const classes = () => page.evaluate(() => [document.querySelector('#field')!.className, document.querySelector('.item-input')!.className]);
    await page.locator('#field').fill('உப்பு');
    expect(await classes()).toEqual(['input-focused input-with-value', 'item-input item-input-focused item-input-with-value']);
    await page.locator('#field').blur();
    expect(await classes()).toEqual(['input-with-value', 'item-input item-input-with-value']);
    await page.locator('#field').fill('');
    expect(await classes()).toEqual(['input-focused', 'item-input item-input-focused']);
    await context.close();
  });

  it('clears a search field with its clear button, and takes the focus back to it', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openCategory(page, 1);
    await page.evaluate(() => {
      const item = document.createElement('div');
      item.className = 'item-input';
      item.innerHTML = '<input type="search" id="search"><span class="input-clear-button"></span>';
      document.querySelector('.page-current .page-content')!.prepend(item);
    });
    await page.locator('#search').fill('உப்பு');
    // The app's stylesheet has no rules for a clear button yet: the click is sent to it.
    await page.locator('.input-clear-button').dispatchEvent('click');
    expect(await page.evaluate(() => [(document.querySelector('#search') as HTMLInputElement).value, document.activeElement?.id])).toEqual(['', 'search']);
    await context.close();
  });

  it('puts no delegated listener on the document that walks every tap target', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    expect(await page.evaluate(() => (document as unknown as { dom7LiveListeners?: unknown }).dom7LiveListeners)).toBeUndefined();
    await context.close();
  });
});
