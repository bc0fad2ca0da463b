// Tripwires on the kitchen's plugins, read from their installed sources: what the timers' ring
// and the read-aloud rely on, so that an upgrade that changes it fails here instead of on a phone.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), 'utf8');
const NOTIFICATIONS = 'node_modules/@capacitor/local-notifications/android/src/main';

describe('the ring in the background', () => {
  it('never takes the exact-alarm permission kept for alarm clocks; the plugin asks for the one a reader grants', () => {
    const manifests = ['android/app/src/main/AndroidManifest.xml', `${NOTIFICATIONS}/AndroidManifest.xml`].map(read);
    for (const m of manifests) expect(m).not.toContain('USE_EXACT_ALARM');
    expect(manifests[1]).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(manifests[1]).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('schedules inexact when told so, and opens the system settings only for an exact one', () => {
    const plugin = read(`${NOTIFICATIONS}/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.kt`);
    const manager = read(`${NOTIFICATIONS}/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.kt`);
    // The settings screen is opened only when a notification of the call asks to be exact.
    expect(plugin).toMatch(/notifications\.any \{ it\.isExactNotification \}/);
    expect(manager).toContain('val useExact = localNotification.isExactNotification && canScheduleExactAlarms(alarmManager)');
    expect(plugin).toContain('if (alarmManager.canScheduleExactAlarms()) "granted" else "denied"');
  });
});

describe('steps read aloud', () => {
  it('both shells answer isLanguageSupported from the speech engine', () => {
    expect(read('node_modules/@capacitor-community/text-to-speech/android/src/main/java/com/getcapacitor/community/tts/TextToSpeechPlugin.java')).toMatch(
      /public void isLanguageSupported\(PluginCall call\)/,
    );
    const swift = fs
      .readdirSync(path.join(ROOT, 'node_modules/@capacitor-community/text-to-speech/ios'), { recursive: true })
      .filter((f) => String(f).endsWith('.swift'))
      .map((f) => read(`node_modules/@capacitor-community/text-to-speech/ios/${f}`))
      .join('\n');
    expect(swift).toMatch(/func isLanguageSupported/);
  });
});
