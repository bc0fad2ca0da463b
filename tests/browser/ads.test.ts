/*
 * Drives the app in a real browser inside a simulated native shell and checks which calls reach
 * the ads plugin, in what order and at which moment. The browser and the simulation script are
 * made once; the shell tests then inject that script into a fresh context, where it records the
 * calls on window.__adsSim. The helpers read that record back, while a fake clock lets minutes of
 * warm-up or cool-down pass with runFor. Time also flows by itself unless a test pauses it, so
 * exact moments are asserted only after pauseAt. The bundle group reads dist from disk and needs a
 * finished build there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { back, closeAll, currentPage, launchBrowser, newContext, openApp, settled, tap } from './harness.ts';
import { openRecipe, openSubcategory } from './road.ts';
import { adsSimInitScript, buildAdsSimScript } from '../../dev/ads-sim/build.ts';
import { SIM_HOST_ID, type AdsSimApi, type AdsSimCall, type AdsSimConfig } from '../../dev/ads-sim/sim.ts';

let browser: Browser;
let simScript: string;
beforeAll(async () => {
  // The two have no dependency on each other, so they run side by side. The script text is kept
  // because the shell contexts inject it and the bundle test searches it for its markers.
  [browser, simScript] = await Promise.all([launchBrowser(), buildAdsSimScript()]);
});
afterAll(async () => {
  await browser.close();
});

type SimWindow = Window & { __adsSim: AdsSimApi };
/**
 * All three are milliseconds, repeated here as literals and not imported from the app, so a delay
 * changed there makes the tests that rely on it fail. The first test pins the 78000 exactly;
 * elsewhere the tests add 1000 to land clearly past a limit.
 */
const WARM_UP = 78000;
const COOL_DOWN = 228000;
const APP_OPEN = 186000;
/**
 * The order matters: tests compare it with toEqual, slice(1) drops initialize to leave the three
 * loads, and openWithAds takes the last name as the sign that start-up is through.
 */
const AD_REQUESTS = ['initialize', 'showBanner', 'prepareInterstitial', 'loadAppOpen'];

/**
 * The console array is live: the listener keeps appending to it for as long as the context is
 * open, so read it only after the step whose output is wanted.
 */
interface AdsApp {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/** The built app in the simulated shell, with the fake clock. */
async function openInShell(config: AdsSimConfig = {}, extraInit = ''): Promise<AdsApp> {
  // Order matters in this concatenation: the simulation comes first, so extraInit runs when
  // __adsSim is already set up, and both run before the page's own scripts.
  const context = await newContext(browser, { initScript: adsSimInitScript(simScript, config) + extraInit });
  const lines: string[] = [];
  // Attached before the page exists, so lines printed during the app's start are collected too.
  context.on('console', (msg) => lines.push(msg.text()));
  // Must come before openApp: the app's timers and its reading of the time have to be the fake
  // ones from its first script on, or runFor would not move them.
  await context.clock.install();
  const page = await openApp(context);
  return { context, page, console: lines };
}

/** As openInShell, with ad start-up completed: consent not required unless the config says otherwise. */
async function openWithAds(config: AdsSimConfig = {}, extraInit = ''): Promise<AdsApp> {
  const app = await openInShell(config, extraInit);
  // loadAppOpen is the last start-up request, so once it is recorded the others have been made. It
  // says only that the load was asked for, not that an ad is ready. With a configuration that
  // holds the ads back, such as an unanswered form, this wait times out; those tests use
  // openInShell.
  await app.page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'loadAppOpen'));
  return app;
}

/**
 * Returns a copy taken at that moment. Later calls do not appear in it, so the tests fetch it
 * again after each step they want to check.
 */
function simCalls(page: Page): Promise<AdsSimCall[]> {
  return page.evaluate(() => (window as unknown as SimWindow).__adsSim.calls.map((c) => ({ ...c })));
}

/** The ads plugin's methods of `made`, without the App and keep-awake plugins' (named Plugin.method). */
function callNames(made: readonly { what: string }[]): string[] {
  // The dot is the whole test: 'KeepAwake.keepAwake' is dropped, 'showBanner' stays.
  return made.map((c) => c.what).filter((w) => !w.includes('.'));
}

async function calls(page: Page): Promise<string[]> {
  return callNames(await simCalls(page));
}

/**
 * Counts requests to show, not ads that appeared: a show that fails still adds one. 'AppOpen' is
 * matched against the recorded name 'showAppOpen'.
 */
async function showRequests(page: Page, kind: 'Interstitial' | 'AppOpen'): Promise<number> {
  return (await calls(page)).filter((c) => c === `show${kind}`).length;
}

/**
 * The function travels as source text and runs inside the page, so it may use only its api
 * argument and page globals. A variable captured from the test would not exist there. Its result
 * has to survive serialization back to the test.
 */
const sim = <T>(page: Page, fn: (api: AdsSimApi) => T) => page.evaluate(`(${fn.toString()})(window.__adsSim)`) as Promise<T>;

