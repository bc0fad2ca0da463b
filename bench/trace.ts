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
  ['script', /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|FunctionCall|v8\.run|v8\.callFunction|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.produceModuleCache|v8\.parseOnBackground|V8\.(Compile|Parse).*|CompileScript|CompileCode|ParseScript)$/],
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
    (e) => e.name === 'navigationStart' && typeof e.args?.data?.documentLoaderURL === 'string' && (e.args.data.documentLoaderURL as string).startsWith(pageUrlPrefix),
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
  return { windowMs: startMs, groups, events: list.slice(0, 25), decodeAllThreadsMs: decode / 1000, functions, files };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The V8 sampling profile carried in the trace (ProfileChunk events): self time per function and per file. */
function sampledFunctions(events: TraceEvent[], pid: number, tid: number, t0: number, t1: number, resolve: Resolve) {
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
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const p of profiles.values()) {
    let t = p.start;
    const times = p.deltas.map((d) => (t += d));
    for (let i = 0; i < p.samples.length - 1; i++) {
      if (times[i] < t0 || times[i] >= t1) continue;
      const span = times[i + 1] - times[i];
      const node = p.nodes.get(p.samples[i]);
      if (!node) continue;
      const cf = node.callFrame;
      const url = cf.url ? cf.url.replace(/^https?:\/\/[^/]+/, '') : '';
      const src = url ? resolve(url, cf.lineNumber, cf.columnNumber) : null;
      const file = src ? src.source : url;
      const where = src ? `${src.source}:${src.line + 1}` : url ? `${url}:${cf.lineNumber + 1}:${cf.columnNumber + 1}` : '';
      const key = `${src?.name || cf.functionName || '(anonymous)'} ${where}`.trim();
      byFn.set(key, (byFn.get(key) ?? 0) + span);
      if (file) byFile.set(file, (byFile.get(file) ?? 0) + span);
    }
  }
  const sorted = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return {
    functions: sorted(byFn)
      .filter(([k]) => !/^\((idle|program)\)/.test(k))
      .slice(0, 20)
      .map(([fn, us]) => ({ fn, ms: us / 1000 })),
    files: sorted(byFile).map(([url, us]) => ({ url, ms: us / 1000 })),
  };
}
