// Cook mode as a cook uses it: from the recipe, the ingredients ticked, the steps walked by
// buttons, swipes and keys, a timer run past its end, Back and cook mode again at the same step;
// timers kept over a restart; the ring in the background through the simulated shell; steps read
// aloud only where Tamil speech exists; and no interstitial counted from taps inside cook mode.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { back, closeAll, currentPage, newContext, openApp, restart, settled, tap, texts, useBrowser } from './harness.ts';
import { openRecipe, pageFile, title } from './road.ts';
import { goTo, routeOf } from './layout-faults.ts';
import { adsSimInitScript, buildAdsSimScript } from '../../dev/ads-sim/build.ts';
import type { AdsSimApi, AdsSimConfig } from '../../dev/ads-sim/sim.ts';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';

const browser = useBrowser();
let simScript: string;
beforeAll(async () => {
  simScript = await buildAdsSimScript();
});

type SimWindow = Window & { __adsSim: AdsSimApi };
/**
 * The function travels to the page as source text and is called there with the simulated shell, so
 * it can use nothing from the test's own scope, and its result must be a value that can be sent
 * back. The cast restores the type that evaluating a string loses.
 */
const sim = <T>(page: Page, fn: (api: AdsSimApi) => T) => page.evaluate(`(${fn.toString()})(window.__adsSim)`) as Promise<T>;

// 2/1/2: eleven steps, a run of method text outside any paragraph; step 6 says "இரண்டு நிமிடம்".
const [C, S, R] = [2, 1, 2];
const PARTS = readRecipeHtml(pageFile(C, S, R).toString('utf8'));
/**
 * Counted from 1, as the counter shows it, while PARTS.steps is counted from 0: step 1 is
 * PARTS.steps[0], so the text of this step is PARTS.steps[5].
 */
const TIMED_STEP = 6;

/**
 * A step card has a counter, the ingredients card a title instead. An empty match gives undefined
 * at index 0, so the title is asked for just when there is no counter, and one helper names the
 * card shown in either case.
 */
const counter = async (page: Page) => (await texts(page, '.cook-counter'))[0] ?? (await texts(page, '.cook-card-title'))[0];
const stepText = async (page: Page) => (await texts(page, '.cook-step-text'))[0];
const next = (page: Page) => page.locator('.page-current .cook-next').click();
const prev = (page: Page) => page.locator('.page-current .cook-prev').click();

/** Swipes across the card, left (to the next card) or right. */
async function swipe(page: Page, to: 'left' | 'right'): Promise<void> {
  const box = (await page.locator('.page-current .cook-card').boundingBox())!;
  const y = box.y + 40;
  // Both ends stay 20 pixels inside the card, so press and release land on it. For a card at x 10
  // and 340 wide, a left swipe runs from 330 to 30 and a right swipe from 30 to 330.
  const [from, end] = to === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Five moves on the way instead of one jump, so the page sees a drag. The 10 pixels of downward
  // drift make it slightly slanted, and it must still count as a sideways swipe.
  await page.mouse.move(end, y + 10, { steps: 5 });
  await page.mouse.up();
}

/** Waits for cook mode to be the screen shown, with its card: its code may still be loading when the tap's page change is asked for. */
async function cookShown(page: Page): Promise<void> {
  // Either kind of card will do, since cook mode opens on the ingredients or on the step reached
  // earlier. Waiting for the ingredients alone would hang whenever it resumes at a step.
  await page.waitForFunction(() => document.querySelector('.view-main .page-current[data-name="cook"] :is(.cook-ingredient, .cook-step-text)'));
  await settled(page);
}

async function openCook(page: Page): Promise<void> {
  await page.locator('.view-main .page-current .cook-control').click();
  await cookShown(page);
}

async function toStep(page: Page, n: number): Promise<void> {
  // The walk goes forward only, so the caller must stand at step n or before it. The blank and
  // slash after the number keep step 1 from matching step 10 or 11. Nothing is clicked if the
  // right card is already shown.
  while (!(await counter(page)).startsWith(`படி ${n} /`)) await next(page);
}

