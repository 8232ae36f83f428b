import { FormatException } from '../../core/error_handling/exceptions';

/**
 * Strict readers for backend answers. `where` is the path of the value read
 * (e.g. "[2].coordinate[0][3]"), so an error names the element and the key.
 */

export type JsonObject = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return 'a string';
  if (typeof v === 'number') return 'a number';
  if (typeof v === 'boolean') return 'a boolean';
  return typeof v;
}

function at(where: string, key: string): string {
  return where ? `${where}.${key}` : key;
}

export function parseJsonText(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(`${where || 'body'}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

export function asObject(v: unknown, where: string): JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new FormatException(`${where || 'body'}: expected an object, got ${kindOf(v)}`);
  }
  return v as JsonObject;
}

export function asArray(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new FormatException(`${where || 'body'}: expected an array, got ${kindOf(v)}`);
  return v;
}

function present(obj: JsonObject, key: string, where: string, expected: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) {
    throw new FormatException(`${at(where, key)}: missing, expected ${expected}`);
  }
  const v = obj[key];
  if (v === null) throw new FormatException(`${at(where, key)}: null, expected ${expected}`);
  return v;
}

export function readString(obj: JsonObject, key: string, where: string): string {
  const v = present(obj, key, where, 'a string');
  if (typeof v !== 'string') throw new FormatException(`${at(where, key)}: expected a string, got ${kindOf(v)}`);
  return v;
}

export function readBoolean(obj: JsonObject, key: string, where: string): boolean {
  const v = present(obj, key, where, 'a boolean');
  if (typeof v !== 'boolean') throw new FormatException(`${at(where, key)}: expected a boolean, got ${kindOf(v)}`);
  return v;
}

/** Any finite number: JSON cannot tell 119 from 119.0, so both are read alike. */
export function readNumber(obj: JsonObject, key: string, where: string): number {
  const v = present(obj, key, where, 'a number');
  if (typeof v !== 'number') throw new FormatException(`${at(where, key)}: expected a number, got ${kindOf(v)}`);
  if (!Number.isFinite(v)) throw new FormatException(`${at(where, key)}: not a finite number`);
  return v;
}

/**
 * A latitude in degrees: a finite number from -90 to 90. Beyond the poles
 * there is no point on the sphere to test against.
 */
export function readLatitude(obj: JsonObject, key: string, where: string): number {
  const v = readNumber(obj, key, where);
  if (v < -90 || v > 90) throw new FormatException(`${at(where, key)}: ${v} is outside -90 to 90`);
  return v;
}
