/** A failure that is not shown and not logged: the shell's plugins, the share sheet, the clipboard. */
export function ignore(): void {}
