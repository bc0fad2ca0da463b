/*
 * Runs the script returned by loadAdScript inside a fake world and checks which consent steps, ad
 * loads, shows and hides it asks for, and when. World gives the script recording ports; tests push
 * device-ready, resumes, taps and plugin events in, then read back requests stamped with
 * fake-clock time. Timers run when a test advances FakeClock, and promise continuations run when
 * it awaits flush, so start-up steps must be answered in the order the script asks for them before
 * ads exist. The last part plays seeded random sequences, where PluginModel decides what the
 * plugin replies and runTrace keeps its own record of what the script should request.
 */
import { describe, expect, it } from 'vitest';
import {
  loadAdScript,
  type AdNotice,
  type AdObjectEvent,
  type AdPort,
  type AdScript,
  type Clock,
  type ConsentInfo,
  type ConsentPort,
} from '../../src/ads/machine.ts';
import { adSettings, SAMPLE_AD_UNIT_IDS, type AdSettings, type AdUnitIds } from '../../src/ads/settings.ts';

// ---------------------------------------------------------------------------------------------
// Fakes: a clock, a storage, the document and the two plugins, all recording what they are asked.

class FakeClock implements Clock {
  /**
   * Starts at 0 and moves through advance alone, so a load requested at start-up in a fresh world
   * is stamped 0, as many expectations assume.
   */
  now = 0;
  /**
   * Serves both as the timer's handle and as the tie-break between timers due at the same
   * millisecond. The first handle is 1, so no handle is falsy.
   */
  private seq = 0;
  /**
   * Holds just the timers that have neither run nor been cleared, which is what lets its size
   * stand for the number pending.
   */
  private timers = new Map<number, { at: number; fn: () => void; seq: number }>();

  /**
   * The due time is fixed from the clock at the moment of the call. Inside a running callback that
   * is the callback's own due time, so chained timers add up exactly.
   */
  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.now + ms, fn, seq: id });
    return id;
  }

  /**
   * Clearing a handle that has already run or was never issued does nothing, because Map.delete
   * ignores unknown keys.
   */
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Runs every timer due up to now + ms, in time order, then stands at now + ms. */
  advance(ms: number): void {
    // Taken once at the start, since now moves forward with each timer run below.
    const end = this.now + ms;
    // The search starts afresh after each callback because a callback may set or clear timers.
    // With advance(1000), a timer at 500 that sets another for 300 ms later gets that one run at
    // 800 in the same call.
    for (;;) {
      let next: [number, { at: number; fn: () => void; seq: number }] | undefined;
      for (const entry of this.timers) {
        // A timer due exactly at the end still runs. Tests rely on this when they stop at a limit
        // minus 1, see nothing, then advance by 1 and see the effect.
        if (entry[1].at > end) continue;
        // Earliest due time wins; at equal times the one set first wins, as with real timers of
        // the same delay.
        if (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq)) next = entry;
      }
      if (!next) break;
      // Removed before it is called, so the callback already sees itself as no longer pending and
      // the next search can't pick it again.
      this.timers.delete(next[0]);
      // The clock stands at the due time during the callback, so a request made there is stamped
      // with that time and not with the end of the stretch.
      this.now = next[1].at;
      next[1].fn();
    }
    // Covers the rest of the stretch after the last timer, or all of it when none was due.
    this.now = end;
  }

  /**
   * Takes an absolute time that must not lie before now: a negative stretch would set the clock
   * back.
   */
  advanceTo(t: number): void {
    this.advance(t - this.now);
  }

  /**
   * Tests compare this with 0 to prove that a start-up which ended or is waiting has left no retry
   * or warm-up timer behind.
   */
  get pending(): number {
    return this.timers.size;
  }

  /** When the next timer is due, if any. */
  nextDue(): number | undefined {
    // Compared with undefined rather than tested for truth, because 0 is a possible due time.
    let due: number | undefined;
    for (const { at } of this.timers.values()) if (due === undefined || at < due) due = at;
    return due;
  }
}

type Kind = 'banner' | 'interstitial' | 'appopen';
type Op = 'create' | 'load' | 'show' | 'hide';
/** What the ad script waits for: the app to be active, the tracking answer, the consent update, the form's close, the plugin's start. */
type Step = 'active' | 'tracking' | 'update' | 'form' | 'init';
/**
 * One call on an ad object, or its creation, with the fake time at which the script made it.
 */
interface Request {
  t: number;
  kind: Kind;
  op: Op;
}

/**
 * The events that reach the script through onAppOpenNotice. 'impression' is not among them, so
 * emit drops it for the app-open ad.
 */
const NOTICES: AdNotice[] = ['load', 'loadfail', 'show', 'showfail', 'dismiss'];
/**
 * setImmediate fires after the queue of promise callbacks has drained, so a chain of awaits in the
 * script runs on to its next open wait. It uses real scheduling and leaves FakeClock untouched.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * All six ids differ, so a mix-up of platform or of ad kind shows up in a comparison.
 */
const PROD: Record<'android' | 'ios', AdUnitIds> = {
  android: {
    bannerid: 'ca-app-pub-1234567890123456/1000000001',
    interstitialid: 'ca-app-pub-1234567890123456/1000000002',
    appopen: 'ca-app-pub-1234567890123456/1000000003',
  },
  ios: {
    bannerid: 'ca-app-pub-1234567890123456/2000000001',
    interstitialid: 'ca-app-pub-1234567890123456/2000000002',
    appopen: 'ca-app-pub-1234567890123456/2000000003',
  },
};

/**
 * With nothing given, a world is Android in test mode, with an empty storage, a present plugin and
 * device-ready held back until a test fires it.
 */
interface WorldOptions {
  platform?: string;
  testing?: boolean;
  /**
   * Laid over the result of adSettings, so a test can change one value such as _whenShow and keep
   * the rest.
   */
  settings?: Partial<AdSettings>;
  /**
   * The count left by an earlier launch. Null and undefined both leave the key unwritten, while an
   * empty string is written as it is.
   */
  stored?: string | null;
  /**
   * Passing one map to several worlds plays successive launches of the same installation.
   */
  storage?: Map<string, string>;
  /**
   * Makes both the read and the write throw.
   */
  storageFails?: boolean;
  /** Device-ready delivered at the moment of subscription, as the native bridge does. */
  readyAtSubscription?: boolean;
  /** The native shell lacks the ads plugin. */
  pluginMissing?: boolean;
}

/** The consent SDK's answers, by case. */
const NOT_REQUIRED: ConsentInfo = { consentRequired: false, formAvailable: false, canRequestAds: true, privacyOptionsRequired: false };
/**
 * canRequestAds false is what makes start-up wait for the form's answer before anything else
 * happens.
 */
const EEA_FRESH: ConsentInfo = { consentRequired: true, formAvailable: true, canRequestAds: false, privacyOptionsRequired: true };
/**
 * A form exists but consentRequired is false, so no form is asked for and start-up goes straight
 * on to the plugin.
 */
const EEA_GIVEN: ConsentInfo = { consentRequired: false, formAvailable: true, canRequestAds: true, privacyOptionsRequired: true };
/** Consent given long ago and due again: the form comes back, the earlier consent still allows ads. */
const EEA_RENEWAL: ConsentInfo = { consentRequired: true, formAvailable: true, canRequestAds: true, privacyOptionsRequired: true };
/**
 * What the form resolves with when consent was given; canRequestAds true lets start-up continue.
 */
const AFTER_CONSENT: ConsentInfo = { consentRequired: false, formAvailable: true, canRequestAds: true, privacyOptionsRequired: true };
/**
 * What the form resolves with when it was closed without consent; canRequestAds still false ends
 * start-up as 'refused'.
 */
const AFTER_CLOSE: ConsentInfo = { consentRequired: true, formAvailable: true, canRequestAds: false, privacyOptionsRequired: true };

/**
 * One launch of the app as the script sees it. The constructor wires the recording ports and loads
 * the script; the methods then play the outside world (device-ready, resumes, taps, plugin events,
 * answers to waits), and the arrays keep what the script asked for. A second launch needs a second
 * World.
 */
