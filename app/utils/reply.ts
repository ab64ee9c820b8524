/**
 * Readers of the server's replies, which the screens take as untrusted: a list that is not a list
 * counts as empty, an entry that is not an object is dropped, and a field of the wrong type reads
 * as empty.
 */
import type { ImageSourcePropType } from 'react-native';

export type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list from a reply; anything else reads as an empty list. */
export function records<T = Fields>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isFields) as T[]) : [];
}

/** A field of a reply that must be a text, such as a name or an address: anything else reads as empty. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A field of a reply drawn as text: texts and numbers as they are, anything else empty. */
export function textOrNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The embedded record of a reservation, or none when the server left it out or sent junk. */
export function embedded<T>(value: T | null | undefined): Partial<NonNullable<T>> {
  return isFields(value) ? (value as Partial<NonNullable<T>>) : {};
}

export function field(record: unknown, key: string): unknown {
  return isFields(record) ? record[key] : undefined;
}

/** A flag from the server, sent as a boolean or as 0/1. */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1;
}

/** A flag from a reply, or the fallback when it is neither a boolean nor 0/1. */
export function flagOr<F>(flag: unknown, fallback: F): boolean | F {
  if (typeof flag === 'boolean') return flag;
  return flag === 0 || flag === 1 ? flag === 1 : fallback;
}

/** A figure from a reply, or the fallback when the field is not a finite number. */
export function numberOr<F>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A picture address from a reply; an empty or missing one is no picture. */
export function pictureAddress(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A picture from a reply, when its address is one. */
export function pictureOf(address: unknown): ImageSourcePropType | undefined {
  const uri = pictureAddress(address);
  return uri === null ? undefined : { uri };
}
