// Reading a Chromium performance trace of one cold start: where the page's main thread spends the
// time from navigation start to the start marker, by kind of work and by JS function.

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

const GROUPS: [string, RegExp][] = [
  [
    'script',
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|FunctionCall|v8\.run|v8\.callFunction|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.produceModuleCache|v8\.parseOnBackground|V8\.(Compile|Parse).*|CompileScript|CompileCode|ParseScript)$/,
  ],
  ['gc', /(GC|Scavenge|Sweep|Mark)/],
  ['parse HTML', /^ParseHTML$/],
  ['parse CSS', /^ParseAuthorStyleSheet$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|RecalcStyle)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit|PaintArtifactCompositor.*)$/],
  ['image decode', /(Decode Image|ImageDecodeTask|Decode LazyPixelRef|ImageFrameGenerator)/],
  ['fonts', /Font/],
];

export function groupOf(name: string): string {
  for (const [g, re] of GROUPS) if (re.test(name)) return g;
  return 'other';
}

export interface TraceSummary {
  windowMs: number;
  /** Main-thread self time by kind of work, ms. */
  groups: Record<string, number>;
  /** Main-thread self time by trace event name, ms, largest first. */
  events: { name: string; group: string; ms: number }[];
  /** Image decoding on any thread of the page's process, ms. */
  decodeAllThreadsMs: number;
  /** JS self time by function (sampled), ms, largest first. */
  functions: { fn: string; ms: number }[];
  /** JS self time by script file (sampled), ms; source files when a source map resolves them. */
  files: { url: string; ms: number }[];
  /** Main-thread tasks of 8 ms or more: when they began (ms after navigation start), how long, and their largest parts. */
  longTasks: { at: number; ms: number; parts: string }[];
}

/** Maps a position of a served script (0-based line and column) to its source, when it can. */
export type Resolve = (url: string, line: number, column: number) => { source: string; line: number; name?: string } | null;

function eventsOf(json: unknown): TraceEvent[] {
  if (Array.isArray(json)) return json as TraceEvent[];
  return ((json as { traceEvents?: TraceEvent[] }).traceEvents ?? []) as TraceEvent[];
}

/** `startMs`: the start marker in the page's own clock (ms after navigation start). */
export function summarizeTrace(json: unknown, pageUrlPrefix: string, startMs: number, resolve: Resolve = () => null): TraceSummary {
  const events = eventsOf(json);
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      typeof e.args?.data?.documentLoaderURL === 'string' &&
      (e.args.data.documentLoaderURL as string).startsWith(pageUrlPrefix),
  );
  if (!nav) throw new Error('trace: no navigationStart of the page');
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const t1 = t0 + startMs * 1000;

  // Self time of complete events on the page's main thread, clipped to the window.
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, t1) - Math.max(a, t0));
  const stack: { end: number; name: string; childStart: number }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  // Walk with a stack: a parent's self time is its span minus its children's spans.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      add(top.name, clip(top.childStart, top.end));
      if (stack.length) stack[stack.length - 1].childStart = top.end;
    }
  };
  for (const e of main) {
    close(e.ts);
    if (stack.length) {
      const parent = stack[stack.length - 1];
      add(parent.name, clip(parent.childStart, e.ts));
    }
    stack.push({ end: e.ts + e.dur!, name: e.name, childStart: e.ts });
  }
  close(Infinity);

  const groups: Record<string, number> = {};
  const list = [...self.entries()]
    .map(([name, us]) => ({ name, group: groupOf(name), ms: us / 1000 }))
    .filter((x) => x.ms > 0)
    .sort((a, b) => b.ms - a.ms);
  for (const x of list) groups[x.group] = (groups[x.group] ?? 0) + x.ms;

  let decode = 0;
  for (const e of events) {
    if (e.pid !== pid || e.ph !== 'X' || typeof e.dur !== 'number') continue;
    if (groupOf(e.name) === 'image decode') decode += clip(e.ts, e.ts + e.dur);
  }

  const { functions, files } = sampledFunctions(events, pid, tid, t0, t1, resolve);
  return { windowMs: startMs, groups, events: list.slice(0, 25), decodeAllThreadsMs: decode / 1000, functions, files, longTasks: longTasks(main, t0, t1) };
}

function label(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  const url = typeof d.url === 'string' && d.url ? ` ${d.url.replace(/^https?:\/\/[^/]+/, '')}` : '';
  const fn = typeof d.functionName === 'string' && d.functionName ? ` ${d.functionName}` : '';
  const type = typeof d.type === 'string' && d.type ? ` ${d.type}` : '';
  return e.name + fn + type + url;
}

