// Most of the shell's functions run before the first tap. V8's explicit compile hint, the script's
// very first line, has them all compiled ahead, off the main thread, while the script streams in,
// instead of one by one on first call; engines without such hints read a comment.
import path from 'node:path';
import type { Rolldown } from 'vite';

export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

/** Whether the chunk is the one made from the start module (its facade), by the module's path. */
export const isChunkOf = (chunk: Pick<Rolldown.RenderedChunk, 'facadeModuleId'>, module: string): boolean =>
  chunk.facadeModuleId != null && path.resolve(chunk.facadeModuleId) === path.resolve(module);

/**
 * The hint for the start module's chunk, nothing for the others (the page's small first script
 * calls little; the ad script runs after the first tap is ready).
 */
export const compileAheadBanner =
  (startModule: string) =>
  (chunk: Rolldown.RenderedChunk): string =>
    isChunkOf(chunk, startModule) ? COMPILE_AHEAD : '';
