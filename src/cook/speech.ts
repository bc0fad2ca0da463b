// Steps read aloud in Tamil: the shell's text-to-speech plugin where it says it has Tamil, the
// browser's speech synthesis where it has a Tamil voice, and nothing at all elsewhere: no control
// that would stay silent.
import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { ignore } from '../lib/ignore.ts';

export interface Speaker {
  speak(text: string, done: () => void): void;
  stop(): void;
}

export const TAMIL = 'ta-IN';

function shellSpeaker(): Speaker {
  let turn = 0;
  return {
    speak(text, done) {
      const mine = ++turn;
      // Flush: a new step's reading replaces the one still going.
      TextToSpeech.speak({ text, lang: TAMIL, rate: 0.9, queueStrategy: 0 }).then(
        () => mine === turn && done(),
        () => mine === turn && done(),
      );
    },
    stop() {
      turn++;
      TextToSpeech.stop().catch(ignore);
    },
  };
}

function browserSpeaker(voice: SpeechSynthesisVoice): Speaker {
  return {
    speak(text, done) {
      speechSynthesis.cancel();
      const u = new SpeechSynthesisUtterance(text);
      u.voice = voice;
      u.lang = voice.lang;
      u.rate = 0.9;
      u.onend = () => done();
      u.onerror = () => done();
      speechSynthesis.speak(u);
    },
    stop() {
      speechSynthesis.cancel();
    },
  };
}

const tamilVoice = (): SpeechSynthesisVoice | undefined => speechSynthesis.getVoices().find((v) => /^ta(-|_|$)/i.test(v.lang));

/** Calls `found` with a speaker once Tamil speech is known to be there; never where it is not. */
export function whenTamilSpeech(found: (speaker: Speaker) => void): void {
  if (Capacitor.isNativePlatform()) {
    TextToSpeech.isLanguageSupported({ lang: TAMIL }).then(({ supported }) => supported && found(shellSpeaker()), ignore);
    return;
  }
  if (typeof speechSynthesis === 'undefined') return;
  const voice = tamilVoice();
  if (voice) return found(browserSpeaker(voice));
  // Voices may come after the page asks for them.
  speechSynthesis.addEventListener(
    'voiceschanged',
    () => {
      const v = tamilVoice();
      if (v) found(browserSpeaker(v));
    },
    { once: true },
  );
}