class World {
  readonly clock = new FakeClock();
  readonly storage: Map<string, string>;
  /**
   * Ad calls alone, with their times; consent steps and the plugin's start go to consentLog and
   * log.
   */
  readonly requests: Request[] = [];
  /**
   * Lines the script passes to its log port, which the console-line tests compare as a whole.
   */
  readonly logs: string[] = [];
  readonly consentLog: string[] = [];
  /** Every request of the ad script, in order: consent steps, the plugin's start and the ads. */
  readonly log: string[] = [];
  /**
   * Keeps each value passed to offerPrivacyOptions in order, so an offer made twice or later
   * withdrawn stays visible.
   */
  readonly privacyOffers: boolean[] = [];
  mainHidden = false;
  /**
   * Questions the script has asked and that are still open, oldest first. answer and fail take an
   * entry out when they settle its promise.
   */
  private pendingConsent: { step: Step; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Handlers stay in this list after firing, so calling fireDeviceReady twice really delivers the
   * event twice.
   */
  private deviceReady: (() => void)[] = [];
  private resumes: (() => void)[] = [];
  private taps: ((target: unknown) => void)[] = [];
  private privacyRequests: (() => void)[] = [];
  /**
   * App-open events come through the plugin-wide onAppOpenNotice and not through the ad object,
   * hence a map apart from objectHandlers.
   */
  private notices = new Map<AdNotice, (() => void)[]>();
  /**
   * Handlers registered on the ad objects, by kind. emit reads the banner's and the interstitial's
   * from here, never the app-open ad's.
   */
  private objectHandlers = new Map<Kind, Map<AdObjectEvent, (() => void)[]>>();
  readonly unitIds = new Map<Kind, string>();
  readonly script: AdScript;
  readonly settings: AdSettings;

  /**
   * The stored count has to be in place before loadAdScript is called, because the script reads
   * and rewrites it while loading.
   */
  constructor(opts: WorldOptions = {}) {
    // A map passed in is used itself, not copied, which is how the count carries over from one
    // world to the next.
    this.storage = opts.storage ?? new Map();
    if (opts.stored !== undefined && opts.stored !== null) this.storage.set('viewcount', opts.stored);
    this.settings = {
      ...adSettings({ isTesting: opts.testing ?? true, android: PROD.android, ios: PROD.ios }),
      ...opts.settings,
    };
    // Records a step and leaves its promise open until the test calls answer or fail. A Promise
    // executor runs synchronously, so the step is on record as soon as the script has asked.
    const ask = (step: Step) =>
      new Promise<unknown>((resolve, reject) => {
        this.consentLog.push(step);
        this.log.push(step);
        this.pendingConsent.push({ step, resolve, reject });
      });
    const consent: ConsentPort = {
      requestTrackingAuthorization: () => ask('tracking'),
      requestInfoUpdate: () => ask('update') as Promise<ConsentInfo>,
      showForm: () => ask('form') as Promise<ConsentInfo>,
      // Resolves at once and never enters pendingConsent, so an opened privacy form can't upset
      // the checks in answer and fail on which waits are open.
      showPrivacyOptionsForm: () => {
        this.log.push('privacyOptions');
        return Promise.resolve();
      },
    };
    // Builds the ad object handed to the script. Creation is recorded as an operation of its own,
    // so tests can check both that no object exists too early and the order of creation and loads.
    const makeAd = (kind: Kind, adUnitId: string): AdPort => {
      this.unitIds.set(kind, adUnitId);
      this.record(kind, 'create');
      const handlers = new Map<AdObjectEvent, (() => void)[]>();
      this.objectHandlers.set(kind, handlers);
      return {
        // Appends to a fresh array, so several handlers for one event are kept and run in the
        // order they were registered.
        on: (event, handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
        load: () => this.record(kind, 'load'),
        show: () => this.record(kind, 'show'),
        hide: () => this.record(kind, 'hide'),
      };
    };
    this.script = loadAdScript({
      settings: this.settings,
      platformId: () => opts.platform ?? 'android',
      clock: this.clock,
      storage: {
        // A missing key reads as null, as in web storage, while a stored empty string comes back
        // as an empty string.
        get: (key) => {
          if (opts.storageFails) throw new Error('storage refused');
          return this.storage.get(key) ?? null;
        },
        set: (key, value) => {
          if (opts.storageFails) throw new Error('storage refused');
          this.storage.set(key, value);
        },
      },
      consent,
      ads: {
        available: () => opts.pluginMissing !== true,
        // The plugin's start goes through the same queue as the consent steps, so a test decides
        // when it finishes, or makes it fail.
        initialize: () => ask('init'),
        banner: (id) => makeAd('banner', id),
        interstitial: (id) => makeAd('interstitial', id),
        appOpen: (id) => makeAd('appopen', id),
        onAppOpenNotice: (notice, h) => this.notices.set(notice, [...(this.notices.get(notice) ?? []), h]),
      },
      document: {
        onDeviceReady: (h) => {
          // Calls the handler while the script is still subscribing. The handler is not kept, so a
          // later fireDeviceReady would not reach it.
          if (opts.readyAtSubscription) h();
          else this.deviceReady.push(h);
        },
        onResume: (h) => this.resumes.push(h),
        whenActive: () => ask('active') as Promise<void>,
        onTap: (h) => this.taps.push(h),
        offerPrivacyOptions: (offered) => this.privacyOffers.push(offered),
        onPrivacyOptionsRequest: (h) => this.privacyRequests.push(h),
        hideMainDocument: () => {
          this.mainHidden = true;
        },
        showMainDocument: () => {
          this.mainHidden = false;
        },
      },
      log: (line) => this.logs.push(line),
    });
  }

  /**
   * Writes to both records in one place, so the timed list and the overall order in log can't
   * drift apart.
   */
  private record(kind: Kind, op: Op): void {
    this.requests.push({ t: this.clock.now, kind, op });
    this.log.push(`${kind}.${op}`);
  }

  requestPrivacyOptions(): void {
    for (const h of this.privacyRequests) h();
  }

  /**
   * Reads through to the script at each access, so an expectation after an event sees the values
   * of that moment.
   */
  get state() {
    return this.script.state;
  }

  /**
   * The request times for one kind and operation, in the order they were made. Comparing this
   * array checks the number of requests and their timing at once.
   */
  times(kind: Kind, op: Op): number[] {
    return this.requests.filter((r) => r.kind === kind && r.op === op).map((r) => r.t);
  }

  count(kind: Kind, op: Op): number {
    return this.times(kind, op).length;
  }

  fireDeviceReady(): void {
    for (const h of this.deviceReady) h();
  }

  resume(): void {
    for (const h of this.resumes) h();
  }

  /**
   * The default target has an empty dataset, which makes it an ordinary counted tap.
   */
  tap(target: unknown = { dataset: {} }): void {
    for (const h of this.taps) h(target);
  }

  tapTimes(n: number): void {
    for (let i = 0; i < n; i++) this.tap();
  }

  /** What the ads plugin sends when something happens to one of the app's ads. */
  emit(kind: Kind, event: AdObjectEvent): void {
    // App-open events go to the plugin-wide handlers, and the return below keeps them from the
    // object's own. Events outside NOTICES are swallowed.
    if (kind === 'appopen') {
      if ((NOTICES as string[]).includes(event)) for (const h of this.notices.get(event as AdNotice) ?? []) h();
      return;
    }
    // Before start-up has created the ad there are no handlers, and the event then simply has no
    // effect.
    for (const h of this.objectHandlers.get(kind)?.get(event) ?? []) h();
  }

  get pendingSteps(): Step[] {
    return this.pendingConsent.map((p) => p.step);
  }

  /** Answers the one open wait, which must be `step`; `among` allows others open beside it. */
  async answer(step: Step, value: unknown = undefined, among = false): Promise<void> {
    // Gives the script time to reach its next question before the open waits are compared.
    await flush();
    if (among) expect(this.pendingSteps).toContain(step);
    else expect(this.pendingSteps).toEqual([step]);
    // Picks the oldest open wait of that step.
    const i = this.pendingSteps.indexOf(step);
    // The entry leaves the list before its promise settles, so pendingSteps shows just what the
    // script asks next.
    this.pendingConsent.splice(i, 1)[0].resolve(value);
    // Lets the script act on the answer, so the caller can check the outcome straight after the
    // await.
    await flush();
  }

  /**
   * The counterpart of answer: the same checks on the open waits, but the step's promise is
   * rejected.
   */
  async fail(step: Step, among = false): Promise<void> {
    await flush();
    if (among) expect(this.pendingSteps).toContain(step);
    else expect(this.pendingSteps).toEqual([step]);
    const i = this.pendingSteps.indexOf(step);
    this.pendingConsent.splice(i, 1)[0].reject(new Error(`${step} failed`));
    await flush();
  }

  /** Device-ready, then every step answered at once: consent not required. */
  async startAds(): Promise<void> {
    // Works only for a launch that passes the gate with the plugin present; otherwise no 'update'
    // wait is open and the expectation inside answer fails.
    this.fireDeviceReady();
    await flush();
    // Android goes straight to 'update', so this step and the next are answered only where the
    // script has asked for them, as it does on iOS.
    if (this.pendingSteps[0] === 'active') await this.answer('active');
    if (this.pendingSteps[0] === 'tracking') await this.answer('tracking');
    await this.answer('update', NOT_REQUIRED);
    await this.answer('init');
    // Stops a test with a broken set-up here, before its later expectations fail for a misleading
    // reason.
    expect(this.script.startup).toBe('complete');
  }
}

/** A world whose ad start-up completed at time `at`, with an interstitial loaded. */
async function startedWorld(opts: WorldOptions & { at?: number } = {}): Promise<World> {
  const w = new World(opts);
  // Time passes before device-ready, so the warm-ups count from `at` and not from 0.
  w.clock.advance(opts.at ?? 0);
  await w.startAds();
  // Reports the interstitial alone as loaded. The banner and the app-open ad have been asked to
  // load, but the script has had no event from them.
  w.emit('interstitial', 'load');
  return w;
}

/**
 * Milliseconds from the end of start-up until taps can request an interstitial (78 s).
 */
const WARM_UP = 78000;
/**
 * Milliseconds after an interstitial's dismissal during which taps request none (228 s).
 */
const COOL_DOWN = 228000;
/**
 * Milliseconds before resumes can bring an app-open ad, counted from the end of start-up and again
 * from each dismissal of such an ad (186 s).
 */
const APP_OPEN = 186000;

// ---------------------------------------------------------------------------------------------

describe('script load: launch counter and unit ids', () => {
  // Three worlds share one map, so the count goes 1, 2, 3. Each resume in between leaves it alone:
  // coming back to the foreground is not a launch.
  it('counts every start under viewcount, before and without device-ready', () => {
    const storage = new Map<string, string>();
    for (let launch = 1; launch <= 3; launch++) {
      const w = new World({ storage });
      expect(w.script._locViewCount).toBe(BigInt(launch));
      expect(storage.get('viewcount')).toBe(String(launch));
      w.resume();
      expect(storage.get('viewcount')).toBe(String(launch));
    }
  });

  // Leading blanks and a sign are accepted and text after the digits is ignored, so '  7abc' reads
  // as 7 and is written as 8. Text without leading digits reads as 0, which gives 1. Negative
  // counts climb too: -3 becomes -2.
  it.each<[string | null, string]>([
    [null, '1'],
    ['', '1'],
    ['12', '13'],
    ['  7abc', '8'],
    ['-3', '-2'],
    ['abc', '1'],
  ])('stored %j is rewritten as %j', (stored, written) => {
    const w = new World({ stored });
    expect(w.storage.get('viewcount')).toBe(written);
  });

  it('a storage that refuses reads and writes still gives a working launch (count 1)', async () => {
    const w = new World({ storageFails: true });
    expect(w.script._locViewCount).toBe(1n);
    await w.startAds();
    expect(w.count('banner', 'load')).toBe(1);
  });

  // Test mode fills in the sample ids whatever the platform. With test mode off, a platform other
  // than 'android' or 'ios' ends up with an empty table.
  it.each<[string, boolean, Partial<AdUnitIds>]>([
    ['android', true, SAMPLE_AD_UNIT_IDS],
    ['ios', true, SAMPLE_AD_UNIT_IDS],
    ['web', true, SAMPLE_AD_UNIT_IDS],
    ['android', false, PROD.android],
    ['ios', false, PROD.ios],
    ['web', false, {}],
    ['', false, {}],
  ])('platform %j with test mode %s fills the unit ids', (platform, testing, ids) => {
    expect(new World({ platform, testing }).script._adUnitId).toEqual(ids);
  });

  // Checks the ids actually passed to the plugin's factory calls, where the previous test checked
  // the script's table.
  it.each(['android', 'ios'] as const)('the ad objects on %s are made from that table', async (platform) => {
    const w = new World({ platform, testing: false });
    await w.startAds();
    expect(Object.fromEntries(w.unitIds)).toEqual({
      banner: PROD[platform].bannerid,
      interstitial: PROD[platform].interstitialid,
      appopen: PROD[platform].appopen,
    });
  });

  it('a platform without ids gets no ad objects after consent, and the plugin is not even started', async () => {
    // Test mode has to be off here, since it would give even the web platform the sample ids.
    const w = new World({ platform: 'web', testing: false });
    w.fireDeviceReady();
    await w.answer('update', NOT_REQUIRED);
    await flush();
    // No 'init' wait is open, although consent was asked for and allowed ads.
    expect(w.pendingSteps).toEqual([]);
    expect(w.requests).toEqual([]);
    expect(w.clock.pending).toBe(0);
  });
});

describe('launch gate', () => {
  // The gate compares the count after this launch has been added: stored '2' becomes 3 and passes
  // a _whenShow of 3, while stored '1' becomes 2 and is held back.
  it.each<[string | null, bigint, boolean]>([
    [null, 1n, false],
    ['1', 2n, false],
    ['2', 3n, true],
    ['9', 10n, true],
    ['-7', -6n, false],
  ])('with _whenShow 3, stored %j (count %s): ads start %s', async (stored, count, starts) => {
    const w = new World({ stored, settings: { _whenShow: 3 } });
    expect(w.script._locViewCount).toBe(count);
    w.fireDeviceReady();
    await flush();
    if (starts) {
      expect(w.pendingSteps).toEqual(['update']);
    } else {
      expect(w.pendingSteps).toEqual([]);
      expect(w.script.startup).toBe('gated');
      // Ten minutes exceed both warm-ups, so a gated launch that had set up any gate or counter
      // towards ads would give itself away with the taps and resume below.
      w.clock.advance(10 * 60000);
      w.tapTimes(10);
      w.resume();
      // Leaves room for the 500 ms between a resume and its app-open show.
      w.clock.advance(1000);
      expect(w.requests).toEqual([]);
    }
  });

  // The unreadable value counts as 0, so the launches count 1, 2, 3 and 4, and the third is the
  // first to pass. 'running' is expected because the update is left unanswered.
  it('a damaged stored count delays ads by at most _whenShow launches, then they start', async () => {
    const storage = new Map([['viewcount', 'garbage']]);
    const started: string[] = [];
    for (let launch = 1; launch <= 4; launch++) {
      const w = new World({ storage, settings: { _whenShow: 3 } });
      w.fireDeviceReady();
      await flush();
      started.push(w.script.startup);
    }
    expect(started).toEqual(['gated', 'gated', 'running', 'running']);
  });

  it('device-ready delivered twice runs start-up once', async () => {
    const w = new World();
    w.fireDeviceReady();
    w.fireDeviceReady();
    await flush();
    expect(w.pendingSteps).toEqual(['update']);
  });

  // If the handler ran before the count was settled, the gate would compare the wrong number.
  // Stored '41' must give 42 and pass a _whenShow of 2; null and 'garbage' give 1 and stay gated.
  it.each([null, '41', 'garbage'])('device-ready delivered at the moment of subscription (stored %j) starts ads for the launch it counted', async (stored) => {
    const w = new World({ stored, readyAtSubscription: true, settings: { _whenShow: 2 } });
    await flush();
    const counted = w.storage.get('viewcount');
    expect(counted).toBe(stored === '41' ? '42' : '1');
    expect(w.pendingSteps).toEqual(stored === '41' ? ['update'] : []);
    expect(w.script.startup).toBe(stored === '41' ? 'running' : 'gated');
    // The gated cases end here, as they have no open step to answer.
    if (stored !== '41') return;
    await w.answer('update', NOT_REQUIRED);
    await w.answer('init');
    expect(w.script.startup).toBe('complete');
    expect(w.count('appopen', 'load')).toBe(1);
  });
});

describe('consent steps, per branch', () => {
  // The order is part of the check: all three objects exist before the first load is requested.
  const ADS = ['banner.create', 'interstitial.create', 'appopen.create', 'banner.load', 'interstitial.load', 'appopen.load'];

  /** Answers each awaited step from the table in turn, noting the time, and returns the log. */
  async function run(w: World, answers: [Step, unknown, number?][]): Promise<void> {
    w.fireDeviceReady();
    for (const [step, value, after] of answers) {
      // The time passes before the answer, so the wait itself lasts that long and the warm-ups
      // have to start after it.
      if (after) w.clock.advance(after);
      // The plugin's start may overlap only a renewal form that start-up does not wait for.
      await w.answer(step, value, step === 'init');
    }
  }

  // Columns: case, platform, answers with an optional delay in ms before each, the expected whole
  // log, and the final state. Since answer insists on a single open wait, except at 'init', a step
  // asked too early fails as well.
  it.each<[string, string, [Step, unknown, number?][], string[], string]>([
    [
      'consent not required',
      'android',
      [
        ['update', NOT_REQUIRED],
        ['init', undefined],
      ],
      ['update', 'init', ...ADS],
      'complete',
    ],
    [
      'returning EEA reader',
      'android',
      [
        ['update', EEA_GIVEN],
        ['init', undefined],
      ],
      ['update', 'init', ...ADS],
      'complete',
    ],
    // The form is asked for first, and not waited for: the earlier consent allows ads at once.
    [
      'EEA renewal',
      'android',
      [
        ['update', EEA_RENEWAL],
        ['init', undefined],
      ],
      ['update', 'form', 'init', ...ADS],
      'complete',
    ],
    [
      'fresh install in the EEA, consented',
      'android',
      [
        ['update', EEA_FRESH],
        ['form', AFTER_CONSENT, 40000],
        ['init', undefined],
      ],
      ['update', 'form', 'init', ...ADS],
      'complete',
    ],
    [
      'fresh install in the EEA, form closed without consent',
      'android',
      [
        ['update', EEA_FRESH],
        ['form', AFTER_CLOSE, 40000],
      ],
      ['update', 'form'],
      'refused',
    ],
    ['consent required, no form available', 'android', [['update', { ...EEA_FRESH, formAvailable: false }]], ['update'], 'refused'],
    [
      'iOS, not required',
      'ios',
      [
        ['active', undefined, 2000],
        ['tracking', undefined],
        ['update', NOT_REQUIRED],
        ['init', undefined],
      ],
      ['active', 'tracking', 'update', 'init', ...ADS],
      'complete',
    ],
    [
      'iOS, fresh install in the EEA',
      'ios',
      [
        ['active', undefined],
        ['tracking', undefined],
        ['update', EEA_FRESH],
        ['form', AFTER_CONSENT],
        ['init', undefined],
      ],
      ['active', 'tracking', 'update', 'form', 'init', ...ADS],
      'complete',
    ],
  ])('%s (%s): requests in order, one wait at a time', async (_name, platform, answers, expected, outcome) => {
    // The two taps below come before device-ready and stay in the counter, so later a single tap
    // will be enough to pass the threshold.
    const w = new World({ platform });
    // Taps and resumes during the waits are counted and request nothing.
    w.tapTimes(2);
    await run(w, answers);
    await flush();
    expect(w.log).toEqual(expected);
    expect(w.script.startup).toBe(outcome);
    const created = w.requests.filter((r) => r.kind === 'banner' && r.op === 'create');
    // A refused start-up gets enough time, taps and a resume to trigger both kinds of full-screen
    // ad, and must still have requested nothing.
    if (outcome !== 'complete') {
      w.clock.advance(APP_OPEN + 1000);
      w.tapTimes(4);
      w.resume();
      w.clock.advance(1000);
      expect(w.requests).toEqual([]);
      return;
    }
    // Objects, loads and both warm-ups in the one moment start-up ended.
    const t0 = created[0].t;
    // With a form open for 40000 ms, t0 is 40000: nothing may have been requested while the form
    // was up.
    expect(w.requests.every((r) => r.t === t0)).toBe(true);
    w.emit('interstitial', 'load');
    // One millisecond early the counter reaches 3 but the gate is still closed, so the tap brings
    // nothing. The next tap, at exactly t0 + 78000, does.
    w.clock.advanceTo(t0 + WARM_UP - 1);
    w.tap();
    expect(w.count('interstitial', 'show')).toBe(0);
    w.clock.advance(1);
    w.tap();
    expect(w.times('interstitial', 'show')).toEqual([t0 + WARM_UP]);
    w.clock.advanceTo(t0 + APP_OPEN - 1);
    w.resume(); // skipped: the interstitial request set the flag
    // The flag is gone by now, but the gate opens 1 ms later, so this resume brings nothing
    // either.
    w.resume();
    w.clock.advance(1);
    w.resume();
    w.clock.advance(500);
    expect(w.times('appopen', 'show')).toEqual([t0 + APP_OPEN + 500]);
  });

  it('a fresh EEA launch makes no ad request while the form is open, however long', async () => {
    const w = new World();
    w.fireDeviceReady();
    await w.answer('update', EEA_FRESH);
    // Four rounds of 186 s with twelve taps in all, far beyond both warm-ups if they had wrongly
    // started at device-ready.
    for (let i = 0; i < 4; i++) {
      w.clock.advance(APP_OPEN);
      w.tapTimes(3);
      w.resume();
      w.script.levelWinInterstitial();
    }
    expect(w.pendingSteps).toEqual(['form']);
    expect(w.requests).toEqual([]);
    // No timer runs while the form is open, so the wait has no time limit of its own.
    expect(w.clock.pending).toBe(0);
  });

  it('iOS: nothing is asked until the app is active', async () => {
    const w = new World({ platform: 'ios' });
    w.fireDeviceReady();
    await flush();
    w.clock.advance(60000);
    await flush();
    expect(w.log).toEqual(['active']);
    await w.answer('active');
    expect(w.pendingSteps).toEqual(['tracking']);
  });

  // Columns: platform, name of the failing step, the answers that lead up to it, and the step that
  // is rejected.
  it.each<[string, string, [Step, unknown][], Step]>([
    ['ios', 'the wait for an active app', [], 'active'],
    ['ios', 'the tracking request', [['active', undefined]], 'tracking'],
    ['android', 'the form (its load)', [['update', EEA_FRESH]], 'form'],
    ['android', "the plugin's start", [['update', NOT_REQUIRED]], 'init'],
  ])('on %s, a failing %s ends start-up with no ad, ever', async (platform, _name, before, failing) => {
    const w = new World({ platform });
    w.fireDeviceReady();
    for (const [step, value] of before) await w.answer(step, value);
    await w.fail(failing);
    expect(w.script.startup).toBe('failed');
    // An empty timer list shows that no retry was scheduled; this outcome is final for the launch.
    expect(w.clock.pending).toBe(0);
    for (let i = 0; i < 5; i++) {
      w.clock.advance(200000);
      w.tapTimes(4);
      w.resume();
    }
    w.script.levelWinInterstitial();
    w.clock.advance(1000);
    expect(w.requests).toEqual([]);
    // Test mode is on by default, so the failure leaves no line even where console lines are
    // enabled.
    expect(w.logs).toEqual([]);
  });

  it.each(['android', 'ios'])(
    'on %s, a failed information update (offline) is tried again, whole, at the next resume, once per resume and never two at once',
    async (platform) => {
      const w = new World({ platform });
      // The steps that come before the update. A new try goes through them again on iOS, while on
      // Android it begins with the update itself.
      const preamble: Step[] = platform === 'ios' ? ['active', 'tracking'] : [];
      w.fireDeviceReady();
      for (const step of preamble) await w.answer(step);
      await w.fail('update');
      expect(w.script.startup).toBe('offline');
      expect(w.clock.pending).toBe(0);
      w.tapTimes(4);
      expect(w.requests).toEqual([]);
      // Still offline at the first resume.
      w.resume();
      for (const step of preamble) await w.answer(step);
      await w.fail('update');
      // Two resumes while the next try is under way start one.
      w.resume();
      w.resume();
      await flush();
      // The second resume added no wait of its own: just the first step of a single try is open,
      // 'active' on iOS and 'update' on Android.
      expect(w.pendingSteps).toEqual([preamble[0] ?? 'update']);
      for (const step of preamble) await w.answer(step);
      // A resume in the middle of a try must not start another one either; answer would then find
      // an extra open wait.
      w.resume();
      await w.answer('update', NOT_REQUIRED);
      await w.answer('init');
      expect(w.script.startup).toBe('complete');
      // Three whole tries stand in the log, two failed and one answered, and 'init' comes once at
      // the end.
      expect(w.consentLog).toEqual([...preamble, 'update', ...preamble, 'update', ...preamble, 'update', 'init']);
      // From here the launch has ads as any other: warm-ups from this moment.
      const startedAt = w.clock.now;
      expect(w.times('appopen', 'load')).toEqual([startedAt]);
      w.emit('interstitial', 'load');
      w.clock.advance(WARM_UP);
      // One tap is enough because the four taps made while offline are still in the counter.
      w.tap();
      expect(w.times('interstitial', 'show')).toEqual([startedAt + WARM_UP]);
      // And resumes no longer start anything of start-up.
      w.resume();
      await flush();
      expect(w.pendingSteps).toEqual([]);
    },
  );

  it('an offline launch that comes back refused, or failing a later step, ends start-up there', async () => {
    const w = new World();
    w.fireDeviceReady();
    await w.fail('update');
    w.resume();
    await w.answer('update', EEA_FRESH);
    // Being offline earlier gives no further chances: once the form has been closed without
    // consent, the resume below asks nothing.
    await w.answer('form', AFTER_CLOSE);
    expect(w.script.startup).toBe('refused');
    w.resume();
    await flush();
    expect(w.pendingSteps).toEqual([]);
    expect(w.requests).toEqual([]);
  });

  it('a shell without the ads plugin asks nothing and ends start-up for the launch', async () => {
    // On iOS the first question would be 'active', so the empty log shows that the plugin check
    // comes before all the waits.
    const w = new World({ platform: 'ios', pluginMissing: true });
    w.fireDeviceReady();
    await flush();
    expect(w.script.startup).toBe('failed');
    w.resume();
    await flush();
    expect(w.log).toEqual([]);
  });

  it('a renewal form that fails does not stop the ads that had started', async () => {
    const w = new World();
    w.fireDeviceReady();
    await w.answer('update', EEA_RENEWAL);
    // Two waits are open: the form (not waited for by start-up) and the plugin's start.
    expect(w.pendingSteps).toEqual(['form', 'init']);
    // The form is not the only open wait here, hence `among`. Its rejection must not reach the
    // start-up that went on without it.
    await w.fail('form', true);
    await w.answer('init');
    expect(w.script.startup).toBe('complete');
    expect(w.count('appopen', 'load')).toBe(1);
  });

  it('offers the privacy-options control as the SDK says, after the update and after the form; a request opens that form only when offered', async () => {
    const w = new World();
    // Nothing has been offered yet, so this request opens no form. The one after the offer of
    // false is ignored too; the third, after true, is the one found in the log.
    w.requestPrivacyOptions();
    w.fireDeviceReady();
    await w.answer('update', { ...EEA_FRESH, privacyOptionsRequired: false });
    expect(w.privacyOffers).toEqual([false]);
    w.requestPrivacyOptions();
    await w.answer('form', AFTER_CONSENT);
    expect(w.privacyOffers).toEqual([false, true]);
    w.requestPrivacyOptions();
    await w.answer('init');
    expect(w.log.filter((l) => l === 'privacyOptions')).toHaveLength(1);
  });
});

describe('interstitial warm-up, tap counter and cool-down', () => {
  it.each([0, 5000, 61000])('the gate opens 78000 ms after start-up completed, consent taking %i ms', async (consentMs) => {
    const w = new World();
    w.fireDeviceReady();
    // Start-up can't end before the update is answered, so it completes at consentMs and the gate
    // is due at consentMs + 78000.
    w.clock.advance(consentMs);
    await w.answer('update', NOT_REQUIRED);
    await w.answer('init');
    w.emit('interstitial', 'load');
    // Five taps put the counter well over the threshold, which leaves the closed gate as the only
    // thing holding the request back.
    w.tapTimes(5);
    w.clock.advanceTo(consentMs + WARM_UP - 1);
    w.tap();
    expect(w.count('interstitial', 'show')).toBe(0);
    w.clock.advance(1);
    expect(w.state._canShowInterstitial).toBe(true);
    w.tap();
    expect(w.times('interstitial', 'show')).toEqual([consentMs + WARM_UP]);
  });

  // The counter is raised first and must then exceed 2. Starting from 0 the third tap asks, from 1
  // the second, and from 2 or 7 the very next one.
  it.each<[number, number]>([
    [0, 3],
    [1, 2],
    [2, 1],
    [7, 1],
  ])('with the counter at %i when the gate opens, counted tap number %i requests it', async (before, nth) => {
    const w = await startedWorld();
    w.tapTimes(before);
    w.clock.advance(WARM_UP);
    for (let i = 1; i < nth; i++) w.tap();
    expect(w.count('interstitial', 'show')).toBe(0);
    w.tap();
    expect(w.count('interstitial', 'show')).toBe(1);
  });

  // The tap handler is in place from script load, so three early taps leave the counter at 3 and
  // the first tap after the warm-up asks.
  it('taps before device-ready are counted too', async () => {
    const w = new World();
    w.tapTimes(3);
    await w.startAds();
    w.clock.advance(WARM_UP);
    w.tap();
    expect(w.count('interstitial', 'show')).toBe(1);
  });

  it('keeps asking on every counted tap until the shown event resets the counter', async () => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    // Taps three, four and five each ask, which makes 3 requests: asking does not reset the
    // counter or close the gate.
    w.tapTimes(5);
    expect(w.count('interstitial', 'show')).toBe(3);
    w.emit('interstitial', 'show');
    expect(w.state._currentUserClick).toBe(0);
    // Still open while on screen: the third tap after the shown event asks again.
    w.tapTimes(3);
    expect(w.count('interstitial', 'show')).toBe(4);
  });

  it('a failed show, whose ad the plugin drops, brings a new load 30000 ms later, and that ad shows', async () => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    w.tapTimes(3);
    const failedAt = w.clock.now;
    // The second failure arrives while a reload is already due, and must not add another or move
    // its time.
    w.emit('interstitial', 'showfail');
    w.emit('interstitial', 'showfail');
    expect(w.state._isGoogleInterstitialLoaded).toBe(false);
    // Gate and counter as they were: the next tap still asks (the plugin has nothing to show).
    w.tap();
    expect(w.count('interstitial', 'show')).toBe(2);
    w.clock.advance(30000 - 1);
    expect(w.times('interstitial', 'load')).toEqual([0]);
    w.clock.advance(1);
    // One reload however many failures came meanwhile.
    expect(w.times('interstitial', 'load')).toEqual([0, failedAt + 30000]);
    w.emit('interstitial', 'load');
    w.tap();
    w.emit('interstitial', 'show');
    expect(w.count('interstitial', 'show')).toBe(3);
    expect(w.state._currentUserClick).toBe(0);
    // Every later failure brings its own reload again.
    w.emit('interstitial', 'dismiss');
    w.emit('interstitial', 'load');
    w.clock.advance(COOL_DOWN);
    w.tapTimes(3);
    w.emit('interstitial', 'showfail');
    w.clock.advance(30000);
    // The fourth load comes from the second failure, so the check that prevents double reloads has
    // been released in between.
    expect(w.count('interstitial', 'load')).toBe(4);
  });

  it('a failed second show while one is on screen brings no reload of its own: the dismissal loads', async () => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    w.tapTimes(3);
    w.emit('interstitial', 'show');
    w.emit('interstitial', 'showfail');
    w.clock.advance(60000);
    // A full minute after the failure there is still just the start-up load.
    expect(w.count('interstitial', 'load')).toBe(1);
    w.emit('interstitial', 'dismiss');
    expect(w.count('interstitial', 'load')).toBe(2);
  });