/**
 * Waiting for the overlay to go is part of the job: otherwise the test's next tap could land on
 * the ad and not on the app.
 */
async function closeInterstitial(page: Page): Promise<void> {
  await page.locator('#sim-interstitial-close').click();
  await page.locator('#sim-interstitial').waitFor({ state: 'hidden' });
}

/** A tap on the empty left part of the home screen's top bar: counted, and it opens nothing. */
const tapBar = (page: Page) => page.mouse.click(60, 30);

const privacyControl = (page: Page) => page.locator('.page-current .home-privacy');

describe('consent, then ad start-up, per branch', () => {
  it('consent not required: the update first, then the plugin starts and objects, loads and warm-ups share one moment, to the millisecond', async () => {
    // Every answer of the shell 5 s late, and time stopped before the first: it moves only with runFor.
    const { context, page, console } = await openInShell({ platform: 'android', geography: 'other', answerDelay: 5000 });
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'requestConsentInfo'));
    // The recorded time of the first call is the origin for all the arithmetic below, which keeps
    // the test independent of how long the page took to start.
    const asked = (await simCalls(page)).find((c) => c.what === 'requestConsentInfo')!.t;
    // The clock is still running here, so the pause point lies 1000 ms ahead of the call: late
    // enough to be in the future, early enough to precede the first answer at +5000.
    await page.clock.pauseAt(asked + 1000);
    // Ends at asked + 10500, which is 500 ms past the moment the loads are expected. That 500 is
    // taken off again in the warm-up step further down.
    await page.clock.runFor(9500);
    const made = await simCalls(page);
    // An exact comparison: it fixes the order and also that nothing was asked twice.
    expect(callNames(made)).toEqual(['requestConsentInfo', ...AD_REQUESTS]);
    const loads = made.filter((c) => ['showBanner', 'prepareInterstitial', 'loadAppOpen'].includes(c.what));
    // The update answered at +5000, the plugin's start at +10000: then the three loads at once.
    const t0 = asked + 10000;
    expect(loads.map((c) => c.t)).toEqual([t0, t0, t0]);
    // Each object from its unit id alone (the sample units in a test build).
    expect(loads.map((c) => c.options)).toEqual([
      { adId: 'ca-app-pub-3940256099942544/6300978111' },
      { adId: 'ca-app-pub-3940256099942544/1033173712' },
      { adId: 'ca-app-pub-3940256099942544/9257395921' },
    ]);
    // Three taps, then the gate opens exactly 78000 ms after t0.
    for (let i = 0; i < 3; i++) await tapBar(page);
    // From t0 + 500 this moves to t0 + 77999, one millisecond before the gate. The tap there is
    // the fourth and must still bring nothing.
    await page.clock.runFor(WARM_UP - 500 - 1);
    await tapBar(page);
    expect(await showRequests(page, 'Interstitial')).toBe(0);
    // Now exactly t0 + 78000. The taps made during the warm-up are kept, so this single further
    // tap is enough to ask for the interstitial.
    await page.clock.runFor(1);
    await tapBar(page);
    const shows = (await simCalls(page)).filter((c) => c.what === 'showInterstitial');
    expect(shows.map((c) => c.t)).toEqual([t0 + WARM_UP]);
    // arrayContaining leaves the order open and allows other lines in between.
    expect(console).toEqual(expect.arrayContaining(['Banner ad loaded', 'Banner ad showing', 'Interstitial loaded', 'App open loaded']));
    expect(await page.evaluate(() => localStorage.getItem('viewcount'))).toBe('1');
    await expect(privacyControl(page).isVisible()).resolves.toBe(false);
    await closeAll(context);
  });

  it('fresh install in the EEA: the form shows and no ad is asked for until it is closed with a choice', async () => {
    const { context, page } = await openInShell({ platform: 'android', geography: 'EEA' });
    await page.locator('#sim-form').waitFor({ state: 'visible' });
    // Long enough for both the interstitial warm-up and the app-open delay to be over, and then a
    // resume is sent. What holds the ads back in the check below is therefore the open form, not a
    // timer.
    await page.clock.runFor(APP_OPEN + 1000);
    await sim(page, (api) => api.resume());
    await page.clock.runFor(1000);
    expect(await calls(page)).toEqual(['requestConsentInfo', 'showConsentForm']);

    // Time stopped, so that what follows the consent keeps its moments.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('#sim-form-consent').click();
    await page.clock.runFor(100);
    const made = await simCalls(page);
    expect(callNames(made)).toEqual(['requestConsentInfo', 'showConsentForm', ...AD_REQUESTS]);
    // Only the three loads are compared; initialize comes before them and is left out. Comparing
    // against loads[0] checks that there are exactly three and that they share a moment, without
    // needing to know which moment.
    const loads = made.filter((c) => AD_REQUESTS.slice(1).includes(c.what)).map((c) => c.t);
    expect(loads).toEqual([loads[0], loads[0], loads[0]]);
    // The consent SDK asks for a way back to the choices: the home screen's last control.
    await privacyControl(page).waitFor({ state: 'visible' });
    expect(await privacyControl(page).textContent()).toBe('தனியுரிமை');
    await closeAll(context);
  });

  // Each row gives the title, the answer and the calls expected after the form. Both rows first
  // close the form without a choice; only the second goes on to a new launch.
  it.each<[string, 'close' | 'refuse', string[]]>([
    ['closed without a choice: no ad in this launch', 'close', []],
    // "Do not consent" is a choice: the SDK lets ads be requested (limited ads).
    ['answered "do not consent": the ads start', 'refuse', AD_REQUESTS],
  ])('the form %s', async (_name, choice, after) => {
    const { context, page } = await openInShell({ platform: 'android', geography: 'EEA' });
    await page.locator('#sim-form').waitFor({ state: 'visible' });
    await sim(page, (api) => api.answerForm('close'));
    if (choice === 'refuse') {
      // The next launch asks again; this time the reader answers.
      await page.reload();
      await page.locator('#sim-form').waitFor({ state: 'visible' });
      await sim(page, (api) => api.answerForm('refuse'));
    }
    // 186000 ms also covers the 78000 ms warm-up, and four taps exceed the three needed. A launch
    // that had ads would therefore ask for an interstitial here.
    await page.clock.runFor(APP_OPEN + 1000);
    for (let i = 0; i < 4; i++) await tapBar(page);
    const made = await calls(page);
    // The slice compares 2 calls when no ads are expected and 2 + 4 = 6 when they are, leaving
    // aside the show requests that the taps add after them.
    expect(made.slice(0, 2 + after.length)).toEqual(['requestConsentInfo', 'showConsentForm', ...after]);
    // Without ads nothing else is ever asked; with them the taps go on to ask for interstitials.
    if (after.length === 0) expect(made).toHaveLength(2);
    else expect(made).toContain('showInterstitial');
    await closeAll(context);
  });

  it('returning EEA reader: no form, ads at once, and the privacy-options control reopens the choices without counting as a tap', async () => {
    // Consent given in an earlier launch is what lets openWithAds finish here: with no form in the
    // way, start-up reaches loadAppOpen without an answer from the test.
    const { context, page } = await openWithAds({ platform: 'android', geography: 'EEA', consent: 'given' });
    expect(await calls(page)).toEqual(['requestConsentInfo', ...AD_REQUESTS]);
    await privacyControl(page).waitFor({ state: 'visible' });
    // The last control of the top bar.
    const controls = await page.locator('.page-current .navbar-home .right > *').evaluateAll((els) => els.map((e) => e.className));
    expect(controls.at(-1)).toContain('home-privacy');
    // A button named by its Tamil label, with the tap area of the bar's other controls.
    await expect(page.getByRole('button', { name: 'தனியுரிமை', exact: true }).count()).resolves.toBe(1);
    const box = (await privacyControl(page).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: path.resolve('test-results/privacy-control.png') });

    // With the warm-up over, the tap count is the only thing keeping the interstitial away, so the
    // counts below show exactly which taps were counted. Had the control's click counted, it would
    // have been the third.
    await page.clock.runFor(WARM_UP + 1000);
    await tapBar(page);
    await tapBar(page);
    await privacyControl(page).click();
    await page.locator('#sim-form').waitFor({ state: 'visible' });
    expect((await calls(page)).at(-1)).toBe('showPrivacyOptionsForm');
    await sim(page, (api) => api.answerForm('consent'));
    await page.locator('#sim-form').waitFor({ state: 'hidden' });
    // Two counted taps so far: the control's did not count, the next one is the third.
    expect(await showRequests(page, 'Interstitial')).toBe(0);
    await tapBar(page);
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    await closeAll(context);
  });

  // The last entry of each row is the complete list of plugin calls for the launch, not just its
  // beginning, so one retry too many fails the test.
  it.each<[string, AdsSimConfig, string[]]>([
    ['the information update fails for good', { geography: 'EEA', fail: ['requestConsentInfo'] }, ['requestConsentInfo', 'requestConsentInfo']],
    ['the form fails to load', { geography: 'EEA', fail: ['showConsentForm'] }, ['requestConsentInfo', 'showConsentForm']],
    ['the plugin fails to start', { geography: 'other', fail: ['initialize'] }, ['requestConsentInfo', 'initialize']],
    ['the shell has no ads plugin', { geography: 'other', withoutAdsPlugin: true }, []],
  ])('%s: the whole launch shows no ad', async (_name, config, made) => {
    const { context, page } = await openInShell({ platform: 'android', ...config });
    // The launch count is written even in the row without a plugin, where there is no recorded
    // call to wait for. It serves all four rows as the sign that the ad script has run.
    await page.waitForFunction(() => localStorage.getItem('viewcount') === '1');
    // Puts the launch past both delays, so that the taps and the resume below would bring ads if
    // start-up had succeeded.
    await page.clock.runFor(APP_OPEN + 1000);
    for (let i = 0; i < 4; i++) await tapBar(page);
    await sim(page, (api) => api.resume());
    await page.clock.runFor(1000);
    // A failed update is asked once more at the resume; nothing else is ever tried again.
    expect(await calls(page)).toEqual(made);
    await closeAll(context);
  });

  it.each(['android', 'ios'] as const)('on %s, a launch that starts offline gets its ads after a resume once the network is back', async (platform) => {
    const { context, page } = await openInShell({ platform, geography: 'other', offline: true });
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'requestConsentInfo'));
    await page.clock.runFor(1000);
    // Still offline at the first return: asked again, and nothing more.
    await sim(page, (api) => api.resume());
    await page.clock.runFor(1000);
    // Spread before each consent request, because on iOS every attempt repeats the tracking
    // request. Two offline attempts thus make four calls on iOS and two on Android.
    const tracking = platform === 'ios' ? ['requestTrackingAuthorization'] : [];
    expect(await calls(page)).toEqual([...tracking, 'requestConsentInfo', ...tracking, 'requestConsentInfo']);
    // Both steps run in one evaluation with the network restored first, so the retry that the
    // resume sets off already finds it.
    await sim(page, (api) => {
      api.online();
      api.resume();
    });
    await page.locator('#sim-banner').waitFor({ state: 'visible' });
    const started = [...tracking, 'requestConsentInfo', ...tracking, 'requestConsentInfo', ...tracking, 'requestConsentInfo', ...AD_REQUESTS];
    // Only the beginning is compared: three attempts and the four ad requests, so 10 names on iOS
    // and 7 on Android. Later calls are left open.
    expect((await calls(page)).slice(0, started.length)).toEqual(started);
    // The warm-ups count from that moment: the interstitial comes as in any launch.
    await page.clock.runFor(WARM_UP + 1000);
    for (let i = 0; i < 3; i++) await tapBar(page);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeAll(context);
  });

  it('iOS: the tracking request waits until the app is active and comes before the consent steps; the form shows before the plugin starts, which waits for the choice', async () => {
    const { context, page } = await openInShell({ platform: 'ios', geography: 'EEA', activeAfter: 3000 });
    // 2000 ms stays below the 3000 at which the shell becomes active, with room for the real time
    // that passes meanwhile. No call at all may have been made yet.
    await page.clock.runFor(2000);
    expect(await calls(page)).toEqual([]);
    await page.locator('#sim-form').waitFor({ state: 'visible' });
    const made = await simCalls(page);
    const tracking = made.find((c) => c.what === 'requestTrackingAuthorization')!;
    // The simulation notes with each call whether the app was active, so this checks the state at
    // the moment of the request and not the state now.
    expect(tracking.active).toBe(true);
    expect(callNames(made)).toEqual(['requestTrackingAuthorization', 'requestConsentInfo', 'showConsentForm']);
    // Lets more than three minutes go by with the form open, to show that no timeout starts the
    // plugin in place of the reader's choice.
    await page.clock.runFor(APP_OPEN);
    expect(await calls(page)).not.toContain('initialize');
    await page.locator('#sim-form-consent').click();
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'loadAppOpen'));
    // Skips the tracking request, the consent request and the form, already checked above.
    expect((await calls(page)).slice(3)).toEqual(['initialize', 'showBanner', 'prepareInterstitial', 'loadAppOpen']);
    await closeAll(context);
  });
});

