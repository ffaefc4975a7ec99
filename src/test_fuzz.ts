// What the fuzz tests share: the run settings, malformed payloads shaped after a valid one, and a
// check that a parsed record holds only values of the types its fields declare.
//
// `npm test` runs a quick fixed-seed pass. A longer run, as the soak does, sets the environment
// (every file named "*_fuzz.test.ts"):
//   FUZZ_RUNS=5000 FUZZ_SEED=7 npx vitest run _fuzz.test
// A failure prints its seed and path; run again with them to replay it.
import fc from 'fast-check';

const DEFAULT_SEED = 230_623;
const DEFAULT_RUNS = 120;

function envInt(name: string, def: number): number {
  const v = Number(process.env[name]);
  return Number.isSafeInteger(v) && v > 0 ? v : def;
}

/** fast-check's settings: the fixed seed and run count unless the environment names others. */
export function fuzzParams(scale = 1): { seed: number; numRuns: number } {
  return {
    seed: envInt('FUZZ_SEED', DEFAULT_SEED),
    numRuns: Math.max(1, Math.round(envInt('FUZZ_RUNS', DEFAULT_RUNS) * scale)),
  };
}

/** As the wire delivers it: JSON through a real parse (own "__proto__" keys and all). */
function wire(v: unknown): unknown {
  const text = JSON.stringify(v);
  return text === undefined ? undefined : JSON.parse(text);
}

// Payloads no generator finds quickly: keys that collide with what every object inherits, deep
// nesting, huge and odd numbers, very long or odd texts, and the binary data Socket.IO may carry.
const nasty: readonly unknown[] = [
  JSON.parse('{"__proto__": {"id": 1, "text": "x"}, "constructor": 5, "toString": "no"}'),
  JSON.parse('{"hasOwnProperty": 1, "valueOf": [], "then": "x"}'),
  JSON.parse(`${'['.repeat(200)}${']'.repeat(200)}`),
  JSON.parse(`${'{"a":'.repeat(200)}1${'}'.repeat(200)}`),
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  -0,
  0.5,
  '',
  ' '.repeat(3),
  '\u0000\u200f\ud800',
  'x'.repeat(40_000),
  '<img src=x onerror=alert(1)>',
  new Uint8Array([0, 1, 2]),
  new ArrayBuffer(4),
];

/** Any JSON value at all, or one of the odd ones above. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(wire) },
  { weight: 1, arbitrary: fc.constantFrom(...nasty) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, true, false, 0, -1, '0', '1', [], {}) },
);

/**
 * Payloads shaped like `sample` but broken here and there: each key kept, dropped or given any
 * value; each list element the same; a few extra keys. They reach the deep parts of a reader that
 * random JSON hardly ever does.
 */
export function mutant(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const first: unknown = sample[0];
    const element = first === undefined ? anyValue : mutant(first, depth + 1);
    return fc.oneof(
      { weight: 3, arbitrary: fc.array(element, { maxLength: 4 }) },
      { weight: 1, arbitrary: anyValue },
    );
  }
  if (typeof sample === 'object' && sample !== null) {
    const entries = Object.entries(sample);
    const field = (v: unknown) =>
      fc.oneof(
        { weight: 3, arbitrary: depth < 4 ? mutant(v, depth + 1) : fc.constant(v) },
        { weight: 1, arbitrary: anyValue },
        { weight: 1, arbitrary: fc.constant(undefined) },
      );
    const shaped = fc
      .tuple(
        fc.tuple(...entries.map(([, v]) => field(v))),
        fc.dictionary(fc.string({ maxLength: 6 }), anyValue, { maxKeys: 2 }),
      )
      .map(([values, extra]) => {
        const out: Record<string, unknown> = { ...extra };
        entries.forEach(([k], i) => {
          if (values[i] !== undefined) out[k] = values[i];
        });
        return wire(out);
      });
    return fc.oneof({ weight: 5, arbitrary: shaped }, { weight: 1, arbitrary: anyValue });
  }
  return fc.oneof({ weight: 2, arbitrary: fc.constant(sample) }, { weight: 1, arbitrary: anyValue });
}

/** Malformed payloads for a record or an event whose valid form is `sample`. */
export function malformed(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: mutant(sample) }, { weight: 1, arbitrary: anyValue });
}

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'list' | 'map' | 'json' | 'record' | 'other';

function kindOf(v: unknown): Kind {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'string';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Map) return 'map';
  if (typeof v === 'object') {
    const proto: unknown = Object.getPrototypeOf(v);
    return proto === Object.prototype || proto === null ? 'json' : 'record';
  }
  return 'other';
}

/**
 * `sample` with its texts, numbers and flags left out and its lists cut to one such element:
 * read, it shows which fields of the nested records may come out empty.
 */
export function hollow(sample: unknown): unknown {
  if (Array.isArray(sample)) return sample.length > 0 ? [hollow(sample[0])] : [];
  if (typeof sample !== 'object' || sample === null) return undefined;
  return Object.fromEntries(
    Object.entries(sample)
      .filter(([, v]) => typeof v === 'object' && v !== null)
      .map(([k, v]) => [k, hollow(v)]),
  );
}

/**
 * Throws unless `value` has, field by field, the kinds the `references` (records read from a
 * valid and an empty payload) show: texts stay texts, numbers are finite integers, lists hold
 * records of their kind. Raw JSON the record carries on as it came (a chat line's media) is not
 * looked into.
 */
export function assertConforms(value: unknown, references: readonly unknown[], path: string): void {
  const kinds = new Set(references.map(kindOf));
  const kind = kindOf(value);
  if (!kinds.has(kind)) throw new Error(`${path}: ${kind}, expected ${[...kinds].join(' or ')}`);
  if (kind === 'number' && !Number.isInteger(value))
    throw new Error(`${path}: ${String(value)} is no whole number`);
  if (kind === 'number' && Object.is(value, -0)) throw new Error(`${path}: -0`);
  if (kind === 'list') {
    const refs = references.flatMap((r) => (Array.isArray(r) ? r : []));
    (value as unknown[]).forEach((e, i) => {
      if (refs.length > 0) assertConforms(e, refs, `${path}[${i}]`);
    });
  }
  if (kind === 'map') {
    for (const [k, v] of value as Map<unknown, unknown>) {
      if (typeof k !== 'string' || typeof v !== 'number' || !Number.isFinite(v))
        throw new Error(`${path}: entry ${String(k)}`);
    }
  }
  if (kind === 'record') {
    const refs = references.filter((r) => kindOf(r) === 'record') as Array<Record<string, unknown>>;
    for (const key of Object.keys(refs[0] ?? {})) {
      assertConforms(
        (value as Record<string, unknown>)[key],
        refs.map((r) => r[key]),
        `${path}.${key}`,
      );
    }
  }
}

/** A reader by name, what it is fed, and the test every result of it must pass. */
export type ReaderCase = [
  name: string,
  input: fc.Arbitrary<unknown>,
  read: (input: never) => unknown,
  ok: (out: unknown) => boolean,
];

/** Feeds a reader its input: it never throws, and every result passes the test. */
export function assertReader([name, input, read, ok]: ReaderCase): void {
  fc.assert(
    fc.property(input, (v) => {
      if (!ok(read(v as never))) throw new Error(`${name}: a result of the wrong kind`);
    }),
    fuzzParams(),
  );
}