  it.each([0, 1000, 150000])('after a dismissal %i ms after the shown event, no tap asks for 228000 ms; taps still count', async (onScreenMs) => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    w.tapTimes(3);
    w.emit('interstitial', 'show');
    w.clock.advance(onScreenMs);
    const dismissedAt = w.clock.now;
    w.emit('interstitial', 'dismiss');
    expect(w.times('interstitial', 'load')).toEqual([0, dismissedAt]);
    // Twenty-nine taps spread over the cool-down. They raise the counter far beyond the threshold,
    // so a gate that opened early would be noticed.
    for (let t = 1; t < COOL_DOWN; t += 7919) {
      w.clock.advanceTo(dismissedAt + t);
      w.tap();
    }
    w.clock.advanceTo(dismissedAt + COOL_DOWN - 1);
    w.tap();
    expect(w.count('interstitial', 'show')).toBe(1);
    expect(w.state._currentUserClick).toBeGreaterThan(2);
    w.clock.advance(1);
    w.tap();
    // The cool-down runs from the dismissal, however long the ad was up: with 150000 ms on screen
    // the second request comes at 78000 + 150000 + 228000 = 456000.
    expect(w.times('interstitial', 'show')).toEqual([WARM_UP, dismissedAt + COOL_DOWN]);
  });

  it('clicknoads 1 on the tapped element itself exempts the tap; a child of such an element counts', async () => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    // The value is compared as a number, so '0x1' counts as 1, and so does ' 1 ' with its blanks.
    const exempt = { dataset: { clicknoads: '0x1' } };
    // The attribute sits on the parent only. The lookup stays with the tapped element, so this tap
    // counts as the third and asks.
    const child = { dataset: {}, parentElement: exempt };
    w.tapTimes(2);
    w.tap(exempt);
    w.tap({ dataset: { clicknoads: ' 1 ' } });
    expect(w.state._currentUserClick).toBe(2);
    w.tap(child);
    expect(w.count('interstitial', 'show')).toBe(1);
  });

  // None of these reads as the number 1, and a missing target or dataset is no reason to leave the
  // tap out.
  it.each<[string, unknown]>([
    ['no target', null],
    ['a target without dataset', {}],
    ['the value 2', { dataset: { clicknoads: '2' } }],
    ['an empty value', { dataset: { clicknoads: '' } }],
    ['the value true', { dataset: { clicknoads: 'true' } }],
  ])('a tap on %s counts', async (_name, target) => {
    const w = new World();
    w.tap(target);
    expect(w.state._currentUserClick).toBe(1);
  });

  it('a tap whose handling fails is dropped without a trace', async () => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    // Reading dataset throws, which makes the tap handler fail before the tap has been counted.
    const hostile = {
      get dataset(): never {
        throw new Error('no access');
      },
    };
    w.tapTimes(2);
    expect(() => w.tap(hostile)).not.toThrow();
    // Had the failed tap been counted, the counter would be 3 and an interstitial would have been
    // requested.
    expect(w.state._currentUserClick).toBe(2);
    expect(w.count('interstitial', 'show')).toBe(0);
  });
});