describe('cook mode', () => {
  it('from the recipe: ingredients ticked, steps by buttons, keys and swipes, a timer to its end, and back at the same step', async () => {
    const context = await newContext(browser);
    // Installed before the app opens, so that the timers and dates the app uses from its first
    // moment are the clock's. The countdown can then be moved on by minutes without waiting for
    // them.
    await context.clock.install();
    const page = await openApp(context);
    await openRecipe(page, C, S, R);
    await openCook(page);

    // The ingredients card: every line of the page, tickable.
    expect(await counter(page)).toBe('தேவையான பொருள்கள்');
    expect(await texts(page, '.cook-ingredient span')).toEqual(PARTS.ingredients.flatMap((g) => g.lines));
    await page.locator('.page-current .cook-ingredient').nth(0).click();
    await page.locator('.page-current .cook-ingredient').nth(2).click();
    expect(await page.locator('.page-current .cook-ingredient.ticked').count()).toBe(2);
    expect(await page.locator('.page-current .cook-prev').isDisabled()).toBe(true);

    await next(page);
    expect([await counter(page), await stepText(page)]).toEqual([`படி 1 / ${PARTS.steps.length}`, PARTS.steps[0]]);
    await page.keyboard.press('ArrowRight');
    expect(await counter(page)).toBe(`படி 2 / ${PARTS.steps.length}`);
    // The run of text outside any paragraph is a step of its own.
    expect(await stepText(page)).toBe(PARTS.steps[1]);
    await page.keyboard.press('ArrowLeft');
    expect(await counter(page)).toBe(`படி 1 / ${PARTS.steps.length}`);
    await swipe(page, 'left');
    await swipe(page, 'left');
    expect(await counter(page)).toBe(`படி 3 / ${PARTS.steps.length}`);
    await swipe(page, 'right');
    expect(await counter(page)).toBe(`படி 2 / ${PARTS.steps.length}`);
    await prev(page);
    expect(await counter(page)).toBe(`படி 1 / ${PARTS.steps.length}`);

    // The time in the step is a button where the phrase stands; a tap starts a named countdown.
    await toStep(page, TIMED_STEP);
    expect(await texts(page, '.cook-time')).toEqual(['⏱இரண்டு நிமிடம்']);
    await page.locator('.page-current .cook-time').click();
    // The name is made of the step and the length in digits, though the recipe spells the number
    // as a word. The strip, the alert and the notification show the same name, so it has to make
    // sense away from the step.
    expect(await texts(page, '.cook-timer-name')).toEqual([`படி ${TIMED_STEP}: 2 நிமிடம்`]);
    expect(await texts(page, '.cook-timer-clock')).toEqual(['02:00']);
    expect(await page.locator('#timer-strip .timer-chip').count()).toBe(1);
    // Two minutes are 120 seconds, and 120 less 61 leaves 59. Crossing the minute also checks that
    // the minutes drop to 00, and the step card and the strip must agree on the time.
    await page.clock.runFor(61_000);
    expect(await texts(page, '.cook-timer-clock')).toEqual(['00:59']);
    expect(await page.locator('#timer-strip .timer-chip-clock').textContent()).toBe('00:59');

    // Its end: an alert naming it, shown until dismissed.
    await page.clock.runFor(60_000);
    const alert = page.locator('.timer-alert[role="alert"]');
    await alert.waitFor();
    expect(await alert.locator('p').textContent()).toBe(`படி ${TIMED_STEP}: 2 நிமிடம் – முடிந்தது`);
    await page.clock.runFor(30_000);
    expect(await alert.count()).toBe(1);
    await alert.locator('button').click();
    expect(await alert.count()).toBe(0);
    expect(await page.locator('#timer-strip').isHidden()).toBe(true);

    // Back to the recipe, and cook mode again: the same step, the same ticks.
    await back(page);
    expect(await currentPage(page)).toBe('content');
    await openCook(page);
    expect(await counter(page)).toBe(`படி ${TIMED_STEP} / ${PARTS.steps.length}`);
    // Six moves back from step 6: five reach step 1 and the sixth the ingredients card, where the
    // ticks can be counted.
    for (let i = 0; i < TIMED_STEP; i++) await prev(page);
    expect(await page.locator('.page-current .cook-ingredient.ticked').count()).toBe(2);

    // Starting over: the first card, nothing ticked, also after a restart.
    await toStep(page, 3);
    await page.locator('.page-current .cook-start-over').click();
    expect(await counter(page)).toBe('தேவையான பொருள்கள்');
    expect(await page.locator('.page-current .cook-ingredient.ticked').count()).toBe(0);
    // The restart rules out a reset that lives only in memory: if the kept progress still said
    // step 3, cook mode would open there.
    await restart(page);
    await openRecipe(page, C, S, R);
    await openCook(page);
    expect(await counter(page)).toBe('தேவையான பொருள்கள்');
    await closeAll(context);
  });

  it('a running timer survives a restart; one that ended while the app was closed says when', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, C, S, R);
    await openCook(page);
    await toStep(page, TIMED_STEP);
    await page.locator('.page-current .cook-time').click();
    await restart(page);
    // On the home screen, from the kept end time.
    const chip = page.locator('#timer-strip .timer-chip');
    await chip.waitFor();
    expect(await chip.locator('.timer-chip-name').textContent()).toBe(`படி ${TIMED_STEP}: 2 நிமிடம்`);
    // No clock is installed in this test, so real seconds pass over the restart. For a countdown
    // that began at 02:00 the pattern holds down to 01:00, which leaves a slow machine about a
    // minute.
    expect(await chip.locator('.timer-chip-clock').textContent()).toMatch(/^0[12]:[0-5]\d$/);
    // A tap on it goes to its step.
    await chip.click();
    await cookShown(page);
    expect(await counter(page)).toBe(`படி ${TIMED_STEP} / ${PARTS.steps.length}`);

    // Ended ten minutes before this start: it rings at once, at the time it ended.
    const ended = await page.evaluate(() => {
      // The stored timer is changed in place and the rest of the kept value written back as it
      // was. endsAt is in milliseconds, so 600,000 is ten minutes: at 14:05 the timer ended at
      // 13:55, and that padded local time is returned for the alert's text below.
      const kept = JSON.parse(localStorage.getItem('cookTimers')!);
      const t = kept.data.timers[0];
      t.endsAt = Date.now() - 600_000;
      localStorage.setItem('cookTimers', JSON.stringify(kept));
      const d = new Date(t.endsAt);
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    });
    await restart(page);
    const alert = page.locator('.timer-alert[role="alert"]');
    await alert.waitFor();
    expect(await alert.locator('p').textContent()).toBe(`படி ${TIMED_STEP}: 2 நிமிடம் – ${ended} மணிக்கு முடிந்தது`);
    await closeAll(context);
  });

  it('the ingredients card adds the recipe to the shopping list, as the recipe screen does', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, C, S, R);
    await openCook(page);
    await page.locator('.page-current .cook-add-list').click();
    await page.waitForFunction(() => localStorage.getItem('locShoppingList') !== null);
    const items = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('locShoppingList')!) as { items: { text: string; recipe: { c: string } | null }[] }).items,
    );
    // A line that occurs twice on the page is expected once: the Set keeps the first of equal
    // lines and their order, so a, b, a becomes a, b.
    expect(items.map((i) => i.text)).toEqual([...new Set(PARTS.ingredients.flatMap((g) => g.lines))]);
    expect(items.every((i) => i.recipe?.c === String(C))).toBe(true);
    // Still cook mode, on its first card.
    expect([await currentPage(page), await counter(page)]).toEqual(['cook', 'தேவையான பொருள்கள்']);
    await closeAll(context);
  });

  it('a screen without Tamil speech shows no read-aloud control', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, C, S, R);
    await openCook(page);
    await next(page);
    // This checks the ground the test stands on: the browser offers no voice whose language starts
    // with ta. Where one is installed, this line fails and names the cause before the control is
    // looked for.
    expect(await page.evaluate(() => speechSynthesis.getVoices().some((v) => /^ta/i.test(v.lang)))).toBe(false);
    expect(await page.locator('.page-current .cook-read').count()).toBe(0);
    await closeAll(context);
  });
});