describe('the tap rule on the built screens', () => {
  it('tiles, rows, the heart and Back count, the recipe frame does not; the third counted tap opens the interstitial', async () => {
    const { context, page } = await openWithAds();
    // The gate is opened first, so that in what follows the ad depends on the count alone: tile 1,
    // subcategory tile 2, recipe row 3.
    await page.clock.runFor(WARM_UP + 1000);

    await tap(page, '.home-grid .category-tile', 2);
    await tap(page, '.subcategory-grid .subcategory-tile', 0);
    expect(await showRequests(page, 'Interstitial')).toBe(0);
    await tap(page, '.recipe-list .recipe-row', 0);
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    // The tap that brings the ad still does its own work: the recipe is open underneath.
    expect(await currentPage(page)).toBe('content');

    // Shown: the counter is back at 0. Its close control is the simulation's, not counted.
    await closeInterstitial(page);
    const frame = page.frameLocator('.page-current #htmlIframe');
    // Five clicks are more than the three needed. If they counted, the first heart tap after the
    // cool-down would already ask for an interstitial; the check after that tap rules it out.
    for (let i = 0; i < 5; i++) await frame.locator('body').click({ position: { x: 40, y: 40 + 30 * i } });
    // First counted tap since the reset. The heart tap after the cool-down is the second and Back
    // the third, which is why the request comes only with Back.
    await page.locator('.page-current #FavBtn').click();
    // Past the cool-down, with the interstitial loaded again.
    await page.clock.runFor(COOL_DOWN + 1000);
    await page.locator('.page-current #FavBtn').click();
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    await back(page);
    expect(await showRequests(page, 'Interstitial')).toBe(2);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeAll(context);
  });

  it('the favorites list and the home controls count too', async () => {
    const { context, page } = await openWithAds();
    await page.clock.runFor(WARM_UP + 1000);
    // Counts as tap 1, Back as 2 and the share control as 3, so the request must appear with the
    // share tap and not before.
    await tap(page, '.home-fav');
    await back(page);
    expect(await showRequests(page, 'Interstitial')).toBe(0);
    await page.locator('.page-current .home-share').click();
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    await closeAll(context);
  });

  it('an element whose clicknoads reads as 1 does not count; its child does', async () => {
    const { context, page } = await openWithAds();
    // Adds elements of its own to the running page, since the rule has to be checked for several
    // spellings of the attribute. The fixed position and high z-index keep them above the app and
    // clickable.
    await page.evaluate(() => {
      const bar = document.createElement('div');
      bar.style.cssText = 'position:fixed;top:120px;left:10px;z-index:100000;display:flex;gap:8px;background:#fff';
      // Three spellings of one number: Number() turns '1', '0x1' and ' 1 ' all into 1. A plain
      // string comparison with '1' would accept only the first.
      for (const [id, value] of [
        ['ex-1', '1'],
        ['ex-hex', '0x1'],
        ['ex-space', ' 1 '],
      ]) {
        const b = document.createElement('button');
        b.id = id;
        // Setting dataset.clicknoads writes the data-clicknoads attribute on the element.
        b.dataset.clicknoads = value;
        b.textContent = id;
        bar.append(b);
      }
      // Here the attribute sits on the parent only. The child is the element clicked, and it must
      // count: the mark is not inherited.
      const parent = document.createElement('div');
      parent.dataset.clicknoads = '1';
      parent.style.padding = '4px';
      const child = document.createElement('span');
      child.id = 'ex-child';
      child.textContent = 'child';
      parent.append(child);
      bar.append(parent);
      document.body.append(bar);
    });
    await page.clock.runFor(WARM_UP + 1000);
    // Each button is clicked three times, so a single spelling that was wrongly counted would be
    // enough by itself to bring the ad.
    for (const id of ['ex-1', 'ex-hex', 'ex-space']) {
      for (let i = 0; i < 3; i++) await page.locator(`#${id}`).click();
    }
    expect(await showRequests(page, 'Interstitial')).toBe(0);
    await page.locator('#ex-child').click();
    await page.locator('#ex-child').click();
    expect(await showRequests(page, 'Interstitial')).toBe(0);
    await page.locator('#ex-child').click();
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    await closeAll(context);
  });

  it('Android: taps while no interstitial has loaded bring no extra loads', async () => {
    // The plugin answers such a show with a load-failed event of its own; it is no load outcome.
    const { context, page } = await openWithAds({ platform: 'android', failLoads: { interstitial: 3 } });
    // Failing loads fall at about 0, 30000 and 60000 ms, and the fourth, which succeeds, at about
    // 90000. The taps at 79000 therefore find the warm-up over but no interstitial loaded.
    await page.clock.runFor(WARM_UP + 1000);
    for (let i = 0; i < 6; i++) await tapBar(page);
    // Taps 1 and 2 only count; taps 3, 4, 5 and 6 each ask for a show. A show that displays
    // nothing does not set the counter back.
    expect(await showRequests(page, 'Interstitial')).toBe(4);
    // Reaches about 139000 ms, past the fourth load, so any load that the taps had added would be
    // in the record by now.
    await page.clock.runFor(60000);
    // Three failed loads, each retried 30000 ms later, the last one loading; nothing else.
    expect((await calls(page)).filter((c) => c === 'prepareInterstitial')).toHaveLength(4);
    await closeAll(context);
  });
});