describe('app-open ads and the resume rule', () => {
  it('the first app-open show is 500 ms after the first resume at or past 186000 ms from start-up', async () => {
    const w = await startedWorld({ at: 4000 });
    w.clock.advanceTo(4000 + APP_OPEN - 1);
    w.resume();
    w.clock.advance(1);
    w.resume();
    w.clock.advance(499);
    expect(w.count('appopen', 'show')).toBe(0);
    w.clock.advance(1);
    expect(w.times('appopen', 'show')).toEqual([4000 + APP_OPEN + 500]);
  });

  // Each resume sets its own timer: those at 186000 and 186200 ask at 186500 and 186700. The
  // second doesn't replace the first.
  it('two resumes less than 500 ms apart bring two show requests', async () => {
    const w = await startedWorld();
    w.clock.advance(APP_OPEN);
    w.resume();
    w.clock.advance(200);
    w.resume();
    w.clock.advance(1000);
    expect(w.times('appopen', 'show')).toEqual([APP_OPEN + 500, APP_OPEN + 700]);
  });

  it('once a resume passed, its show is requested whatever happens in the 500 ms', async () => {
    const w = await startedWorld();
    w.clock.advance(APP_OPEN);
    w.resume();
    // The skip flag and the gate are examined at the resume. Setting the flag now, or closing the
    // gate through the dismissal below, comes too late for a show whose timer is already running.
    w.script.noAppOpenShowUntilResume();
    w.emit('appopen', 'show');
    w.emit('appopen', 'dismiss');
    expect(w.state._canAppOpenShow).toBe(false);
    w.clock.advance(500);
    expect(w.times('appopen', 'show')).toEqual([APP_OPEN + 500]);
  });

  // Each row sets the flag in another way. In the third row taps three and four both request a
  // show, yet one resume clears the flag, as it is a flag and not a count.
  it.each<[string, (w: World) => void]>([
    ['an interstitial show request', (w) => w.tapTimes(3)],
    ['noAppOpenShowUntilResume', (w) => w.script.noAppOpenShowUntilResume()],
    ['two show requests', (w) => w.tapTimes(4)],
    ['levelWinInterstitial', (w) => w.script.levelWinInterstitial()],
  ])('the skip flag set by %s takes exactly the next resume', async (_name, setSkip) => {
    const w = await startedWorld();
    // 186000 ms is past the interstitial warm-up too, so the rows that tap can really request an
    // interstitial.
    w.clock.advance(APP_OPEN);
    setSkip(w);
    expect(w.state._skipOneAppOpenAd).toBe(true);
    w.resume();
    expect(w.state._skipOneAppOpenAd).toBe(false);
    w.clock.advance(1000);
    expect(w.count('appopen', 'show')).toBe(0);
    w.resume();
    w.clock.advance(500);
    expect(w.count('appopen', 'show')).toBe(1);
  });

  it('a resume while the gate is closed requests nothing and still takes the skip flag', async () => {
    const w = await startedWorld();
    w.script.noAppOpenShowUntilResume();
    // One millisecond before the gate opens. The resume is refused by the gate but uses up the
    // flag, so the later resume passes.
    w.clock.advance(APP_OPEN - 1);
    w.resume();
    expect(w.state._skipOneAppOpenAd).toBe(false);
    w.clock.advance(10000);
    expect(w.count('appopen', 'show')).toBe(0);
    w.resume();
    w.clock.advance(500);
    expect(w.count('appopen', 'show')).toBe(1);
  });

  it.each([false, true])('an app-open ad hides the main document and the banner; its dismissal brings both back (banner loaded: %s)', async (bannerLoaded) => {
    const w = await startedWorld();
    if (bannerLoaded) w.emit('banner', 'load');
    // The banner's load event itself brings a show request, so the starting number is 1 or 0
    // depending on the case.
    const bannerShows = w.count('banner', 'show');
    w.clock.advance(APP_OPEN);
    w.resume();
    w.clock.advance(500);
    w.emit('appopen', 'show');
    expect(w.mainHidden).toBe(true);
    expect(w.times('banner', 'hide')).toEqual([APP_OPEN + 500]);
    w.clock.advance(3000);
    const dismissedAt = w.clock.now;
    w.emit('appopen', 'dismiss');
    expect(w.mainHidden).toBe(false);
    // The show is requested even when the banner has not reported a load yet.
    expect(w.count('banner', 'show')).toBe(bannerShows + 1);
    expect(w.times('appopen', 'load')).toEqual([0, dismissedAt]);
    // Cool-down: closed for 186000 ms from the dismissal.
    w.clock.advanceTo(dismissedAt + APP_OPEN - 1);
    w.resume();
    w.clock.advance(1);
    w.resume();
    w.clock.advance(500);
    expect(w.times('appopen', 'show')).toEqual([APP_OPEN + 500, dismissedAt + APP_OPEN + 500]);
  });

  it.each([false, true])(
    'a failed app-open show (the plugin drops the ad) loads again 30000 ms later, and the next resume shows it (document hidden first: %s)',
    async (shownFirst) => {
      const w = await startedWorld();
      w.emit('banner', 'load');
      w.clock.advance(APP_OPEN);
      w.resume();
      w.clock.advance(500);
      // In the true case the document has been hidden before the failure arrives, so the failure
      // must undo that.
      if (shownFirst) w.emit('appopen', 'show');
      const failedAt = w.clock.now;
      const bannerShows = w.count('banner', 'show');
      w.emit('appopen', 'showfail');
      // The document hidden for the ad comes back, with the banner; one that was never hidden stays as it is.
      expect(w.mainHidden).toBe(false);
      expect(w.count('banner', 'show')).toBe(bannerShows + (shownFirst ? 1 : 0));
      // A failed show starts no cool-down, so a resume can ask again as soon as the new ad is
      // there.
      expect(w.state._canAppOpenShow).toBe(true);
      w.clock.advance(30000 - 1);
      expect(w.count('appopen', 'load')).toBe(1);
      w.clock.advance(1);
      expect(w.times('appopen', 'load')).toEqual([0, failedAt + 30000]);
      w.emit('appopen', 'load');
      w.resume();
      w.clock.advance(500);
      expect(w.count('appopen', 'show')).toBe(2);
      w.emit('appopen', 'show');
      expect(w.mainHidden).toBe(true);
      w.emit('appopen', 'dismiss');
      expect(w.mainHidden).toBe(false);
      // Three loads: the one at start-up, the reload after the failure and the one the dismissal
      // requests.
      expect(w.count('appopen', 'load')).toBe(3);
    },
  );

  it('no app-open show is requested while one is on screen: the plugins would fail it and drop the ad on screen', async () => {
    const w = await startedWorld();
    w.clock.advance(APP_OPEN);
    w.resume();
    w.clock.advance(200);
    // This resume passes the gate and its timer is due at 186700, but the ad from the first one is
    // on screen from 186500, so the timer must ask for nothing.
    w.resume();
    w.clock.advance(300);
    w.emit('appopen', 'show');
    w.clock.advance(1000);
    expect(w.times('appopen', 'show')).toEqual([APP_OPEN + 500]);
    expect(w.mainHidden).toBe(true);
  });

  it('a banner that loads while an app-open ad is on screen is asked to show at once', async () => {
    const w = await startedWorld();
    w.clock.advance(APP_OPEN);
    w.resume();
    w.clock.advance(500);
    w.emit('appopen', 'show');
    w.emit('banner', 'load');
    expect(w.times('banner', 'show')).toEqual([APP_OPEN + 500]);
  });

  it("the banner's and the interstitial's events never act as the app-open ad's", async () => {
    const w = await startedWorld();
    // Sends both other ads every event name that the app-open ad uses; had the handlers been
    // shared, the document would be hidden or an extra app-open load would appear.
    for (const kind of ['banner', 'interstitial'] as const) for (const notice of NOTICES) w.emit(kind, notice);
    w.clock.advance(APP_OPEN);
    expect(w.mainHidden).toBe(false);
    expect(w.count('banner', 'hide')).toBe(0);
    expect(w.count('appopen', 'load')).toBe(1);
    expect(w.logs.filter((l) => l.startsWith('App open'))).toEqual([]);
  });
});