describe('cook mode in the native shell', () => {
  async function inShell(config: AdsSimConfig) {
    const context = await newContext(browser, { initScript: adsSimInitScript(simScript, config) });
    const page = await openApp(context);
    return { context, page };
  }
  // Gives the options of the recorded calls of one name, in the order they were recorded, with an
  // empty object for a call that had none. The name is passed as an argument because the function
  // runs in the page, where the test's variables don't exist.
  const calls = (page: Page, what: string) =>
    page.evaluate((w) => (window as unknown as SimWindow).__adsSim.calls.filter((c) => c.what === w).map((c) => c.options ?? {}), what);

  it('a timer schedules its ring at its end, pause and cancel take it back, a tap on it opens its step', async () => {
    const { context, page } = await inShell({ exactAlarms: 'granted' });
    await openRecipe(page, C, S, R);
    await openCook(page);
    await toStep(page, TIMED_STEP);
    await page.locator('.page-current .cook-time').click();
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.pendingNotifications().length === 1);
    const [scheduled] = (await calls(page, 'LocalNotifications.schedule')) as {
      notifications: { id: number; title: string; schedule: { at: string }; isExactNotification: boolean }[];
    }[];
    const endsAt = await page.evaluate(() => JSON.parse(localStorage.getItem('cookTimers')!).data.timers[0].endsAt as number);
    expect(scheduled.notifications[0]).toMatchObject({ title: `படி ${TIMED_STEP}: 2 நிமிடம்`, isExactNotification: true });
    expect(new Date(scheduled.notifications[0].schedule.at).getTime()).toBe(endsAt);
    expect(await calls(page, 'LocalNotifications.requestPermissions')).toHaveLength(1);

    await page.locator('.page-current .cook-timer-pause').click();
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.pendingNotifications().length === 0);
    await page.locator('.page-current .cook-timer-pause').click();
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.pendingNotifications().length === 1);
    // Read after the resume, so this is the ring that is pending now, whether or not the pause led
    // to a new id.
    const id = (await sim(page, (api) => api.pendingNotifications()))[0];

    // Going to the background with a timer running: the return brings no app-open ad.
    await page.evaluate(() => {
      // The counter sits on window because a variable inside this function would be out of reach
      // for the later call that reads it. The wrapper still calls the real function, so the app
      // goes on as it would without it.
      (window as unknown as { __skipped: number }).__skipped = 0;
      const real = window.noAppOpenShowUntilResume;
      window.noAppOpenShowUntilResume = () => {
        (window as unknown as { __skipped: number }).__skipped++;
        real();
      };
      // The page is not really hidden here, so a property is laid over the document's own and the
      // event is sent by hand. It must be configurable: without that, setting it back to false
      // would throw.
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await page.evaluate(() => (window as unknown as { __skipped: number }).__skipped)).toBe(1);

    // From the home screen, the notification's tap opens the timer's step.
    await back(page);
    await back(page);
    await back(page);
    await back(page);
    expect(await currentPage(page)).toBe('home');
    await page.evaluate((n) => (window as unknown as SimWindow).__adsSim.tapNotification(n), id);
    await cookShown(page);
    expect(await counter(page)).toBe(`படி ${TIMED_STEP} / ${PARTS.steps.length}`);

    await page.locator('.page-current .cook-timer-cancel').click();
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.pendingNotifications().length === 0);
    expect(await page.locator('#timer-strip').isHidden()).toBe(true);
    await closeAll(context);
  });

  it('local storage wiped between two launches: the running timer and the step reached come back from the preferences', async () => {
    const { context, page } = await inShell({});
    await openRecipe(page, C, S, R);
    await openCook(page);
    await toStep(page, TIMED_STEP);
    await page.locator('.page-current .cook-time').click();
    // Both keys must have reached the preferences with the same text as in local storage before
    // the wipe. Clearing earlier could lose the last write, and the test would then fail through
    // its own haste.
    await page.waitForFunction(() => {
      const prefs = (window as unknown as SimWindow).__adsSim.preferences.data();
      return ['cookTimers', 'cookProgress'].every((k) => prefs[k] !== undefined && prefs[k] === localStorage.getItem(k));
    });
    await page.evaluate(() => localStorage.clear());
    await restart(page);
    const chip = page.locator('#timer-strip .timer-chip');
    await chip.waitFor();
    expect(await chip.locator('.timer-chip-name').textContent()).toBe(`படி ${TIMED_STEP}: 2 நிமிடம்`);
    await openRecipe(page, C, S, R);
    await openCook(page);
    expect(await counter(page)).toBe(`படி ${TIMED_STEP} / ${PARTS.steps.length}`);
    await closeAll(context);
  });

  it('without exact alarms the ring is scheduled inexact and the strip says so; allowing them schedules it again', async () => {
    const { context, page } = await inShell({ exactAlarms: 'denied' });
    await openRecipe(page, C, S, R);
    await openCook(page);
    await toStep(page, TIMED_STEP);
    await page.locator('.page-current .cook-time').click();
    const late = page.locator('#timer-strip .timer-late');
    await late.waitFor();
    const first = (await calls(page, 'LocalNotifications.schedule')) as { notifications: { isExactNotification: boolean }[] }[];
    // Taken before the tap on the button: one schedule, inexact. The list read afterwards must
    // hold that call followed by an exact one, so [false, true] shows a second scheduling and not
    // a changed first.
    expect(first.map((o) => o.notifications[0].isExactNotification)).toEqual([false]);
    await late.locator('button').click();
    await late.waitFor({ state: 'hidden' });
    const all = (await calls(page, 'LocalNotifications.schedule')) as { notifications: { isExactNotification: boolean }[] }[];
    expect(all.map((o) => o.notifications[0].isExactNotification)).toEqual([false, true]);
    await closeAll(context);
  });

  it.each([
    [true, 'reads the step with a Tamil voice, and stops on a step change'],
    [false, 'offers no read-aloud where the engine has no Tamil'],
  ])('tamil speech %s: %s', async (tamilSpeech) => {
    const { context, page } = await inShell({ tamilSpeech });
    await openRecipe(page, C, S, R);
    await openCook(page);
    await next(page);
    // The control depends on an answer that comes later. Without waiting for the question and then
    // for an animation frame, a count of 0 in the case without Tamil could just mean that the
    // answer had not arrived yet.
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'TextToSpeech.isLanguageSupported'));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    const read = page.locator('.page-current .cook-read');
    if (!tamilSpeech) {
      expect(await read.count()).toBe(0);
      await closeAll(context);
      return;
    }
    await read.click();
    expect(await calls(page, 'TextToSpeech.speak')).toEqual([{ text: PARTS.steps[0], lang: 'ta-IN', rate: 0.9, queueStrategy: 0 }]);
    expect(await read.getAttribute('aria-pressed')).toBe('true');
    await next(page);
    expect(await calls(page, 'TextToSpeech.stop')).toHaveLength(1);
    await closeAll(context);
  });
});

