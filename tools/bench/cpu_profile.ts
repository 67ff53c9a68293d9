// Where a cold start spends its time: a V8 CPU profile, its self time summed by function and by
// module. Bundle positions are named through the export's source maps, so the names are those
// of the modules and functions as written, not of the minified bundle.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload, type SourceMapping } from 'node:module';
import { join, relative } from 'node:path';

/** What is read of a DevTools CPU profile (`Profiler.stop`, or a .cpuprofile file). */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  /** Microseconds. */
  startTime: number;
  endTime: number;
  /** The node on top of the stack at each sample. */
  samples?: number[];
  /** Microseconds before each sample; the first from the start. */
  timeDeltas?: number[];
}

/** Time spent at one place, in milliseconds. */
export interface SelfTime {
  /** The function's name as written, or V8's name for work that is not a function's. */
  name: string;
  /** The module (source file) it is written in; "(no source)" for built-ins and scripts without a URL. */
  module: string;
  /** 1-based line in that module; 0 where there is none. */
  line: number;
  ms: number;
}

export interface ProfileSummary {
  /** From the profile's start to its end. */
  totalMs: number;
  /** The main thread waiting: for the network, a timer or the next frame. */
  idleMs: number;
  /** The browser's own work outside JavaScript: parsing the page, style, layout, paint. */
  programMs: number;
  garbageCollectorMs: number;
  /** Running and compiling JavaScript. */
  scriptMs: number;
  functions: SelfTime[];
  modules: { module: string; ms: number }[];
  /** Modules summed by the package they come from; the app's own code is "src". */
  packages: { package: string; ms: number }[];
}

/** Finds the original position of a bundle position; `undefined` where the URL has no map. */
export type SourceResolver = (url: string, line: number, column: number) => Position | undefined;

interface Position {
  source: string;
  /** 0-based, as in source maps; -1 for a module as a whole. */
  line: number;
  name?: string;
}

const NO_SOURCE = '(no source)';
const SPECIAL = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

/** Part of a profile, in microseconds from its start. */
export interface ProfileSpan {
  fromUs: number;
  toUs: number;
}

/** A function that ran at a known time of the page's clock, the first thing profiled. */
export interface ProfileClock {
  functionName: string;
  /** When it began, in milliseconds of the page's clock. */
  pageMs: number;
}

/**
 * The span of a profile between two times of the page's clock, by the first sample taken in
 * `clock`'s function, which stands for `clock.pageMs`.
 */
export function spanOfPageTimes(
  profile: CpuProfile,
  clock: ProfileClock,
  fromMs: number,
  toMs: number,
): ProfileSpan {
  const ids = new Set(
    profile.nodes
      .filter((node) => node.callFrame.functionName === clock.functionName)
      .map((node) => node.id),
  );
  let at = 0;
  const deltas = profile.timeDeltas ?? [];
  const index = (profile.samples ?? []).findIndex((id, sample) => {
    at += deltas[sample] ?? 0;
    return ids.has(id);
  });
  if (index < 0) throw new Error(`No sample of the profile is in ${clock.functionName}`);
  return { fromUs: at + (fromMs - clock.pageMs) * 1000, toUs: at + (toMs - clock.pageMs) * 1000 };
}

/**
 * Sums the profile's self time per function and per module, most first. A sample stands for
 * the time until the next one (the last one until the profile's end), as in DevTools. With
 * `span`, only the time inside it counts.
 */