describe('the simulated shell answers as a phone does', () => {
  it('a method the native side does not have never answers, so a misspelt name shows as ads that never come', async () => {
    const { context, page } = await openWithAds({ platform: 'android' });
    // Calls the bridge directly, past the app. The misspelt name is deliberate and must stay;
    // isAppOpenLoaded is the counterpart that shows the bridge does answer a method it has.
    await page.evaluate(() => {
      const w = window as unknown as { Capacitor: { nativePromise(p: string, m: string): Promise<unknown> }; __outcomes: Record<string, string> };
      w.__outcomes = {};
      for (const method of ['showBaner', 'isAppOpenLoaded']) {
        // Written before the call, so a promise that never settles leaves 'pending' behind.
        // Awaiting it instead would hang the test.
        w.__outcomes[method] = 'pending';
        w.Capacitor.nativePromise('AdMob', method).then(
          () => (w.__outcomes[method] = 'resolved'),
          () => (w.__outcomes[method] = 'rejected'),
        );
      }
    });
    await page.clock.runFor(60000);
    expect(await page.evaluate(() => (window as unknown as { __outcomes: object }).__outcomes)).toEqual({ showBaner: 'pending', isAppOpenLoaded: 'resolved' });
    // An unknown method is still recorded. A name in the calls list is thus no proof that the
    // native side knows it.
    expect(await page.evaluate(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'showBaner'))).toBe(true);
    await closeAll(context);
  });
});

