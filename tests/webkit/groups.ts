// Processes by process group, read from /proc (the WebKit lane runs on Linux only).
import fs from 'node:fs';

/** Live processes (zombies left out) whose process group is one of `groups`, as "pid command". */
export function liveIn(groups: number[]): string[] {
  const live: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // pid (comm) state ppid pgrp ...; comm may hold blanks, so read after its closing bracket.
    const close = stat.lastIndexOf(')');
    const [state, , pgrp] = stat.slice(close + 2).split(' ');
    if (state !== 'Z' && groups.includes(Number(pgrp))) live.push(`${pid} ${stat.slice(stat.indexOf('(') + 1, close)}`);
  }
  return live;
}
