import { invalidParams } from './errors';

/** Strict readers of an action's parameter object; every mismatch is an INVALID_PARAMS error. */
export type Params = Record<string, unknown>;

export function asParams(v: unknown): Params {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw invalidParams('"params" must be an object');
  return v as Params;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function reqString(p: Params, key: string, max = 1000): string {
  const v = p[key];
  if (typeof v !== 'string') throw invalidParams(`"${key}" must be a text`);
  if (v.length > max) throw invalidParams(`"${key}" is longer than ${max} characters`);
  return v;
}

export function reqNonEmpty(p: Params, key: string, max = 1000): string {
  const v = reqString(p, key, max);
  if (v.trim() === '') throw invalidParams(`"${key}" must not be empty`);
  return v;
}

export function optString(p: Params, key: string, max = 1000): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  return reqString(p, key, max);
}

export function reqBool(p: Params, key: string): boolean {
  const v = p[key];
  if (typeof v !== 'boolean') throw invalidParams(`"${key}" must be true or false`);
  return v;
}

export function optBool(p: Params, key: string): boolean | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  return reqBool(p, key);
}

export function reqStringList(p: Params, key: string, maxItems: number, maxLength = 200): string[] {
  const v = p[key];
  if (!Array.isArray(v)) throw invalidParams(`"${key}" must be a list`);
  if (v.length > maxItems) throw invalidParams(`"${key}" holds more than ${maxItems} items`);
  for (const item of v) {
    if (typeof item !== 'string' || item.length > maxLength) {
      throw invalidParams(`"${key}" must hold only texts of at most ${maxLength} characters`);
    }
  }
  return v as string[];
}

export function reqList(p: Params, key: string, maxItems: number): unknown[] {
  const v = p[key];
  if (!Array.isArray(v)) throw invalidParams(`"${key}" must be a list`);
  if (v.length > maxItems) throw invalidParams(`"${key}" holds more than ${maxItems} items`);
  return v;
}

export function reqObject(p: Params, key: string): Params {
  const v = p[key];
  if (!isPlainObject(v)) throw invalidParams(`"${key}" must be an object`);
  return v;
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