describe('a failed show of a loaded ad', () => {
  it.each(['android', 'ios'] as const)('on %s, the interstitial that failed is loaded again 30000 ms later, and later taps show it', async (platform) => {
    // The number is how many shows fail, counted from the first: the first one fails and the next
    // succeeds.
    const { context, page } = await openWithAds({ platform, failShows: { interstitial: 1 } });
    await page.clock.runFor(WARM_UP + 1000);
    for (let i = 0; i < 3; i++) await tapBar(page);
    await page.clock.runFor(100);
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    expect(await sim(page, (api) => api.isShowing('interstitial'))).toBe(false);
    // Still only the start-up load: the replacement is not asked for immediately after the failure
    // but after the 30000 ms that follow.
    expect((await calls(page)).filter((c) => c === 'prepareInterstitial')).toHaveLength(1);
    await page.clock.runFor(30000);
    expect((await calls(page)).filter((c) => c === 'prepareInterstitial')).toHaveLength(2);
    // Gives the second load time to complete before the tap that needs it.
    await page.clock.runFor(1000);
    // One tap suffices, because the failed show left the count where it was.
    await tapBar(page);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeInterstitial(page);
    // And again after the cool-down, as in any launch.
    await page.clock.runFor(COOL_DOWN + 1000);
    // After a show that succeeded the count starts from 0 again, so here the full three taps are
    // needed.
    for (let i = 0; i < 3; i++) await tapBar(page);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeAll(context);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, a failed app-open show leaves the app on screen, loads again, and the next return shows one',
    async (platform) => {
      const { context, page } = await openWithAds({ platform, failShows: { appopen: 1 } });
      await page.clock.runFor(APP_OPEN + 1000);
      await sim(page, (api) => api.resume());
      // The app-open request follows the resume with a short delay; 600 ms is enough to include
      // it.
      await page.clock.runFor(600);
      expect(await showRequests(page, 'AppOpen')).toBe(1);
      // An app-open ad hides the whole document, so a failed one has to give it back. The grid and
      // the banner being visible show that neither stayed hidden.
      await page.locator('.page-current .home-grid').waitFor({ state: 'visible' });
      await page.locator('#sim-banner').waitFor({ state: 'visible' });
      await page.screenshot({ path: path.resolve(`test-results/app-open-failed-${platform}.png`) });
      await page.clock.runFor(30000);
      expect((await calls(page)).filter((c) => c === 'loadAppOpen')).toHaveLength(2);
      await page.clock.runFor(1000);
      await sim(page, (api) => api.resume());
      await page.clock.runFor(600);
      await page.locator('#sim-appopen').waitFor({ state: 'visible' });
      expect(await page.locator('body').isVisible()).toBe(false);
      await page.locator('#sim-appopen-close').click();
      await page.locator('.page-current .home-grid').waitFor({ state: 'visible' });
      await closeAll(context);
    },
  );
});

describe('the display kept on over a recipe, and ads that cover it', () => {
  it('iOS: a banner tap opens its page over the recipe: the display is released until it closes', async () => {
    const { context, page } = await openWithAds({ platform: 'ios' });
    await page.locator('#sim-banner').waitFor({ state: 'visible' });
    await openRecipe(page, 1, 5, 1);
    // The reverse of callNames: it keeps only the keep-awake plugin's calls, which the other
    // helpers filter out.
    const keepAwakeCalls = async () => (await simCalls(page)).map((c) => c.what).filter((w) => w.startsWith('KeepAwake.'));
    // The display must already be held before the banner is tapped; otherwise there would be
    // nothing to release and the order checked below would not be certain.
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'KeepAwake.keepAwake'));
    await page.locator('#sim-banner').click();
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'KeepAwake.allowSleep'));
    expect(await keepAwakeCalls()).toEqual(['KeepAwake.keepAwake', 'KeepAwake.allowSleep']);
    await sim(page, (api) => api.closeBannerPage());
    // Waits for the second call by number. Asking whether some keepAwake exists would pass at
    // once, since the first is still in the record.
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.filter((c) => c.what === 'KeepAwake.keepAwake').length === 2);
    expect(await keepAwakeCalls()).toEqual(['KeepAwake.keepAwake', 'KeepAwake.allowSleep', 'KeepAwake.keepAwake']);
    await closeAll(context);
  });
});

