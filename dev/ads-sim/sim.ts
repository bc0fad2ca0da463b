// A stand-in for the native shell's ads and consent plugins in a plain browser, to watch the
// ad script's pacing while developing and to drive it from browser tests. It copies the parts
// of admob-plus-cordova and cordova-plugin-consent that the ad script touches: the ad classes
// with on()/load()/show()/hide(), the document-wide admob.ad.* events carrying `ad`, the
// consent calls and their status values, cordova.platformId, and the deviceready and resume
// document events. Never part of a production bundle.

export type SimKind = 'banner' | 'interstitial' | 'appopen';
export type SimConsentStep =
  | 'requestTrackingAuthorization'
  | 'getConsentStatus'
  | 'requestInfoUpdate'
  | 'getFormStatus'
  | 'loadForm';

export interface AdsSimConfig {
  /** cordova.platformId; default "android". */
  platform?: string;
  /** Delay of deviceready after the page's load event, in ms; default 0. */
  devicereadyDelay?: number;
  /** Delay of every consent answer, in ms; default 0. */
  answerDelay?: number;
  /** Delay of every ad load outcome, in ms; default 500. */
  loadDelay?: number;
  /** How many of the first loads of each kind fail. */
  failLoads?: Partial<Record<SimKind, number>>;
  /** Answer of getConsentStatus; default 1 (Required). */
  consentStatus?: number;
  /** Answer of getFormStatus; default 1 (Available). */
  formStatus?: number;
  /** A consent call that fails. */
  failConsentStep?: SimConsentStep;
  /** Show the small dev control bar (Resume). */
  controls?: boolean;
}

export interface AdsSimCall {
  /** Date.now() when the call was made. */
  t: number;
  /** e.g. "banner.load", "interstitial.show", "consent.getConsentStatus", "form.show". */
  what: string;
}

export interface AdsSimApi {
  readonly calls: AdsSimCall[];
  deviceReady(): void;
  resume(): void;
  /** Closes the interstitial or app-open ad on screen, as its close control does. */
  close(kind: 'interstitial' | 'appopen'): void;
  isShowing(kind: SimKind | 'consent'): boolean;
}

/** The host element's id; also the marker that tells a bundle contains the simulation. */
export const SIM_HOST_ID = 'orbanthe-ads-sim';

const CONSENT_STATUS = { Unknown: 0, Required: 1, NotRequired: 2, Obtained: 3 } as const;
const FORM_STATUS = { Unknown: 0, Available: 1, Unavailable: 2 } as const;
const DEBUG_GEOGRAPHY = { Disabled: 0, EEA: 1, NotEEA: 2 } as const;

const STYLE = `
  :host { all: initial; }
  .layer { position: fixed; inset: 0; z-index: 2147483647; pointer-events: none; font: 15px/1.3 system-ui, sans-serif; }
  .banner { position: absolute; left: 0; right: 0; bottom: 0; height: 50px; display: none;
    align-items: center; justify-content: center; background: #ffd54f; color: #3e2723;
    border-top: 1px solid #c8a415; pointer-events: none; }
  .full { position: absolute; inset: 0; display: none; flex-direction: column; align-items: center;
    justify-content: center; gap: 24px; pointer-events: auto; color: #fff; }
  .interstitial { background: rgba(26, 35, 126, 0.96); }
  .appopen { background: rgba(0, 77, 64, 0.97); }
  .consent { background: rgba(0, 0, 0, 0.55); }
  .consent .panel { background: #fff; color: #222; padding: 20px; border-radius: 12px; max-width: 300px; }
  .shown { display: flex; }
  button { font: inherit; padding: 10px 18px; border-radius: 8px; border: 0; cursor: pointer; }
  .close { position: absolute; top: 16px; right: 16px; background: #fff; color: #222; }
  .controls { position: absolute; left: 8px; bottom: 58px; display: flex; gap: 6px; pointer-events: auto; }
  .controls button { background: #263238; color: #fff; padding: 6px 10px; opacity: 0.85; font-size: 13px; }
`;

type Win = Window & { admob?: unknown; consent?: unknown; cordova?: { platformId?: unknown } };

