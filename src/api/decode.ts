import { custom, object, pipe, rawTransform, safeParse, string, transform } from 'valibot';
import type { BaseIssue, GenericSchema, InferOutput, ObjectEntries } from 'valibot';
import { FormatException } from '../errors/exceptions';

/**
 * The decoder toolkit for backend answers: each entity states its schema
 * (valibot), and `decode` turns the first failure into a FormatException
 * whose text names the path to the bad value, in one wording for every answer.
 * Every schema gives its texts as messages: a schema's message is the kind
 * it wants ("a string"), a check's message is the whole complaint
 * ("not a finite number").
 */

/** How a JSON value is named in failure texts: "null", "an array", "a string". */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  return `${/^[aeiou]/.test(typeof v) ? 'an' : 'a'} ${typeof v}`;
}

/** The first failure of a decode, as the wordings read it. */
export interface DecodeFailure {
  /** Keys and element indexes from the decoded value down to the failing one. */
  readonly path: readonly (string | number)[];
  /** The failing value; undefined when the key is missing. */
  readonly value: unknown;
  /** "kind": the value is not of the wanted kind; "check": it is, but fails a check. */
  readonly type: 'kind' | 'check';
  /** The wanted kind, or the check's complaint. */
  readonly text: string;
}

export type Wording = (failure: DecodeFailure) => string;

/** Decodes `input` with `schema`; the first failure throws FormatException worded by `wording`. */
export function decode<S extends GenericSchema>(schema: S, input: unknown, wording: Wording): InferOutput<S> {
  const result = safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  throw new FormatException(wording(failureOf(result.issues[0])));
}

function failureOf(issue: BaseIssue<unknown>): DecodeFailure {
  return {
    path: (issue.path ?? []).map((item) => item.key as string | number),
    value: issue.input,
    type: issue.kind === 'schema' ? 'kind' : 'check',
    text: issue.message,
  };
}

/** JSON.parse, failing with FormatException worded from the parser's reason. */
export function parseJsonText(text: string, wording: (reason: string) => string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(wording(e instanceof Error ? e.message : String(e)));
  }
}

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A JSON object (never an array) with the given keys, checked in the order
 * written; other keys are dropped. A missing key is handed to its own schema
 * as undefined, so the failure says what the key should have held.
 */
export function jsonObject<E extends ObjectEntries>(entries: E, kind = 'a JSON object') {
  const keys = Object.keys(entries);
  return pipe(
    custom<Record<string, unknown>>(isJsonObject, kind),
    transform((o: Record<string, unknown>) => {
      const all: Record<string, unknown> = {};
      for (const key of keys) all[key] = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
      return all;
    }),
    object(entries, kind),
  );
}

/** A JSON string. */
export const jsonString = () => string('a string');

/** Any number, NaN and the infinities included: the checks that follow say what is wrong with it. */
export const jsonNumber = (kind = 'a number') => custom<number>((v) => typeof v === 'number', kind);

/** Reads a value with `parse`; the text of what it throws is the complaint. */
export function parsedBy<I, O>(parse: (value: I) => O) {
  return rawTransform<I, O>(({ dataset, addIssue, NEVER }) => {
    try {
      return parse(dataset.value);
    } catch (e) {
      addIssue({ message: e instanceof Error ? e.message : String(e) });
      return NEVER;
    }
  });
}

// ---- Wordings ----------------------------------------------------------------

/**
 * Path wording, as "[2].coordinate[0][3].lat: expected a number, got a string".
 * `where` names the decoded value itself ("[2]", or "" for the body).
 */
export function pathWording(where: string): Wording {
  return ({ path, value, type, text }) => {
    let name = where;
    for (const key of path) name = typeof key === 'number' ? `${name}[${key}]` : name ? `${name}.${key}` : key;
    name ||= 'body';
    if (type === 'check') return `${name}: ${text}`;
    if (typeof path[path.length - 1] === 'string') {
      if (value === undefined) return `${name}: missing, expected ${text}`;
      if (value === null) return `${name}: null, expected ${text}`;
    }
    return `${name}: expected ${text}, got ${kindOf(value)}`;
  };
}

export const notValidJson = (reason: string) => `not valid JSON (${reason})`;

/** The path wording's text for an answer that is not JSON; `where` names it ("body" for ""). */
export const notJsonAt = (where: string) => (reason: string) => `${where || 'body'}: ${notValidJson(reason)}`;

/** The path wording's text for an answer body that is not JSON. */
export const bodyNotJson = notJsonAt('');