describe('load failures', () => {
  // Each failure sets a single timer with a fixed delay that does not grow from one attempt to the
  // next.
  it.each<[Kind, number]>([
    ['banner', 15000],
    ['interstitial', 30000],
    ['appopen', 30000],
  ])('a failed %s load is retried after %i ms, again and again', async (kind, delay) => {
    const w = await startedWorld();
    const expected = [0];
    for (let i = 0; i < 6; i++) {
      // An uneven pause, so the retry has to be measured from the failure and not from the
      // previous load.
      w.clock.advance(1234);
      const failedAt = w.clock.now;
      w.emit(kind, 'loadfail');
      w.clock.advance(delay - 1);
      expect(w.times(kind, 'load')).toEqual(expected);
      w.clock.advance(1);
      expected.push(failedAt + delay);
      expect(w.times(kind, 'load')).toEqual(expected);
    }
    // Ten more delays without a failure event bring no load: a retry follows a reported failure
    // and doesn't repeat by itself.
    w.clock.advance(10 * delay);
    expect(w.times(kind, 'load')).toEqual(expected);
  });
});

describe('levelWinInterstitial', () => {
  it('does nothing while no interstitial has loaded, or after it was shown', async () => {
    const w = new World();
    w.script.levelWinInterstitial();
    await w.startAds();
    // A load has been requested by now, but without a load event the interstitial doesn't count as
    // ready.
    w.script.levelWinInterstitial();
    w.emit('interstitial', 'load');
    // The shown event uses the ad up, so the call after it finds nothing to show.
    w.emit('interstitial', 'show');
    w.script.levelWinInterstitial();
    expect(w.count('interstitial', 'show')).toBe(0);
    expect(w.state._skipOneAppOpenAd).toBe(false);
  });

  it('with one loaded in the warm-up: shows at once, closes for 228000 ms, yet the warm-up still opens at 78000', async () => {
    const w = await startedWorld();
    w.clock.advance(10000);
    w.script.levelWinInterstitial();
    expect(w.times('interstitial', 'show')).toEqual([10000]);
    expect(w.state._skipOneAppOpenAd).toBe(true);
    // The call at 10000 starts a cool-down that ends at 238000, but leaves the warm-up timer
    // running, and that one opens the gate at 78000.
    w.clock.advanceTo(WARM_UP - 1);
    expect(w.state._canShowInterstitial).toBe(false);
    w.clock.advance(1);
    expect(w.state._canShowInterstitial).toBe(true);
    // The first call got no shown event and the counter was 0, so three taps are needed and the
    // third asks.
    w.tapTimes(3);
    expect(w.times('interstitial', 'show')).toEqual([10000, WARM_UP]);
  });

  it('after a failed show it does nothing until the new load has come', async () => {
    const w = await startedWorld();
    // An interstitial is loaded, so this asks at once; no warm-up or tap count stands in its way.
    w.script.levelWinInterstitial();
    w.emit('interstitial', 'showfail');
    w.script.levelWinInterstitial();
    expect(w.count('interstitial', 'show')).toBe(1);
    w.clock.advance(30000);
    w.emit('interstitial', 'load');
    w.script.levelWinInterstitial();
    expect(w.count('interstitial', 'show')).toBe(2);
  });

  it('cancels the cool-down held in _levelWinInterval, never one whose handle was replaced', async () => {
    const w = await startedWorld();
    w.clock.advance(WARM_UP);
    w.tapTimes(3);
    w.emit('interstitial', 'show');
    w.emit('interstitial', 'dismiss'); // cool-down A, due at 78000 + 228000
    w.emit('interstitial', 'load');
    w.clock.advance(1000);
    w.script.levelWinInterstitial(); // cancels A; cool-down B due at 79000 + 228000
    w.emit('interstitial', 'show');
    w.clock.advance(1000);
    w.emit('interstitial', 'dismiss'); // cool-down C replaces B's handle, due at 80000 + 228000
    w.emit('interstitial', 'load');
    w.clock.advance(1000);
    w.script.levelWinInterstitial(); // cancels C, not B; cool-down D due at 81000 + 228000
    // This is 306000, when cool-down A would have opened the gate had the first
    // levelWinInterstitial call not cancelled it.
    w.clock.advanceTo(WARM_UP + COOL_DOWN);
    expect(w.state._canShowInterstitial).toBe(false); // A was cancelled
    // This is 307000, B's due time. The dismissal at 80000 put C's handle in place of B's, so the
    // second call cancelled C and B kept running. D is not due before 309000.
    w.clock.advance(1000);
    expect(w.state._canShowInterstitial).toBe(true); // B still ran out
  });
});

