// @capacitor/preferences as the native side answers it (android/src/main, ios/Sources): get gives
// `{ value }` with null for a key never set, set stores the text. The shell keeps these values
// where the system does not purge them; here they outlive a reload of the page in its session
// storage, which a test that clears local storage between two launches leaves alone, and a test
// can hand them to a launch in a fresh context through the settings.

type Answer = Record<string, unknown> | undefined;

export interface PreferencesSimConfig {
  /** What the preferences hold at the first launch of the page. */
  data?: Record<string, string>;
  /** Methods that reject, as a native side that cannot reach its store. */
  fail?: readonly ('get' | 'set')[];
  /** Methods that never answer. */
  hang?: readonly ('get' | 'set')[];
}

export interface PreferencesSimApi {
  /** What the preferences hold now. */
  data(): Record<string, string>;
  /** From now on these methods reject (none: all answer again). */
  fail(methods: readonly ('get' | 'set')[]): void;
}

/** Where the values outlive a reload of the page. */
export const SIM_PREFERENCES_KEY = '__prefsSim';

export function simPreferences(
  win: Window,
  config: PreferencesSimConfig = {},
): { methods: Record<string, (options: Record<string, unknown>) => Promise<Answer>>; api: PreferencesSimApi } {
  const session = (() => {
    try {
      return win.sessionStorage;
    } catch {
      return null;
    }
  })();
  const earlier = session?.getItem(SIM_PREFERENCES_KEY);
  const data = new Map<string, string>(Object.entries(earlier ? (JSON.parse(earlier) as Record<string, string>) : (config.data ?? {})));
  const keep = () => session?.setItem(SIM_PREFERENCES_KEY, JSON.stringify(Object.fromEntries(data)));
  keep();
  let failing = new Set(config.fail ?? []);
  const hanging = new Set(config.hang ?? []);
  const answer = (method: 'get' | 'set', fn: () => Answer): Promise<Answer> => {
    if (hanging.has(method)) return new Promise<never>(() => {});
    if (failing.has(method)) return Promise.reject(new Error(`Preferences.${method} failed (simulated)`));
    return new Promise((ok) => ok(fn()));
  };
  const key = (options: Record<string, unknown>) => {
    if (typeof options.key !== 'string') throw new Error('Must provide key');
    return options.key;
  };
  return {
    methods: {
      get: (options) => answer('get', () => ({ value: data.get(key(options)) ?? null })),
      set: (options) =>
        answer('set', () => {
          data.set(key(options), typeof options.value === 'string' ? options.value : '');
          keep();
          return undefined;
        }),
    },
    api: {
      data: () => Object.fromEntries(data),
      fail(methods) {
        failing = new Set(methods);
      },
    },
  };
}
