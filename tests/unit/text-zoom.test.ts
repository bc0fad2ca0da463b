import { describe, expect, it } from 'vitest';
import { followTextZoom, type TextZoomDeps } from '../../src/shell/textZoom.ts';

/** A shell whose preferred zoom and failures the test sets; records what the app did. */
function shell() {
  const seen: string[] = [];
  let resume = () => {};
  const state = { preferred: 1.3, failRead: false };
  const deps: TextZoomDeps = {
    getPreferred: async () => {
      seen.push('read');
      if (state.failRead) throw new Error('not implemented');
      return { value: state.preferred };
    },
    set: async ({ value }) => void seen.push(`set ${value}`),
    onResume: async (listener) => void (resume = listener),
    restyleFrames: () => void seen.push('frames'),
  };
  const flush = () => new Promise((r) => setTimeout(r));
  return { seen, state, deps, resume: () => resume(), flush };
}

describe("the reader's text size inside the iOS shell", () => {
  it('is applied at start and again at each resume, the frames after the document', async () => {
    const s = shell();
    await followTextZoom(s.deps);
    expect(s.seen).toEqual(['read', 'set 1.3', 'frames']);
    s.state.preferred = 2;
    s.resume();
    await s.flush();
    expect(s.seen).toEqual(['read', 'set 1.3', 'frames', 'read', 'set 2', 'frames']);
  });

  it('a failed read changes nothing, throws nothing, and the next resume tries again', async () => {
    const s = shell();
    s.state.failRead = true;
    await expect(followTextZoom(s.deps)).resolves.toBeUndefined();
    expect(s.seen).toEqual(['read']);
    s.state.failRead = false;
    s.resume();
    await s.flush();
    expect(s.seen).toEqual(['read', 'read', 'set 1.3', 'frames']);
  });
});