describe('test-mode console lines', () => {
  // Null stands for an event that writes no line.
  const table: [Kind, AdObjectEvent, string | null][] = [
    ['banner', 'load', 'Banner ad loaded'],
    ['banner', 'loadfail', 'Banner Load Fail'],
    ['banner', 'impression', 'Banner ad showing'],
    ['banner', 'show', null],
    ['banner', 'showfail', null],
    ['banner', 'dismiss', null],
    ['interstitial', 'load', 'Interstitial loaded'],
    ['interstitial', 'loadfail', 'Interstitial Load Fail'],
    ['interstitial', 'show', 'Interstitial Showing'],
    ['interstitial', 'showfail', 'Interstitial show fail'],
    ['interstitial', 'dismiss', 'Interstitial closed'],
    ['interstitial', 'impression', 'Interstitial is showing'],
    ['appopen', 'load', 'App open loaded'],
    ['appopen', 'loadfail', 'App open loadfail'],
    ['appopen', 'show', 'App open showing'],
    ['appopen', 'dismiss', 'App open dismiss'],
    ['appopen', 'showfail', null],
    ['appopen', 'impression', null],
  ];

  it.each(table)('%s %s writes %j in test mode', async (kind, event, line) => {
    const w = new World({ testing: true });
    await w.startAds();
    w.emit(kind, event);
    // Compares the whole list, so a line written during start-up would fail the row as well.
    expect(w.logs).toEqual(line === null ? [] : [line]);
  });

  it('nothing is written with test mode off', async () => {
    const w = new World({ testing: false });
    await w.startAds();
    // Goes through all the events that write something in test mode, so a line that doesn't check
    // the mode would show.
    for (const [kind, event] of table) w.emit(kind, event);
    w.clock.advance(APP_OPEN);
    w.tapTimes(3);
    w.resume();
    w.clock.advance(600);
    expect(w.logs).toEqual([]);
    // Makes sure that the silence did not come from a script that had stopped working.
    expect(w.count('interstitial', 'show')).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Randomised traces against plugins that answer only as real ones can, with the policy checked
// after every step by a model that knows the rules but not the machine.

function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a seed outside that range wraps around.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies as 32-bit integers. An ordinary product could exceed what a double
    // holds exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division by 2 to the 32nd, which keeps
    // the result from being negative or reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The real plugin decides a show at the moment it is asked; its events arrive later, in order. */
class PluginModel {
  /**
   * Counts rather than flags, because a retry can be requested while an earlier load of the same
   * kind is still unanswered.
   */
  loadsInFlight = new Map<Kind, number>([
    ['banner', 0],
    ['interstitial', 0],
    ['appopen', 0],
  ]);
  loaded = new Map<Kind, boolean>([
    ['banner', false],
    ['interstitial', false],
    ['appopen', false],
  ]);
  /**
   * Events already decided by a show request but not yet delivered to the script.
   */
  queued = new Map<Kind, AdObjectEvent[]>([
    ['banner', []],
    ['interstitial', []],
    ['appopen', []],
  ]);
  /** The full-screen ad that the plugin has put (or is putting) on screen. */
  presenting: Kind | null = null;
  /**
   * Follows presenting with a delay: presenting is set when the show is requested, this when the
   * 'show' event is delivered. In between, taps still reach the document but another show already
   * fails.
   */
  onScreen: Kind | null = null;

  /**
   * Takes the script's requests one by one, in order. Loads and shows change the model; creating
   * and hiding change nothing here.
   */
  request(r: Request): void {
    if (r.op === 'load') this.loadsInFlight.set(r.kind, this.loadsInFlight.get(r.kind)! + 1);
    if (r.op !== 'show') return;
    if (r.kind === 'banner') {
      // The banner loads first when asked to show before it has loaded.
      if (!this.loaded.get('banner')) this.loadsInFlight.set('banner', this.loadsInFlight.get('banner')! + 1);
      return;
    }
    // Interstitial and app-open ads compete for the same screen, so either one being presented
    // makes a show of the other fail.
    if (this.loaded.get(r.kind) && this.presenting === null) {
      // A show uses the loaded ad up, so another needs a new load first.
      this.loaded.set(r.kind, false);
      this.presenting = r.kind;
      this.queued.get(r.kind)!.push('show', 'impression');
    } else {
      this.queued.get(r.kind)!.push('showfail');
    }
  }
}

/**
 * With levelWin on, levelWinInterstitial joins the random actions. It shows interstitials
 * regardless of the gate and the tap count, so the exact interstitial checks are then left out.
 */
interface TraceOptions {
  levelWin: boolean;
}

/**
 * Plays `steps` random actions against one world. Each action first updates the expectations kept
 * here, then goes to the script, and the requests that come out are compared with those
 * expectations.
 */
async function runTrace(seed: number, steps: number, { levelWin }: TraceOptions): Promise<void> {
  const rand = mulberry32(seed);
  // The index stays in range because rand() is below 1; the list must not be empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];

  // Each stored value is paired with the count the launch must have after adding itself.
  const storedCases: [string | null, number][] = [
    [null, 1],
    ['', 1],
    ['2', 3],
    [' 5x', 6],
    ['junk', 1],
    ['-4', -3],
    ['40', 41],
  ];
  const [stored, count] = pick(storedCases);
  // A threshold of 3 turns up in about a quarter of the picks, so most traces get past the gate.
  const whenShow = pick([1, 1, 1, 3]);
  const platform = pick(['android', 'ios']);
  const testing = rand() < 0.5;
  // About one trace in seven has a step that fails whenever it is asked. 'active' and 'tracking'
  // are not asked on Android, so picking them there changes nothing.
  const failStep: Step | null = rand() < 0.15 ? pick(['active', 'tracking', 'update', 'form', 'init'] as const) : null;
  // The consent SDK's answers: the update's, and the form's when one shows.
  const [update, afterForm] = pick<[ConsentInfo, ConsentInfo | null]>([
    [NOT_REQUIRED, null],
    [EEA_GIVEN, null],
    [EEA_RENEWAL, AFTER_CONSENT],
    [EEA_FRESH, AFTER_CONSENT],
    [EEA_FRESH, AFTER_CLOSE],
  ]);
  // Start-up waits for the form only when the update did not already allow ads; a renewal form
  // runs beside it.
  const formWaited = !update.canRequestAds;
  // afterForm is present whenever the form is waited for, because the one answer with
  // canRequestAds false, EEA_FRESH, is always paired with a form answer.
  const refused = formWaited && !afterForm!.canRequestAds;
  const w = new World({ stored, platform, testing, settings: { _whenShow: whenShow } });

  const plugin = new PluginModel();
  // Index of the first request that takeRequests has not handled yet.
  let seenRequests = 0;
  // Different spellings that all convert to the number 1, so a tap carrying one of them is not
  // counted.
  const exemptValues = ['1', '01', '1.0', '+1', '1e0', '0x1', ' 1 '];
  // None of these converts to 1, so taps carrying them count like plain ones.
  const countedValues = ['0', '2', '-1', 'true', 'yes', '', '1x'];

  // The model of the policy.
  let startupAt: number | null = null;
  // Times at which a gate was shut; the matching expiries list holds the times at which a timer
  // opens it. Start-up adds the first pair and each dismissal another.
  const interstitialCloses: number[] = [];
  const interstitialExpiries: number[] = [];
  const appOpenCloses: number[] = [];
  const appOpenExpiries: number[] = [];
  let countedSinceShown = 0;
  let skip = false;
  // Holds times that may still lie 500 ms ahead; the comparison after each step leaves those out
  // until the clock has reached them.
  const expectedAppOpenShows: number[] = [];
  const dismissals: number[] = [];
  let mainHidden = false;
  // Start and end of each stretch with an app-open ad on screen; an undefined end means it is
  // still up.
  const appOpenVisible: [number, number | undefined][] = [];
  /** Failed shows still waiting for the new load they bring, by kind: the times they came. */
  const reloadsOwed: Record<'interstitial' | 'appopen', number[]> = { interstitial: [], appopen: [] };
  let reloadsSeen = 0;
  let interstitialShowsDuringTap = 0;

  // Open when some timer has run out after the latest closing. With a close at 0 and an expiry at
  // 78000, then a dismissal at 90000 with an expiry at 318000, the gate is shut at 100000 and open
  // again from 318000. There must be a close at or before t, which is why callers check startupAt
  // first.
  const gateOpen = (closes: number[], expiries: number[], t: number) => {
    const lastClose = Math.max(...closes.filter((c) => c <= t));
    return expiries.some((e) => e > lastClose && e <= t);
  };

  // Goes through the outcomes in the order in which start-up would meet them, so an early failure
  // hides what a later step would have done.
  const expectStartup = () => {
    if (count < whenShow) return 'gated';
    const ios = platform === 'ios';
    if (failStep === 'active' || failStep === 'tracking') {
      if (ios) return 'failed';
    } else if (failStep === 'update') return 'offline';
    else if (failStep === 'form' && formWaited) return 'failed';
    // Comes before the check of 'init', since a refused start-up never reaches the plugin's start.
    // A failing update or awaited form has returned already.
    if (refused) return 'refused';
    if (failStep === 'init') return 'failed';
    return 'complete';
  };

  // Hands each new request to the plugin model exactly once and checks it. It has to run after
  // everything that can make the script act, or requests would be judged at the wrong moment.
  const takeRequests = (during: 'tap' | 'other') => {
    for (; seenRequests < w.requests.length; seenRequests++) {
      const r = w.requests[seenRequests];
      plugin.request(r);
      // One load settles all failures still owed for that kind, as several failed shows bring a
      // single reload.
      if (r.op === 'load' && (r.kind === 'interstitial' || r.kind === 'appopen')) {
        if (reloadsOwed[r.kind].length > 0) reloadsSeen++;
        reloadsOwed[r.kind] = [];
      }
      // The app-open object is created at the moment start-up completes, so its request marks the
      // start of both warm-ups.
      if (r.op === 'create' && r.kind === 'appopen') {
        startupAt = r.t;
        interstitialCloses.push(r.t);
        interstitialExpiries.push(r.t + WARM_UP);
        appOpenCloses.push(r.t);
        appOpenExpiries.push(r.t + APP_OPEN);
      }
      if (r.kind === 'interstitial' && r.op === 'show') {
        // Any interstitial show request makes the next resume skip its app-open ad.
        skip = true;
        if (during === 'tap') interstitialShowsDuringTap++;
        if (!levelWin) {
          expect(during).toBe('tap');
          // The policy as stated: not before the warm-up, not within a cool-down, only after more than two taps.
          expect(r.t).toBeGreaterThanOrEqual(startupAt! + WARM_UP);
          // Measured against each dismissal so far, independently of gateOpen, so a slip in that
          // helper would not hide a broken cool-down.
          for (const d of dismissals) expect(r.t - d).toBeGreaterThanOrEqual(COOL_DOWN);
          expect(countedSinceShown).toBeGreaterThan(2);
        }
      }
    }
  };

  const deliver = (kind: Kind, event: AdObjectEvent) => {
    // The plugins drop an ad whose show failed: a new load is owed, unless an interstitial on
    // screen will bring one with its dismissal.
    if (event === 'showfail' && (kind === 'appopen' || (kind === 'interstitial' && plugin.onScreen !== 'interstitial'))) {
      reloadsOwed[kind].push(w.clock.now);
    }
    // The model resets its count at the shown event and not at the request, so taps between the
    // two can ask again.
    if (kind === 'interstitial' && event === 'show') countedSinceShown = 0;
    if (kind === 'interstitial' && event === 'dismiss') {
      dismissals.push(w.clock.now);
      interstitialCloses.push(w.clock.now);
      interstitialExpiries.push(w.clock.now + COOL_DOWN);
    }
    if (kind === 'appopen' && event === 'show') {
      mainHidden = true;
      appOpenVisible.push([w.clock.now, undefined]);
    }
    // Closes the latest stretch if it is still open, and does nothing when there is none.
    const endVisible = () => {
      const last = appOpenVisible.at(-1);
      if (last && last[1] === undefined) last[1] = w.clock.now;
    };
    // A failure that comes while no app-open ad has hidden the document leaves visibility alone.
    if (kind === 'appopen' && event === 'showfail' && mainHidden) {
      mainHidden = false;
      endVisible();
    }
    if (kind === 'appopen' && event === 'dismiss') {
      mainHidden = false;
      endVisible();
      appOpenCloses.push(w.clock.now);
      appOpenExpiries.push(w.clock.now + APP_OPEN);
    }
    // The model is brought up to date first because the script reacts within emit: a load that
    // follows a dismissal has to find the debt from an earlier failure already noted.
    w.emit(kind, event);
    takeRequests('other');
  };

  // What each step is answered with whenever it is asked, on later tries as well.
  const answers: Record<Step, unknown> = { active: undefined, tracking: undefined, update, form: afterForm, init: undefined };
  w.fireDeviceReady();
  await flush();

  for (let i = 0; i < steps; i++) {
    // One number picks the action: below 0.1 an open wait is settled, up to 0.4 a tap, to 0.5 a
    // resume, to 0.8 a plugin event, and the rest are script calls or passing time. With no wait
    // open, the first share goes to taps.
    const roll = rand();
    const now = w.clock.now;
    if (w.pendingSteps.length > 0 && roll < 0.1) {
      // The oldest open wait. A renewal form and the plugin's start can be open together, so
      // `among` is passed below.
      const step = w.pendingSteps[0];
      if (step === failStep) await w.fail(step, true);
      else await w.answer(step, answers[step], true);
      takeRequests('other');
    } else if (roll < 0.4) {
      // A full-screen ad covers the web view: taps reach the document only when none is up.
      if (plugin.onScreen === null) {
        const exempt = rand() < 0.25;
        // A quarter of the taps are exempt. Of the others, about half carry a value that doesn't
        // exempt and half have no attribute at all.
        const value = exempt ? pick(exemptValues) : rand() < 0.5 ? pick(countedValues) : undefined;
        // Raised before shouldAsk is worked out, because the tap itself counts: the third tap
        // makes it 3, which is more than 2.
        if (!exempt) countedSinceShown++;
        const before = w.count('interstitial', 'show');
        // Worked out before the tap reaches the script. Testing startupAt first also keeps
        // gateOpen from being called with empty lists.
        const shouldAsk = !levelWin && !exempt && startupAt !== null && gateOpen(interstitialCloses, interstitialExpiries, now) && countedSinceShown > 2;
        w.tap({ dataset: value === undefined ? {} : { clicknoads: value } });
        takeRequests('tap');
        // Checks both directions: a tap that should ask brings exactly one request, and any other
        // tap brings none.
        if (!levelWin) expect(w.count('interstitial', 'show') - before).toBe(shouldAsk ? 1 : 0);
      }
    } else if (roll < 0.5) {
      // The decision belongs to the moment of the resume, so it is made before the flag is cleared
      // in the next line. The show is then due 500 ms later, whatever follows.
      if (startupAt !== null && gateOpen(appOpenCloses, appOpenExpiries, now) && !skip) expectedAppOpenShows.push(now + 500);
      skip = false;
      w.resume();
      takeRequests('other');
    } else if (roll < 0.8) {
      // Something the plugin has to say, if it has anything. What a show request decided comes first.
      const kind = pick(['banner', 'interstitial', 'appopen'] as const);
      const queue = plugin.queued.get(kind)!;
      if (queue.length > 0) {
        // Empties the queue in one step, so 'show' and its 'impression' arrive together and before
        // any dismissal of the same ad.
        while (queue.length > 0) {
          const event = queue.shift()!;
          // Set before the event goes out, as deliver looks at onScreen to decide whether a failed
          // show owes a reload.
          if (event === 'show') plugin.onScreen = kind;
          deliver(kind, event);
        }
      } else if (plugin.onScreen === kind && rand() < 0.5) {
        // The screen is free before the dismissal is delivered, so a show requested afterwards can
        // succeed.
        plugin.onScreen = null;
        plugin.presenting = null;
        deliver(kind, 'dismiss');
      } else if (plugin.loadsInFlight.get(kind)! > 0) {
        plugin.loadsInFlight.set(kind, plugin.loadsInFlight.get(kind)! - 1);
        const ok = rand() < 0.7;
        // Set before the event is delivered: the banner's load makes the script ask for a show,
        // which the model would otherwise take as needing another load.
        if (ok) plugin.loaded.set(kind, true);
        deliver(kind, ok ? 'load' : 'loadfail');
      }
    } else if (roll < 0.82) {
      skip = true;
      w.script.noAppOpenShowUntilResume();
    } else if (roll < 0.85 && levelWin) {
      w.script.levelWinInterstitial();
      takeRequests('other');
    } else {
      // Time: a random stretch, or exactly to (or just before) the next timer.
      const due = w.clock.nextDue();
      // A quarter of the time steps land exactly on the next timer and a quarter 1 ms before it,
      // where an off-by-one would show. The rest are random stretches.
      const how = rand();
      if (due !== undefined && how < 0.25) w.clock.advanceTo(due);
      else if (due !== undefined && due > now && how < 0.5) w.clock.advanceTo(due - 1);
      else {
        const dt = pick([1, 10, 250, 499, 500, 1000, 5000, 15000, 30000, 60000, 78000, 120000, 186000, 228000]);
        // Scales the chosen length by a factor from 0.5 to just under 1.5, so 500 becomes anything
        // from 250 to 749 ms.
        w.clock.advance(Math.floor(dt * (0.5 + rand())));
      }
      takeRequests('other');
    }

    // After every step.
    if (w.pendingSteps.length === 0 && w.script.startup !== 'running') {
      // Compared only when no wait is open and start-up has left 'running'. An offline launch
      // stays 'offline' here, because the planned failure hits each new try too.
      expect(w.script.startup).toBe(expectStartup());
    }
    if (['gated', 'failed', 'offline', 'refused'].includes(w.script.startup)) expect(w.requests).toEqual([]);
    const shows = w.times('appopen', 'show');
    // A timer's show is not requested while an app-open ad is on screen (its shown notice came
    // before the timer ran out; its end at or after it).
    const onScreenAt = (t: number) => appOpenVisible.some(([from, to]) => from < t && (to === undefined || to >= t));
    // Compares whole lists, so a missing, extra or late app-open request fails at the step where
    // it happens, not at the end of the trace.
    expect(shows).toEqual(expectedAppOpenShows.filter((t) => t <= w.clock.now && !onScreenAt(t)));
    expect(w.mainHidden).toBe(mainHidden);
    for (const kind of ['interstitial', 'appopen'] as const) {
      // An entry goes away once the reload has been requested, so one still present must be no
      // older than 30000 ms.
      for (const at of reloadsOwed[kind]) expect(w.clock.now, `${kind} reload after the failed show at ${at}`).toBeLessThanOrEqual(at + 30000);
    }
  }
  // Gated, refused, failed and offline traces never set startupAt and have no cycles to count.
  if (startupAt !== null) {
    // The trace went through the cycles it checks, many times.
    expect(interstitialShowsDuringTap).toBeGreaterThan(10);
    expect(dismissals.length).toBeGreaterThan(10);
    expect(appOpenCloses.length).toBeGreaterThan(10);
    expect(expectedAppOpenShows.length).toBeGreaterThan(10);
    expect(reloadsSeen).toBeGreaterThan(0);
  }
}

describe('randomised traces', () => {
  // A fixed list, so each run of the tests plays the same traces.
  const seeds = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233];
  it.each(seeds)('seed %i, without levelWinInterstitial: every step keeps the policy', async (seed) => {
    await runTrace(seed, 2500, { levelWin: false });
  });

  it.each(seeds)('seed %i, with levelWinInterstitial: start-up and app-open rules hold', async (seed) => {
    // Multiplying gives this block sequences of its own, while the test names keep the short seed;
    // the value to replay is the seed times 7919.
    await runTrace(seed * 7919, 2500, { levelWin: true });
  });
});
