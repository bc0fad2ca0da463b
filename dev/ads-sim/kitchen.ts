// The kitchen's plugins in the simulated shell: @capacitor/local-notifications (the ring of a
// timer in the background), @capacitor/haptics and @capacitor-community/text-to-speech, answering
// as their native sides do. Calls are recorded by the bridge with their options.

export interface KitchenSimConfig {
  /** Android's "Alarms & reminders" setting for the app; default "granted". */
  exactAlarms?: 'granted' | 'denied';
  /** Whether the speech engine has Tamil; default false, as many phones have none. */
  tamilSpeech?: boolean;
}

type Method = (options: Record<string, unknown>) => Promise<unknown>;

export interface KitchenSim {
  methods: Record<string, Record<string, Method>>;
  /** The notifications scheduled and not cancelled, by id. */
  pending(): number[];
  /** A tap on a delivered notification, as the shell reports it. */
  tapNotification(id: number): void;
}

export function kitchenSim(config: KitchenSimConfig, emit: (plugin: string, event: string, data: Record<string, unknown>) => void): KitchenSim {
  let exact = config.exactAlarms ?? 'granted';
  let display = 'prompt';
  const pending = new Map<number, Record<string, unknown>>();
  const ids = (options: Record<string, unknown>) => ((options.notifications as { id: number }[] | undefined) ?? []).map((n) => n.id);
  const LocalNotifications: Record<string, Method> = {
    async checkPermissions() {
      return { display };
    },
    async requestPermissions() {
      display = 'granted';
      return { display };
    },
    async createChannel() {
      return undefined;
    },
    async checkExactNotificationSetting() {
      return { exact_alarm: exact };
    },
    async changeExactNotificationSetting() {
      // The reader turns the setting on in the system's screen and comes back.
      exact = 'granted';
      return { exact_alarm: exact };
    },
    async schedule(options) {
      const list = (options.notifications as Record<string, unknown>[]) ?? [];
      for (const n of list) pending.set(n.id as number, n);
      return { notifications: list.map((n) => ({ id: n.id })) };
    },
    async cancel(options) {
      for (const id of ids(options)) pending.delete(id);
      return undefined;
    },
  };
  const Haptics: Record<string, Method> = {
    async vibrate() {
      return undefined;
    },
  };
  const TextToSpeech: Record<string, Method> = {
    async isLanguageSupported(options) {
      return { supported: config.tamilSpeech === true && /^ta/i.test(String(options.lang)) };
    },
    async speak() {
      // Resolves when the engine has said it all; the page stops it before then in the tests.
      return new Promise(() => {});
    },
    async stop() {
      return undefined;
    },
  };
  return {
    methods: { LocalNotifications, Haptics, TextToSpeech },
    pending: () => [...pending.keys()],
    tapNotification(id) {
      const notification = pending.get(id) ?? { id };
      pending.delete(id);
      emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification });
    },
  };
}
