// iOS: the web view does not follow the reader's text size (Dynamic Type) by itself, as Android's
// follows the system font scale. Inside the iOS shell the preferred zoom is read and applied at
// start and at every return to the foreground; the recipe frames, documents of their own, are
// given it again through their reading style.
import { ignore } from '../lib/ignore.ts';

export interface TextZoomDeps {
  /** The reader's text size as a zoom, 1 for the usual size. */
  getPreferred(): Promise<{ value: number }>;
  /** Applies a zoom to the app's document. */
  set(options: { value: number }): Promise<void>;
  /** Listens to the shell's return to the foreground. */
  onResume(listener: () => void): Promise<unknown>;
  /** The open recipe frames take the zoom the document now has. */
  restyleFrames(): void;
}

export function followTextZoom(deps: TextZoomDeps): Promise<void> {
  const apply = () =>
    deps
      .getPreferred()
      .then(({ value }) => deps.set({ value }))
      .then(() => deps.restyleFrames())
      .catch(ignore);
  deps.onResume(() => void apply()).catch(ignore);
  return apply();
}
