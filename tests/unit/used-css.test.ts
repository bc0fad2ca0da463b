import { describe, expect, it } from 'vitest';
import { literalTexts, usedCss } from '../../build/used-css.ts';

describe('literal texts of a module', () => {
  it.each([
    ['string literals, both quotes', `el('button', "category-tile");`, ['button', 'category-tile']],
    ['template literals, each part', 'const a = `<span class="recipe-${kind}">${x}</span>`;', ['<span class="recipe-', '">', '</span>']],
    ['no identifiers or comments', '// list\nconst list = items; /* toolbar */', []],
    ['TypeScript with types', "const n: Map<string, number> = new Map([['fav-empty', 1]]);", ['fav-empty']],
  ])('%s', (_what, code, texts) => {
    expect(literalTexts(code, 'x.ts')).toEqual(texts);
  });
});

describe('the stylesheet cut', () => {
  const css = '.category-tile{a:b}.list{c:d}.router-transition-forward .page-next{e:f}.md .page-current{g:h}.toolbar .link{i:j}';
  const run = (content: string) => usedCss(css, [{ raw: content, extension: 'txt' }]);

  it('keeps the rules of names in the content and what Framework7 adds, drops the rest', async () => {
    const out = await run('category-tile');
    expect(out).toContain('.category-tile');
    expect(out).toContain('.router-transition-forward .page-next');
    expect(out).toContain('.md .page-current');
    expect(out).not.toContain('.list');
    expect(out).not.toContain('.toolbar');
  });

  it('keeps a rule only when every name in its selector is there', async () => {
    expect(await run('link')).not.toContain('.toolbar .link');
    expect(await run('link toolbar')).toContain('.toolbar .link');
  });
});
