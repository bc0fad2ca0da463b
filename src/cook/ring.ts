// A timer's ring when the app is in the background or closed: a local notification scheduled at
// its end when it starts, cancelled when it is paused or cancelled. Exact only where the reader
// allows exact alarms (Android 12+ asks in its settings): the app never takes the permission kept
// for alarm clocks, and never sends the reader to the settings without a tap of theirs.
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Haptics } from '@capacitor/haptics';
import { Capacitor } from '@capacitor/core';
import type { KitchenTimer, TimerRing } from './timers.ts';
import { ignore } from '../lib/ignore.ts';

export interface RingPort extends TimerRing {
  /** The foreground ring's vibration. */
  vibrate(): void;
  /** The ring in the background may come late: exact alarms are not allowed. */
  mayBeLate(): boolean;
  /** Asks for exact alarms through the system's settings, then schedules every ring again. */
  allowExact(reschedule: () => void): Promise<void>;
}

export interface RingDeps {
  notifications: Pick<
    LocalNotificationsPlugin,
    | 'schedule'
    | 'cancel'
    | 'checkPermissions'
    | 'requestPermissions'
    | 'createChannel'
    | 'checkExactNotificationSetting'
    | 'changeExactNotificationSetting'
    | 'addListener'
  >;
  vibrate(): Promise<void>;
  platform: string;
}

export const TIMER_CHANNEL = 'kitchen-timers';
export const ENDED = 'முடிந்தது';

export function createRing(deps: RingDeps, onOpen: (timerId: number) => void, changed: () => void = ignore): RingPort {
  const android = deps.platform === 'android';
  const n = deps.notifications;
  // Unknown until the first ring is prepared.
  let exact: boolean | null = android ? null : true;
  // One call at a time, in order: a cancel must not overtake the schedule it undoes.
  let queue: Promise<unknown> = Promise.resolve();
  const then = (work: () => Promise<unknown>) => {
    queue = queue.then(work).catch(ignore);
  };
  let ready: Promise<void> | undefined;
  const prepare = () =>
    (ready ??= (async () => {
      const status = await n.checkPermissions().catch(() => null);
      if (status && status.display !== 'granted') await n.requestPermissions().catch(ignore);
      if (android) {
        await n.createChannel({ id: TIMER_CHANNEL, name: 'நேரக் கணிப்பிகள்', importance: 5, visibility: 1, vibration: true }).catch(ignore);
        exact = (await n.checkExactNotificationSetting().catch(() => null))?.exact_alarm === 'granted';
        changed();
      }
    })());

  void n
    .addListener('localNotificationActionPerformed', (action) => {
      const id = action.notification.id;
      if (typeof id === 'number') onOpen(id);
    })
    .catch(ignore);

  return {
    schedule(t: KitchenTimer) {
      if (t.endsAt === null) return;
      const at = new Date(t.endsAt);
      then(async () => {
        await prepare();
        await n.schedule({
          notifications: [
            {
              id: t.id,
              title: t.label,
              body: `${t.recipe.title} – ${ENDED}`,
              schedule: { at, allowWhileIdle: true },
              channelId: TIMER_CHANNEL,
              // False where exact alarms are not allowed: true would open the system's settings.
              isExactNotification: exact === true,
              extra: { timer: t.id },
              // In the foreground the app's own alert rings; iOS would show the notification too.
              ...(android ? {} : { foreground: false }),
            },
          ],
        });
      });
    },
    cancel(t: KitchenTimer) {
      then(() => n.cancel({ notifications: [{ id: t.id }] }));
    },
    vibrate() {
      deps.vibrate().catch(ignore);
    },
    mayBeLate: () => exact === false,
    async allowExact(reschedule) {
      const status = await n.changeExactNotificationSetting().catch(() => null);
      exact = status?.exact_alarm === 'granted';
      changed();
      if (exact) reschedule();
    },
  };
}

/** The ring inside the native shell. */
export function nativeRing(onOpen: (timerId: number) => void, changed: () => void): RingPort {
  return createRing(
    { notifications: LocalNotifications, vibrate: () => Haptics.vibrate({ duration: 800 }), platform: Capacitor.getPlatform() },
    onOpen,
    changed,
  );
}