/** Top-level tasks of at least 8 ms that start inside the window, each with its three largest direct parts. */
function longTasks(main: TraceEvent[], t0: number, t1: number): { at: number; ms: number; parts: string }[] {
  const out: { at: number; ms: number; parts: string }[] = [];
  let i = 0;
  while (i < main.length) {
    const top = main[i];
    const end = top.ts + top.dur!;
    const children: TraceEvent[] = [];
    let j = i + 1;
    let childEnd = -Infinity;
    for (; j < main.length && main[j].ts < end; j++) {
      if (main[j].ts >= childEnd) {
        children.push(main[j]);
        childEnd = main[j].ts + main[j].dur!;
      }
    }
    if (top.ts >= t0 && top.ts < t1 && top.dur! >= 8000) {
      const parts = children
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 3)
        .map((c) => `${label(c)} ${(c.dur! / 1000).toFixed(1)}`)
        .join('; ');
      out.push({ at: (top.ts - t0) / 1000, ms: top.dur! / 1000, parts });
    }
    i = j;
  }
  return out;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface SampledTimes {
  /** JS self time by function, ms, largest first (idle and "program" left out). */
  functions: { fn: string; ms: number }[];
  /** JS self time by script file, ms; source files when a source map resolves them. */
  files: { url: string; ms: number }[];
  /** All sampled time that was not idle, ms. */
  busyMs: number;
}

/** Self time per function and per file of V8 samples; `times` are the samples' times in µs. */
export function sampledSelfTimes(
  nodes: Map<number, ProfileNode>,
  samples: number[],
  times: number[],
  from: number,
  to: number,
  resolve: Resolve,
): SampledTimes {
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  let busy = 0;
  for (let i = 0; i < samples.length - 1; i++) {
    if (times[i] < from || times[i] >= to) continue;
    const span = times[i + 1] - times[i];
    const node = nodes.get(samples[i]);
    if (!node) continue;
    const cf = node.callFrame;
    if (cf.functionName !== '(idle)') busy += span;
    const url = cf.url ? cf.url.replace(/^https?:\/\/[^/]+/, '') : '';
    const src = url ? resolve(url, cf.lineNumber, cf.columnNumber) : null;
    const file = src ? src.source : url;
    const where = src ? `${src.source}:${src.line + 1}` : url ? `${url}:${cf.lineNumber + 1}:${cf.columnNumber + 1}` : '';
    const key = `${src?.name || cf.functionName || '(anonymous)'} ${where}`.trim();
    byFn.set(key, (byFn.get(key) ?? 0) + span);
    if (file) byFile.set(file, (byFile.get(file) ?? 0) + span);
  }
  const sorted = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return {
    functions: sorted(byFn)
      .filter(([k]) => !/^\((idle|program)\)/.test(k))
      .slice(0, 25)
      .map(([fn, us]) => ({ fn, ms: us / 1000 })),
    files: sorted(byFile).map(([url, us]) => ({ url, ms: us / 1000 })),
    busyMs: busy / 1000,
  };
}

/** A CPU profile as CDP's Profiler.stop gives it, summarised over its whole span. */
export function summarizeProfile(
  profile: { nodes: ProfileNode[]; startTime: number; samples?: number[]; timeDeltas?: number[] },
  resolve: Resolve = () => null,
): SampledTimes {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  const times = (profile.timeDeltas ?? []).map((d) => (t += d));
  return sampledSelfTimes(nodes, profile.samples ?? [], times, -Infinity, Infinity, resolve);
}

/** The V8 sampling profile carried in the trace (ProfileChunk events) of one thread. */
function sampledFunctions(events: TraceEvent[], pid: number, tid: number, t0: number, t1: number, resolve: Resolve): SampledTimes {
  const profiles = new Map<string, { start: number; nodes: Map<number, ProfileNode>; samples: number[]; deltas: number[] }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid && e.id) {
      profiles.set(e.id, { start: Number(e.args?.data?.startTime ?? e.ts), nodes: new Map(), samples: [], deltas: [] });
    }
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !e.id) continue;
    const p = profiles.get(e.id);
    if (!p) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(data?.cpuProfile?.samples ?? []));
    p.deltas.push(...(data?.timeDeltas ?? []));
  }
  const all: SampledTimes = { functions: [], files: [], busyMs: 0 };
  for (const p of profiles.values()) {
    let t = p.start;
    const times = p.deltas.map((d) => (t += d));
    const one = sampledSelfTimes(p.nodes, p.samples, times, t0, t1, resolve);
    // One profile per thread in practice; several are merged by name.
    all.functions.push(...one.functions);
    all.files.push(...one.files);
    all.busyMs += one.busyMs;
  }
  return all;
}