describe('ads in cook mode', () => {
  it('taps inside cook mode count toward no interstitial; the cook control counts like a recipe row', async () => {
    const context = await newContext(browser, { initScript: adsSimInitScript(simScript, {}) });
    await context.clock.install();
    const page = await openApp(context);
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'loadAppOpen'));
    const shows = () => page.evaluate(() => (window as unknown as SimWindow).__adsSim.calls.filter((c) => c.what === 'showInterstitial').length);
    await page.clock.runFor(79_000);
    // Two counted taps, the recipe opened by its route (no tap), then the cook control: the third.
    await tap(page, '.home-grid .category-tile', C - 1);
    await tap(page, '.subcategory-grid .subcategory-tile', S - 1);
    await goTo(page, routeOf('/ContentPage/', [C, S, R, title(C, S, R)]));
    // Clicked directly and not through openCook, which would wait for cook mode to be shown: here
    // the interstitial comes up first and has to be closed.
    await page.locator('.view-main .page-current .cook-control').click();
    expect(await shows()).toBe(1);
    await page.locator('#sim-interstitial-close').click();
    await page.locator('#sim-interstitial').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.querySelector('.view-main .page-current .cook-ingredient'));
    await page.clock.runFor(229_000);

    // Every kind of tap cook mode has, well past three.
    await page.locator('.page-current .cook-ingredient').nth(0).click();
    await page.locator('.page-current .cook-ingredient span').nth(1).click();
    await page.locator('.page-current .navbar .title').click();
    await toStep(page, TIMED_STEP);
    // The tap is put near the corner of the text. Playwright clicks the middle by default, and the
    // time button inside this step's text might be there.
    await page.locator('.page-current .cook-step-text').click({ position: { x: 5, y: 5 } });
    await page.locator('.page-current .cook-time').click();
    await page.locator('.page-current .cook-timer-pause').click();
    await page.locator('#timer-strip .timer-chip-clock').click();
    await page.locator('.page-current .cook-timer-cancel').click();
    await prev(page);
    await page.locator('.page-current .cook-start-over').click();
    await page.locator('.page-current .back-control img').click();
    await settled(page);
    expect(await currentPage(page)).toBe('content');
    expect(await shows()).toBe(1);
    // On the recipe screen taps count again: the heart twice and then once more.
    for (let i = 0; i < 3; i++) await page.locator('.page-current #FavBtn').click();
    // Three taps on the heart bring the second interstitial, so the total goes from 1 to 2. This
    // also shows that counting still worked, and that the unchanged total in cook mode was not
    // that of a counter that had stopped.
    expect(await shows()).toBe(2);
    await closeAll(context);
  });
});
