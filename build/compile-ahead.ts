// Most of the shell's functions run before the first tap. V8's explicit compile hint, the script's
// very first line, has them all compiled ahead, off the main thread, while the script streams in,
// instead of one by one on first call; engines without such hints read a comment.
import type { Rolldown } from 'vite';

export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

/** The hint for the shell's entry chunk, nothing for the others (the ad script runs after the first tap is ready). */
export const compileAheadBanner = (chunk: Rolldown.RenderedChunk): string => (chunk.isEntry && chunk.name === 'index' ? COMPILE_AHEAD : '');
