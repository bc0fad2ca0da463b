import { describe, expect, it } from 'vitest';
import { COPIED_NOTICE, shareOrCopy, type ShareDeps } from '../../src/share/fallback.ts';

/** Deps that record what happened; each outcome given. */
function deps(hasShareSheet: boolean, share: 'ok' | 'fail', copy: 'ok' | 'fail') {
  const seen: string[] = [];
  const d: ShareDeps = {
    hasShareSheet,
    share: (t) => (seen.push(`share ${t}`), share === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancelled'))),
    copy: (t) => (seen.push(`copy ${t}`), copy === 'ok' ? Promise.resolve() : Promise.reject(new Error('refused'))),
    notify: (t) => void seen.push(`notify ${t}`),
  };
  return { d, seen };
}

describe('share, or copy where there is no share sheet', () => {
  it.each([
    ['a share sheet: it gets the text, nothing is copied', true, 'ok', 'ok', ['share T']],
    ['a cancelled or failed share: nothing else happens, nothing thrown', true, 'fail', 'ok', ['share T']],
    ['no share sheet: the text is copied and the notice says so', false, 'ok', 'ok', ['copy T', `notify ${COPIED_NOTICE}`]],
    ['no share sheet and the copy refused: no notice, nothing thrown', false, 'ok', 'fail', ['copy T']],
  ] as const)('%s', async (_what, sheet, share, copy, expected) => {
    const { d, seen } = deps(sheet, share, copy);
    await expect(shareOrCopy('T', d)).resolves.toBeUndefined();
    expect(seen).toEqual(expected);
  });

  it('says what was copied when told: a recipe or a list rather than the link', async () => {
    const { d, seen } = deps(false, 'ok', 'ok');
    await shareOrCopy('T', d, 'N');
    expect(seen).toEqual(['copy T', 'notify N']);
  });
});