describe('operations offered to other scripts', () => {
  it('levelWinInterstitial shows a loaded interstitial at once, in the warm-up; noAppOpenShowUntilResume is there', async () => {
    const { context, page } = await openWithAds();
    // Lets the interstitial finish loading while staying far below the 78000 ms gate. No tap is
    // made either, so the show comes from the operation alone.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => typeof window.noAppOpenShowUntilResume)).toBe('function');
    await page.evaluate(() => window.levelWinInterstitial());
    expect(await showRequests(page, 'Interstitial')).toBe(1);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeAll(context);
  });
});

describe('app-open ads and resumes', () => {
  it('after a resume past 186000 ms the ad hides the whole document and the banner; its dismissal brings both back', async () => {
    const { context, page } = await openWithAds({ platform: 'ios' });
    await page.clock.runFor(1000);
    const banner = page.locator('#sim-banner');
    await banner.waitFor({ state: 'visible' });
    const resume = () => sim(page, (api) => api.resume());

    // Still in the warm-up: a resume brings nothing.
    await page.clock.runFor(100000);
    await resume();
    await page.clock.runFor(1000);
    expect(await showRequests(page, 'AppOpen')).toBe(0);

    // Together with the steps above this adds up to 1000 + 100000 + 1000 + 86000 = 188000 ms, just
    // past the limit.
    await page.clock.runFor(APP_OPEN - 100000);
    await resume();
    await page.clock.runFor(600);
    expect(await showRequests(page, 'AppOpen')).toBe(1);
    await page.locator('#sim-appopen').waitFor({ state: 'visible' });
    await banner.waitFor({ state: 'hidden' });
    expect(await page.locator('body').isVisible()).toBe(false);
    // The custom property tells the page how much height the banner takes. It falls to 0px while
    // the banner is hidden and must return to 56px with it, or the screens would run underneath.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--orbanthe-banner-height'))).toBe('0px');

    await page.locator('#sim-appopen-close').click();
    await page.locator('#sim-appopen').waitFor({ state: 'hidden' });
    await banner.waitFor({ state: 'visible' });
    await page.locator('.page-current .home-grid').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--orbanthe-banner-height'))).toBe('56px');
    await settled(page);

    // Cool-down: the next resume soon after brings nothing.
    await resume();
    await page.clock.runFor(1000);
    expect(await showRequests(page, 'AppOpen')).toBe(1);
    await closeAll(context);
  });

  it.each<['android' | 'ios', number]>([
    // Android's interstitial runs in its own activity: closing it resumes the app, which takes the skip.
    ['android', 1],
    // iOS presents it inside the app: no resume, so the next return from the background is skipped.
    ['ios', 0],
  ])('on %s, after an interstitial the next return from the background brings %i app-open ads', async (platform, expected) => {
    const { context, page } = await openWithAds({ platform });
    // Past the app-open delay as well as the warm-up. Without this the expected 0 on iOS would
    // also come out when no ad was due, and would say nothing about the skip.
    await page.clock.runFor(APP_OPEN + 1000);
    for (let i = 0; i < 3; i++) await tapBar(page);
    await closeInterstitial(page);
    await sim(page, (api) => api.resume());
    await page.clock.runFor(600);
    expect(await showRequests(page, 'AppOpen')).toBe(expected);
    await closeAll(context);
  });
});