export function summariseProfile(
  profile: CpuProfile,
  resolve: SourceResolver,
  top = 10,
  span?: ProfileSpan,
): ProfileSummary {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const from = profile.startTime + (span?.fromUs ?? 0);
  const to = span ? profile.startTime + span.toUs : profile.endTime;
  const selfUs = new Map<number, number>();
  let at = profile.startTime;
  const times = deltas.map((delta) => (at += delta));
  samples.forEach((id, index) => {
    const start = Math.max(times[index]!, from);
    const end = Math.min(times[index + 1] ?? profile.endTime, to);
    if (end > start) selfUs.set(id, (selfUs.get(id) ?? 0) + end - start);
  });

  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const functions = new Map<string, SelfTime>();
  const modules = new Map<string, number>();
  const special = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame;
    const ms = us / 1000;
    if (SPECIAL.has(functionName)) {
      special.set(functionName, (special.get(functionName) ?? 0) + ms);
      continue;
    }
    const place = placeOf(functionName, url, lineNumber, columnNumber, resolve);
    const key = `${place.name}\u0000${place.module}\u0000${place.line}`;
    const known = functions.get(key);
    if (known) known.ms += ms;
    else functions.set(key, { ...place, ms });
    modules.set(place.module, (modules.get(place.module) ?? 0) + ms);
  }

  const packages = new Map<string, number>();
  for (const [module, ms] of modules) {
    const name = packageOf(module);
    packages.set(name, (packages.get(name) ?? 0) + ms);
  }

  const totalMs = (to - from) / 1000;
  const idleMs = special.get('(idle)') ?? 0;
  const programMs = (special.get('(program)') ?? 0) + (special.get('(root)') ?? 0);
  const garbageCollectorMs = special.get('(garbage collector)') ?? 0;
  return {
    totalMs,
    idleMs,
    programMs,
    garbageCollectorMs,
    scriptMs: [...functions.values()].reduce((sum, { ms }) => sum + ms, 0),
    functions: [...functions.values()].sort((a, b) => b.ms - a.ms).slice(0, top),
    modules: [...modules]
      .map(([module, ms]) => ({ module, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, top),
    packages: [...packages]
      .map(([name, ms]) => ({ package: name, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, top),
  };
}

/** The package a module belongs to: the one under the innermost node_modules. */
export function packageOf(module: string): string {
  const at = module.lastIndexOf('node_modules/');
  if (at < 0) return module.split('/')[0]!;
  const [scope, name] = module.slice(at + 'node_modules/'.length).split('/');
  return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
}

function placeOf(
  functionName: string,
  url: string,
  line: number,
  column: number,
  resolve: SourceResolver,
): Omit<SelfTime, 'ms'> {
  const fallbackName = functionName || '(anonymous)';
  if (!url) return { name: fallbackName, module: NO_SOURCE, line: 0 };
  const position = resolve(url, line, column);
  if (!position) return { name: fallbackName, module: url, line: line + 1 };
  return {
    // The minified name is a letter or two; the map's name, where it has one, is the real one.
    name: position.name ?? (functionName.length > 2 ? functionName : fallbackName),
    module: position.source,
    line: position.line + 1,
  };
}

/**
 * Resolves positions in the bundles of a web export through the maps that
 * `expo export --source-maps` wrote beside them; module paths come out relative to the project.
 */
export function exportSourceResolver(exportDir: string, projectRoot: string): SourceResolver {
  const maps = new Map<string, SourceMap | undefined>();
  const mapOf = (url: string) => {
    const path = new URL(url).pathname;
    if (!maps.has(path)) {
      const file = join(exportDir, decodeURIComponent(path) + '.map');
      maps.set(
        path,
        existsSync(file)
          ? new SourceMap(JSON.parse(readFileSync(file, 'utf8')) as SourceMapPayload)
          : undefined,
      );
    }
    return maps.get(path);
  };
  return (url, line, column) => {
    if (!url.startsWith('http')) return undefined;
    const map = mapOf(url);
    if (!map) return undefined;
    const entry = map.findEntry(line, column) as Partial<Mapping>;
    const sameLine = entry.generatedLine === line;
    if (sameLine && entry.originalSource) {
      // The map names a function at its name, just before the parameters where V8 places it;
      // a name further back is that of some other code.
      const named =
        column - entry.generatedColumn! <= NAME_REACH && !KEYWORDS.has(entry.name ?? '');
      return {
        source: tidy(entry.originalSource, projectRoot),
        line: entry.originalLine!,
        name: named ? entry.name : undefined,
      };
    }
    // Each Metro module starts a line of its own, so the next mappings name the module. Its
    // factory opens the line with generated code that maps nowhere.
    const rest = nextMapping(map, line);
    if (!rest) return undefined;
    return {
      source: tidy(rest.originalSource, projectRoot),
      line: -1,
      name: sameLine ? undefined : '(module body)',
    };
  };
}

const NAME_REACH = 48;
// Names that some maps give a function's first token rather than the function.
const KEYWORDS = new Set(['async', 'function', 'static', 'get', 'set']);

type Mapping = SourceMapping & { name?: string };

const LOOK_AHEAD_LINES = 64;

/** The last mapping into a source on the line, or else on the first line after it with one. */
function nextMapping(map: SourceMap, line: number): Mapping | undefined {
  for (let next = line; next <= line + LOOK_AHEAD_LINES; next++) {
    // Node's lookup falls back to earlier lines; a mapping of another line is none of this one.
    const entry = map.findEntry(next, Number.MAX_SAFE_INTEGER) as Partial<Mapping>;
    if (entry.generatedLine === next && entry.originalSource) return entry as Mapping;
  }
  return undefined;
}

// Metro names sources from the project's root with a leading slash, or by absolute path.
function tidy(source: string, projectRoot: string): string {
  if (source.startsWith(projectRoot)) return relative(projectRoot, source);
  return source.replace(/^\/+/, '');
}