export function installAdsSim(win: Window, config: AdsSimConfig = {}): AdsSimApi {
  const w = win as Win;
  const doc = win.document;
  const platform = config.platform ?? 'android';
  const loadDelay = config.loadDelay ?? 500;
  const answerDelay = config.answerDelay ?? 0;
  const failLoads: Partial<Record<SimKind, number>> = { ...config.failLoads };
  const calls: AdsSimCall[] = [];
  const record = (what: string) => calls.push({ t: Date.now(), what });

  // --- visible parts, in a shadow root on <html> beside <body>: hiding the app's body (as an
  // app-open ad does) leaves them on screen, and every tap on them reaches the document as a tap
  // on the host, which carries clicknoads, so the ad script does not count it.
  let root: ShadowRoot | null = null;
  const parts: Record<string, HTMLElement> = {};
  const ui = (): ShadowRoot | null => {
    if (root) return root;
    if (!doc.documentElement) return null;
    const host = doc.createElement('div');
    host.id = SIM_HOST_ID;
    host.dataset.clicknoads = '1';
    doc.documentElement.appendChild(host);
    root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `
      <style>${STYLE}</style>
      <div class="layer">
        <div class="banner" id="sim-banner" role="img" aria-label="Test banner ad">Test ad · banner</div>
        <div class="full interstitial" id="sim-interstitial" role="dialog" aria-label="Test interstitial ad">
          <div>Test ad · interstitial</div>
          <button class="close" id="sim-interstitial-close">Close</button>
        </div>
        <div class="full appopen" id="sim-appopen" role="dialog" aria-label="Test app-open ad">
          <div>Test ad · app open</div>
          <button class="close" id="sim-appopen-close">Close</button>
        </div>
        <div class="full consent" id="sim-consent" role="dialog" aria-label="Consent form">
          <div class="panel">
            <p>This app and its partners use data to show you ads. Do you agree?</p>
            <button id="sim-consent-accept">Consent</button>
            <button id="sim-consent-reject">Do not consent</button>
          </div>
        </div>
        <div class="controls" id="sim-controls" hidden>
          <button id="sim-resume" title="Send the shell's resume event">Resume</button>
        </div>
      </div>`;
    for (const id of ['banner', 'interstitial', 'appopen', 'consent', 'controls']) {
      parts[id] = root.getElementById(`sim-${id}`) as HTMLElement;
    }
    if (config.controls) parts.controls.hidden = false;
    root.getElementById('sim-interstitial-close')!.addEventListener('click', () => api.close('interstitial'));
    root.getElementById('sim-appopen-close')!.addEventListener('click', () => api.close('appopen'));
    root.getElementById('sim-consent-accept')!.addEventListener('click', () => closeConsentForm());
    root.getElementById('sim-consent-reject')!.addEventListener('click', () => closeConsentForm());
    root.getElementById('sim-resume')!.addEventListener('click', () => api.resume());
    return root;
  };
  const setShown = (part: string, shown: boolean) => {
    ui();
    parts[part]?.classList.toggle('shown', shown);
  };

  // --- events, as cordova.fireDocumentEvent delivers them: not bubbling, data copied onto the event.
  const fire = (type: string, data: Record<string, unknown> = {}) => {
    const evt = new Event(type, { bubbles: false, cancelable: false });
    Object.assign(evt, data);
    doc.dispatchEvent(evt);
  };
  const later = (fn: () => void, ms = 0) => win.setTimeout(fn, ms);

  let fullScreen: SimKind | null = null;
  let nextId = 1;
  const fullScreenAds: Record<'interstitial' | 'appopen', SimAd[]> = { interstitial: [], appopen: [] };

  class SimAd {
    readonly id = nextId++;
    readonly kind: SimKind;
    protected readonly opts: { adUnitId: string };
    loaded = false;
    showing = false;
    impressed = false;

    constructor(kind: SimKind, opts: { adUnitId: string }) {
      this.kind = kind;
      this.opts = { ...opts };
      if (kind !== 'banner') fullScreenAds[kind].push(this);
      record(`${kind}.create`);
    }

    get adUnitId(): string {
      return this.opts.adUnitId;
    }

    on(eventName: string, cb: (evt: Event) => void): () => void {
      const type = `admob.ad.${eventName.toLowerCase()}`;
      const listener = (evt: Event) => {
        if ((evt as Event & { ad?: unknown }).ad === this) cb(evt);
      };
      doc.addEventListener(type, listener);
      return () => doc.removeEventListener(type, listener);
    }

    protected emit(name: string, extra: Record<string, unknown> = {}) {
      fire(`admob.ad.${name}`, { ad: this, adId: this.id, ...extra });
    }

    load(): Promise<void> {
      record(`${this.kind}.load`);
      return this.loadOutcome();
    }

    protected loadOutcome(): Promise<void> {
      return new Promise((resolve, reject) => {
        later(() => {
          const failing = failLoads[this.kind] ?? 0;
          if (failing > 0) {
            failLoads[this.kind] = failing - 1;
            this.emit('loadfail', { code: 3, message: 'No fill (simulated)' });
            reject(new Error('load failed'));
            return;
          }
          this.loaded = true;
          this.impressed = false;
          this.emit('load');
          resolve();
        }, loadDelay);
      });
    }

    show(): Promise<unknown> {
      record(`${this.kind}.show`);
      return new Promise((resolve, reject) => {
        later(() => {
          if (!this.loaded || this.showing || fullScreen) {
            this.emit('showfail', { code: 0, message: 'Ad not ready (simulated)' });
            reject(new Error('show failed'));
            return;
          }
          this.loaded = false;
          this.showing = true;
          fullScreen = this.kind;
          setShown(this.kind, true);
          this.emit('show');
          this.emit('impression');
          resolve(true);
        });
      });
    }

    hide(): Promise<unknown> {
      record(`${this.kind}.hide`);
      return Promise.resolve();
    }

    dismiss(): void {
      if (!this.showing) return;
      this.showing = false;
      if (fullScreen === this.kind) fullScreen = null;
      setShown(this.kind, false);
      this.emit('dismiss');
    }
  }

  class BannerAd extends SimAd {
    constructor(opts: { adUnitId: string }) {
      super('banner', opts);
    }

    // As the real banner: a show before any load loads first.
    override show(): Promise<unknown> {
      record('banner.show');
      const display = () => {
        this.showing = true;
        setShown('banner', true);
        if (!this.impressed) {
          this.impressed = true;
          this.emit('impression');
        }
      };
      if (this.loaded) {
        later(display);
        return Promise.resolve();
      }
      return this.loadOutcome().then(display);
    }

    override hide(): Promise<unknown> {
      record('banner.hide');
      this.showing = false;
      setShown('banner', false);
      return Promise.resolve();
    }
  }

  class InterstitialAd extends SimAd {
    constructor(opts: { adUnitId: string }) {
      super('interstitial', opts);
    }
  }

  class AppOpenAd extends SimAd {
    constructor(opts: { adUnitId: string }) {
      super('appopen', opts);
    }
  }

  w.admob = { BannerAd, InterstitialAd, AppOpenAd };

  // --- consent
  let openForm: { resolve: () => void } | null = null;
  const closeConsentForm = () => {
    setShown('consent', false);
    const form = openForm;
    openForm = null;
    form?.resolve();
  };
  const answer = <T>(step: SimConsentStep, value: () => T): Promise<T> => {
    record(`consent.${step}`);
    return new Promise((resolve, reject) => {
      later(() => {
        if (config.failConsentStep === step) reject(new Error(`${step} failed (simulated)`));
        else resolve(value());
      }, answerDelay);
    });
  };
  w.consent = {
    ConsentStatus: CONSENT_STATUS,
    FormStatus: FORM_STATUS,
    DebugGeography: DEBUG_GEOGRAPHY,
    requestTrackingAuthorization: () => answer('requestTrackingAuthorization', () => (platform === 'ios' ? 3 : false)),
    trackingAuthorizationStatus: () => Promise.resolve(platform === 'ios' ? 3 : false),
    getConsentStatus: () => answer('getConsentStatus', () => config.consentStatus ?? CONSENT_STATUS.Required),
    requestInfoUpdate: () => answer('requestInfoUpdate', () => undefined),
    getFormStatus: () => answer('getFormStatus', () => config.formStatus ?? FORM_STATUS.Available),
    loadForm: () =>
      answer('loadForm', () => ({
        id: 1,
        show: () => {
          record('form.show');
          return new Promise<void>((resolve) => {
            openForm = { resolve };
            setShown('consent', true);
          });
        },
      })),
    reset: () => Promise.resolve(),
  };

  // --- the shell
  w.cordova = Object.assign(w.cordova ?? {}, { platformId: platform });

  const api: AdsSimApi = {
    calls,
    deviceReady: () => fire('deviceready'),
    resume: () => fire('resume'),
    close(kind) {
      for (const ad of fullScreenAds[kind]) ad.dismiss();
    },
    isShowing(kind) {
      if (kind === 'consent') return openForm !== null;
      if (kind === 'banner') return parts.banner?.classList.contains('shown') ?? false;
      return fullScreenAds[kind].some((ad) => ad.showing);
    },
  };
  (win as Window & { __adsSim?: AdsSimApi }).__adsSim = api;

  const start = () => {
    ui();
    later(() => api.deviceReady(), config.devicereadyDelay ?? 0);
  };
  if (doc.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
  return api;
}