describe('the banner keeps its own space', () => {
  // Gives the y coordinate where the banner begins, the limit that content must stay above. The
  // wait comes first because a banner that is not visible has no bounding box.
  async function bannerTop(page: Page): Promise<number> {
    await page.locator('#sim-banner').waitFor({ state: 'visible' });
    return (await page.locator('#sim-banner').boundingBox())!.y;
  }

  it('the last row of the 32-row subcategory scrolls fully above the shown banner', async () => {
    const { context, page } = await openWithAds({ platform: 'android' });
    await page.clock.runFor(1000);
    const top = await bannerTop(page);
    // The screen is 844 high and the banner 56, so it begins at 788.
    expect(top).toBe(844 - 56);
    await openSubcategory(page, 1, 5);
    const rows = page.locator('.page-current .recipe-row');
    expect(await rows.count()).toBe(32);
    await page.locator('.page-current .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = (await rows.last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(top);
    // The upper bound alone would also hold for a row scrolled away past the top; this makes sure
    // the row is on the screen.
    expect(last.y).toBeGreaterThan(0);
    await page.screenshot({ path: path.resolve('test-results/banner-list.png') });
    await closeAll(context);
  });

  it('the last line of a long recipe scrolls fully above the shown banner', async () => {
    const { context, page } = await openWithAds({ platform: 'android' });
    await page.clock.runFor(1000);
    const top = await bannerTop(page);
    await openRecipe(page, 1, 5, 1);
    const frame = page.locator('.page-current #htmlIframe');
    // The ready state is not enough: an iframe's initial empty document also reports 'complete'.
    // Requiring a child in the body waits for the recipe itself.
    await page.waitForFunction(() => {
      const f = document.querySelector<HTMLIFrameElement>('.page-current #htmlIframe');
      return f?.contentDocument?.readyState === 'complete' && (f.contentDocument.body?.children.length ?? 0) > 0;
    });
    // Long: the page does not fit its frame.
    const long = await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument!.documentElement.scrollHeight > f.clientHeight);
    expect(long).toBe(true);
    // Scrolled to its end, in the screen and in the frame.
    await page.locator('.page-current .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const lastLine = await frame.evaluate((f: HTMLIFrameElement) => {
      const d = f.contentDocument!;
      d.scrollingElement!.scrollTo(0, d.scrollingElement!.scrollHeight);
      // The last element with text of its own.
      const withText = [...d.body.querySelectorAll('*')].filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()));
      const el = withText.at(-1)!;
      // A range over the contents yields separate rectangles for wrapped lines, and the last one
      // is the final line. The element's own box would cover the whole paragraph.
      const range = d.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      const r = rects.at(-1)!;
      // Rectangles inside the frame are measured from the frame's own viewport, so its offset in
      // the page is added: a line ending at 600 in a frame that starts at 100 ends at 700, above
      // the banner's 788.
      const fr = f.getBoundingClientRect();
      return { top: fr.top + r.top, bottom: fr.top + r.bottom, text: el.textContent!.trim().slice(-20) };
    });
    expect(lastLine.text.length).toBeGreaterThan(0);
    expect(lastLine.bottom).toBeLessThanOrEqual(top);
    expect(lastLine.top).toBeGreaterThan(0);
    await page.screenshot({ path: path.resolve('test-results/banner-recipe.png') });
    await closeAll(context);
  });

  it('with no banner the screens keep the whole height', async () => {
    // Makes the first 100 banner loads fail, far more than can happen in this test. The other ads
    // still start, so openWithAds returns as usual.
    const { context, page } = await openWithAds({ platform: 'android', failLoads: { banner: 100 } });
    await page.clock.runFor(1000);
    expect((await page.locator('#app').boundingBox())!.height).toBe(844);
    await closeAll(context);
  });
});

