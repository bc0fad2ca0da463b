// A stand-in for the iOS shell's side of Capacitor's bridge, installed before the app's scripts:
// the platform marker the core reads, and the native headers and answers of the two plugins the
// text size needs, TextZoom (its native method getPreferred, as the plugin lists it) and App (its
// resume event). Other plugins have no native side here: their calls fail, as the app allows.

export interface IosShellApi {
  /** What the page asked of the native side, as "Plugin.method". */
  calls: string[];
  /** The reader's text size, as the plugin's getPreferred answers it. */
  preferred: number;
  /** Sends the App plugin's resume, as a return from the background does. */
  resume(): void;
}

function install(preferred: number): void {
  const listeners: { plugin: string; event: string; callback: (data: unknown) => void }[] = [];
  const api: IosShellApi = {
    calls: [],
    preferred,
    resume: () => listeners.filter((l) => l.plugin === 'App' && l.event === 'resume').forEach((l) => l.callback({})),
  };
  const methods: Record<string, Record<string, () => Promise<unknown>>> = {
    TextZoom: { getPreferred: async () => ({ value: api.preferred }) },
    App: { getState: async () => ({ isActive: true }) },
  };
  const nativePromise = (plugin: string, method: string) => {
    api.calls.push(`${plugin}.${method}`);
    const m = methods[plugin]?.[method];
    return m ? m() : Promise.reject(new Error(`"${plugin}.${method}()" is not implemented on ios`));
  };
  let ids = 0;
  const header = (name: string, names: string[]) => ({
    name,
    methods: [
      ...names.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  });
  const w = window as unknown as Record<string, unknown>;
  w.Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    PluginHeaders: Object.entries(methods).map(([name, m]) => header(name, Object.keys(m))),
    isNativePlatform: () => true,
    getPlatform: () => 'ios',
    nativePromise,
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown> | null, callback: (data: unknown) => void) => {
      const id = String(++ids);
      if (method === 'addListener' && typeof options?.eventName === 'string') listeners.push({ plugin, event: options.eventName, callback });
      else if (method !== 'removeListener') nativePromise(plugin, method).then(callback, () => {});
      return id;
    },
  };
  // The marker by which Capacitor's core tells the iOS shell.
  w.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  w.__iosShell = api;
}

/** The init script of a page inside the simulated iOS shell, with the reader's text size. */
export function iosShellScript(preferred: number): string {
  return `(${install.toString()})(${JSON.stringify(preferred)});`;
}
