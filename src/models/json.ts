import { debugLog } from '../shared/log';

/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A decoded JSON object. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A reply body that does not fit its model: names the model and the key that failed. */
export class DecodingError extends Error {
  override name = 'DecodingError';

  constructor(
    /** The model being decoded, e.g. "Tip". */
    readonly model: string,
    /** The JSON key that failed, absent when the value as a whole has the wrong shape. */
    readonly key: string | undefined,
    message: string,
    /** Which value failed, as a short text such as `eventId "e1"`, where the model can tell. */
    readonly subject?: string,
  ) {
    super(message);
  }

  /** The same error, naming the value that failed. */
  about(subject: string): DecodingError {
    return new DecodingError(this.model, this.key, this.message, subject);
  }
}

/** The longest identifier a debug line quotes from a reply. */
const SUBJECT_LENGTH = 80;

/** `key "value"` of `json`, shortened, for naming a value in a debug line; absent without it. */
export function subjectOf(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value !== 'string') return undefined;
  const shown = value.length > SUBJECT_LENGTH ? `${value.slice(0, SUBJECT_LENGTH)}…` : value;
  return `${key} ${JSON.stringify(shown)}`;
}

/**
 * Decodes the elements of a list one by one. An element that is no object, or whose decoding
 * fails with a `DecodingError`, is left out with a debug line naming it and the key that failed;
 * the others keep their order. So one entry the client cannot read does not cost the user the
 * rest of the list. Any other error is not caught. `firstIndex` is the first item's index in the
 * whole list, when `items` is a part of it.
 */
export function decodeEach<T>(
  items: readonly unknown[],
  list: string,
  decode: (json: JsonObject) => T,
  firstIndex = 0,
): T[] {
  const decoded: T[] = [];
  items.forEach((item, at) => {
    const index = firstIndex + at;
    if (!isJsonObject(item)) {
      debugLog(`${list}: left out item ${index}: not an object`);
      return;
    }
    try {
      decoded.push(decode(item));
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      const subject = error.subject === undefined ? '' : ` (${error.subject})`;
      const key = error.key === undefined ? '' : `, key "${error.key}"`;
      debugLog(`${list}: left out item ${index}${subject}${key}: ${error.message}`);
    }
  });
  return decoded;
}

/** Whether `value` is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  // A value of the wrong type may be a huge text: the message quotes only its start.
  const text = JSON.stringify(value) ?? String(value);
  const shown = text.length > SUBJECT_LENGTH ? `${text.slice(0, SUBJECT_LENGTH)}…` : text;
  return `${typeof value} ${shown}`;
}

function wrongType(model: string, key: string, expected: string, value: unknown): DecodingError {
  return new DecodingError(
    model,
    key,
    `${model}: "${key}" must be ${expected}, but was ${describe(value)}`,
  );
}

/**
 * Reads the keys of one JSON object for one model. Required readers fail on a missing key, a
 * null or another type; readers with a default accept a missing key or null.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    /** The model being decoded, used in error messages. */
    readonly model: string,
  ) {}

  /** The raw value under `key`; undefined when missing. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** A required text. */
  string(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw wrongType(this.model, key, 'a text', value);
    return value;
  }

  /** A text that falls back to `fallback` when missing or null. */
  stringOr(key: string, fallback: string): string {
    const value = this.raw(key);
    return value === undefined || value === null ? fallback : this.string(key);
  }

  /** A required boolean. */
  boolean(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') throw wrongType(this.model, key, 'a boolean', value);
    return value;
  }

  /** A required JSON integer. */
  integer(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw wrongType(this.model, key, 'an integer', value);
    }
    return value;
  }

  /** A required JSON number, integer or not. */
  number(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw wrongType(this.model, key, 'a number', value);
    }
    return value;
  }

  /** A required array whose elements are all JSON objects, each decoded by `decode`. */
  objects<T>(key: string, decode: (json: JsonObject) => T): T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw wrongType(this.model, key, 'an array of objects', value);
    return value.map((item: unknown) => {
      if (!isJsonObject(item)) throw wrongType(this.model, key, 'an array of objects', value);
      return decode(item);
    });
  }

  /**
   * A required array whose elements are decoded one by one: an element that does not fit is left
   * out with a debug line (`decodeEach`). Only a missing key or a value that is no array fails.
   */
  eachObject<T>(key: string, decode: (json: JsonObject) => T): T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw wrongType(this.model, key, 'an array of objects', value);
    return decodeEach(value, `${this.model}.${key}`, decode);
  }

  /** Like `objects`, but a missing key or null gives an empty list. */
  objectsOr<T>(key: string, decode: (json: JsonObject) => T): T[] {
    const value = this.raw(key);
    return value === undefined || value === null ? [] : this.objects(key, decode);
  }
}
