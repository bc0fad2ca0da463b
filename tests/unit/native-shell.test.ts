// The shell app module on a simulated shell: fake plugins, a fake Framework7 app and a tiny DOM.
import { describe, expect, it } from 'vitest';
import { createShellAppModule, type ShellApp, type ShellDeps } from '../../src/shell/native.ts';
import { unhandledDuring } from './unhandled.ts';

/** A Framework7 app with a main view whose router keeps a history. */
function fakeApp(history: string[]) {
  const app: ShellApp = {
    views: {
      main: {
        router: {
          history,
          back: () => {
            history.pop();
          },
        },
      },
    },
  };
  return { app, history };
}

/** Elements as class lists under a parent; enough for the module's descendant selector. */
class FakeElement {
  readonly classes: string[];
  readonly parent: FakeElement | null;
  constructor(classes: string[], parent: FakeElement | null) {
    this.classes = classes;
    this.parent = parent;
  }
  matches(cls: string) {
    return this.classes.includes(cls);
  }
  hasAncestor(cls: string) {
    for (let p = this.parent; p; p = p.parent) if (p.matches(cls)) return true;
    return false;
  }
}

function fakeShell(platform = 'android') {
  const elements: FakeElement[] = [];
  const observers = new Set<{ callback: () => void; observing: boolean }>();
  const frames: Array<() => void> = [];
  const calls: string[] = [];
  let backListener: (() => void) | undefined;
  const root = new FakeElement(['root'], null);

  const document = {
    documentElement: root as unknown as Node,
    querySelector(selectors: string) {
      // Only "ancestor-class descendant-class", which is all the module asks.
      const [outer, inner] = selectors.split(' ').map((s) => s.replace(/^\./, ''));
      return elements.find((e) => e.matches(inner!) && e.hasAncestor(outer!)) ?? null;
    },
  };
  class FakeObserver {
    private readonly entry: { callback: () => void; observing: boolean };
    constructor(callback: () => void) {
      this.entry = { callback, observing: false };
      observers.add(this.entry);
    }
    observe(target: Node) {
      expect(target).toBe(root);
      this.entry.observing = true;
    }
    disconnect() {
      this.entry.observing = false;
    }
  }
  const deps: ShellDeps = {
    App: {
      addListener: async (_event, listener) => {
        backListener = listener;
        return { remove: async () => {} };
      },
      minimizeApp: async () => {
        calls.push('minimizeApp');
      },
    },
    SplashScreen: {
      hide: async () => {
        calls.push('hide');
      },
    },
    StatusBar: {
      setOverlaysWebView: async ({ overlay }) => {
        calls.push(`overlay:${overlay}`);
      },
    },
    platform,
    document,
    MutationObserver: FakeObserver,
    requestAnimationFrame: (cb) => frames.push(cb),
  };

  return {
    deps,
    calls,
    root,
    pressBack: () => {
      if (!backListener) throw new Error('no backButton listener registered');
      backListener();
    },
    /** Adds an element and delivers the mutation to the observers that are still observing. */
    add(classes: string[], parent: FakeElement = root) {
      const e = new FakeElement(classes, parent);
      elements.push(e);
      for (const o of observers) if (o.observing) o.callback();
      return e;
    },
    runFrame() {
      const due = frames.splice(0);
      for (const cb of due) cb();
    },
    pendingFrames: () => frames.length,
  };
}

