import { decodeEach, DecodingError, isJsonObject, type JsonObject } from '../models/json';

/**
 * Turns a decoded reply body into the model T. A serializer of one model takes an object (a
 * blank text counts as an empty object); a list serializer takes an array of objects. A body of
 * the other shape fails with a `DecodingError`, while an element of a list that does not fit is
 * left out; a body of no usable form (a non-blank text, a number, a boolean) gives undefined.
 */
export class Serializer<T> {
  private constructor(
    /** The model's type name for text forms, e.g. "Token" or "List<Tip>". */
    readonly typeName: string,
    private readonly decode: (body: unknown) => T | undefined,
  ) {}

  /** The serializer of one model decoded from an object. */
  static of<M>(typeName: string, fromJson: (json: JsonObject) => M): Serializer<M> {
    return new Serializer<M>(typeName, (body) => {
      if (typeof body === 'string') return body.trim() === '' ? fromJson({}) : undefined;
      if (Array.isArray(body)) {
        throw new DecodingError(
          typeName,
          undefined,
          `${typeName}: expected an object, got an array`,
        );
      }
      return isJsonObject(body) ? fromJson(body) : undefined;
    });
  }

  /**
   * The serializer of a list of models decoded from an array of objects; an element that is no
   * object or does not fit its model is left out with a debug line.
   */
  static listOf<M>(item: Serializer<M>): Serializer<readonly M[]> {
    const typeName = `List<${item.typeName}>`;
    return new Serializer<readonly M[]>(typeName, (body) => {
      // Elements are decoded one by one: one that does not fit is left out with a debug line.
      if (Array.isArray(body)) return decodeEach(body, typeName, (json) => item.decode(json) as M);
      if (isJsonObject(body) || (typeof body === 'string' && body.trim() === '')) {
        throw new DecodingError(typeName, undefined, `${typeName}: expected an array`);
      }
      return undefined;
    });
  }

  /** Applies the serializer to a decoded reply body. */
  fromBody(body: unknown): T | undefined {
    return this.decode(body);
  }
}