describe('outside the native shell', () => {
  it('a plain browser has no bridge: no ad, no consent step, nothing on the console', async () => {
    // Opened without the simulation script, so __adsSim does not exist and helpers that read the
    // calls cannot be used here.
    const context = await newContext(browser);
    const lines: string[] = [];
    context.on('console', (msg) => lines.push(msg.text()));
    const page = await openApp(context);
    // The ad script has loaded (it counts the launch first); with no bridge nothing follows.
    await page.waitForFunction(() => localStorage.getItem('viewcount') === '1');
    expect(lines).toEqual([]);
    await expect(privacyControl(page).isVisible()).resolves.toBe(false);
    await closeAll(context);
  });
});

describe('production bundle', () => {
  it('contains nothing of the plugin simulation, records that it is no release, and its ad script imports nothing', async () => {
    // The markers are in the simulation's own script, so their absence below means something.
    expect(simScript).toContain(SIM_HOST_ID);
    expect(simScript).toContain('__adsSim');
    // Resolved against the directory the tests are started from, which has to be the one holding
    // the build.
    const dist = path.resolve('dist');
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(p);
        else {
          // latin1 turns every byte into one character, so images and fonts can be read like text,
          // and the markers, being plain ASCII, are still found.
          const text = fs.readFileSync(p, 'latin1');
          if (text.includes(SIM_HOST_ID) || text.includes('__adsSim') || text.includes('ads-sim')) found.push(path.relative(dist, p));
        }
      }
    };
    walk(dist);
    expect(found).toEqual([]);
    expect(JSON.parse(fs.readFileSync(path.join(dist, 'orbanthe-build.json'), 'utf8'))).toEqual({ release: false });
    // The ad script itself is there, as its own chunk, which the page's one first script imports
    // (after the start script).
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The pattern expects the attributes in exactly this order and captures the path without its
    // leading slash, so that it can be joined to dist below. A second entry script would break the
    // count of one.
    const tags = [...html.matchAll(/<script type="module" crossorigin src="\/(assets\/index-[^"]+\.js)"><\/script>/g)];
    expect(tags).toHaveLength(1);
    // Expects the import written with backticks, and captures only the file name, which is looked
    // up in assets next.
    const imported = /import\(`\.\/(ads-[^`]+\.js)`\)/.exec(fs.readFileSync(path.join(dist, tags[0][1]), 'utf8'));
    expect(imported).not.toBeNull();
    // Sharing no chunk with the screens, and carrying no plugin code (it talks to the bridge).
    const adScript = fs.readFileSync(path.join(dist, 'assets', imported![1]), 'utf8');
    // Covers static imports, import( calls and from followed by a quoted path. import.meta does
    // not match, as the dot is not among the characters allowed after import.
    expect(adScript).not.toMatch(/\bimport\s*[{(*"'\w]|\bfrom\s*["']/);
  });

  it("the ad script registers no plugin of its own: the shell's registration of the ads plugin is the only one, and the calls reach the bridge", async () => {
    const { context, page, console } = await openWithAds({ platform: 'android' });
    // Leaves time for a late registration to print its warning. The lines have been collected
    // since before the page opened, so one printed during start-up is included as well.
    await page.clock.runFor(1000);
    // Capacitor's core warns on a second registration of a plugin name.
    expect(console.filter((line) => /already registered/i.test(line))).toEqual([]);
    expect(await calls(page)).toEqual(expect.arrayContaining(AD_REQUESTS));
    await closeAll(context);
  });
});