describe('Android back button', () => {
  const cases: Array<{
    name: string;
    history: string[];
    history_after: string[];
    minimized: boolean;
  }> = [
    {
      name: 'goes back one screen from the recipe screen',
      history: ['/', '/categoriesPage/a,1/', '/SubCategoriesPage/b,1,a,1/', '/ContentPage/1,1,1,t/'],
      history_after: ['/', '/categoriesPage/a,1/', '/SubCategoriesPage/b,1,a,1/'],
      minimized: false,
    },
    {
      name: 'goes back from the favorites screen to the home screen',
      history: ['/', '/FavoritePage/'],
      history_after: ['/'],
      minimized: false,
    },
    {
      name: 'leaves the app on the home screen',
      history: ['/'],
      history_after: ['/'],
      minimized: true,
    },
  ];

  it.each(cases)('$name', ({ history, history_after, minimized }) => {
    const shell = fakeShell();
    const f = fakeApp([...history]);
    createShellAppModule(shell.deps)(f.app);
    shell.pressBack();
    expect(f.history).toEqual(history_after);
    expect(shell.calls.includes('minimizeApp')).toBe(minimized);
  });

  it('walks back from the deepest screen one press at a time, then leaves, never skipping a screen', () => {
    const shell = fakeShell();
    const f = fakeApp(['/', '/categoriesPage/a,1/', '/SubCategoriesPage/b,1,a,1/', '/ContentPage/1,1,1,t/']);
    createShellAppModule(shell.deps)(f.app);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      shell.pressBack();
      seen.push(f.history.length);
    }
    expect(seen).toEqual([3, 2, 1, 1]);
    expect(shell.calls.filter((c) => c === 'minimizeApp')).toHaveLength(1);
  });
});

describe('launch splash', () => {
  it('hides only after the home grid tiles are in the document and a frame with them was drawn', () => {
    const shell = fakeShell();
    createShellAppModule(shell.deps)(fakeApp(['/']).app);
    shell.runFrame();
    const grid = shell.add(['home-grid']);
    shell.runFrame();
    expect(shell.calls).not.toContain('hide');

    shell.add(['category-tile'], grid);
    shell.add(['category-tile'], grid);
    expect(shell.calls).not.toContain('hide');
    shell.runFrame();
    expect(shell.calls).not.toContain('hide');
    shell.runFrame();
    expect(shell.calls.filter((c) => c === 'hide')).toHaveLength(1);

    // Later changes of the document (another screen's tiles) hide nothing again.
    shell.add(['category-tile'], grid);
    shell.runFrame();
    shell.runFrame();
    expect(shell.calls.filter((c) => c === 'hide')).toHaveLength(1);
    expect(shell.pendingFrames()).toBe(0);
  });

  it('tiles of another screen do not count as the home grid', () => {
    const shell = fakeShell();
    createShellAppModule(shell.deps)(fakeApp(['/']).app);
    const other = shell.add(['subcategory-grid']);
    shell.add(['category-tile'], other);
    shell.add(['subcategory-tile'], shell.add(['home-grid']));
    shell.runFrame();
    shell.runFrame();
    expect(shell.calls).not.toContain('hide');
  });

  it('hides after two frames when the grid is already there at initialisation', () => {
    const shell = fakeShell();
    shell.add(['category-tile'], shell.add(['home-grid']));
    createShellAppModule(shell.deps)(fakeApp(['/']).app);
    shell.runFrame();
    expect(shell.calls).not.toContain('hide');
    shell.runFrame();
    expect(shell.calls).toContain('hide');
  });
});

describe('status bar', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s overlays the web view: %s', (platform, overlay) => {
    const shell = fakeShell(platform);
    createShellAppModule(shell.deps)(fakeApp(['/']).app);
    expect(shell.calls).toContain(`overlay:${overlay}`);
    expect(shell.calls).not.toContain(`overlay:${!overlay}`);
  });
});

describe('plugin failures', () => {
  it('a failing plugin does not break the module or reach the page as an unhandled rejection', async () => {
    const shell = fakeShell();
    const fail = () => Promise.reject(new Error('plugin missing'));
    shell.deps.SplashScreen.hide = fail;
    shell.deps.StatusBar.setOverlaysWebView = fail;
    shell.deps.App.minimizeApp = fail;
    const unhandled = await unhandledDuring(() => {
      createShellAppModule(shell.deps)(fakeApp(['/']).app);
      shell.add(['category-tile'], shell.add(['home-grid']));
      shell.runFrame();
      shell.runFrame();
      shell.pressBack();
    });
    expect(unhandled).toEqual([]);
  });
});
