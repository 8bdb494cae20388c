/** What a credential shows in text forms and logs. */
export const MASK = '****';

/**
 * Immutable values with value equality and a readable text form, the base of every wire model
 * and view-model state.
 *
 * A record class passes its type name and its fields, in declaration order, to the constructor
 * and declares the fields with `declare readonly` (so that no class field initialiser runs after
 * the instance has been frozen):
 *
 *   class Token extends Data {
 *     declare readonly accessToken: string;
 *     constructor(accessToken: string) { super('Token', { accessToken }); }
 *   }
 *
 * Union members pass their member name as part of the type name ("LoginViewModelState.error")
 * and their discriminant as `kind`, which is not a field and not part of the text form.
 */
/** Where a record keeps its type name: out of its fields, its text form and its JSON. */
const typeNameOf = Symbol('typeName');

export abstract class Data {
  declare readonly kind: string;
  declare private readonly [typeNameOf]: string;

  protected constructor(typeName: string, fields: object = {}, kind?: string) {
    // Lists of thousands of tips are decoded into records at once, so this stays lean: the
    // fields are plain assignments made read-only by the freeze below (one property definition
    // each, and private fields, which the older engines' build lowers to a map per field, cost
    // a list of 5,000 tips a good part of its first paint).
    Object.defineProperty(this, typeNameOf, { value: typeName });
    const self = this as unknown as Record<string, unknown>;
    const values = fields as Record<string, unknown>;
    for (const key of Object.keys(values)) {
      const value = values[key];
      self[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    if (kind !== undefined) Object.defineProperty(this, 'kind', { value: kind });
    Object.freeze(this);
  }

  /** True when `other` is the same type and member with equal values in every field. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Data) || other.constructor !== this.constructor) return false;
    if (other[typeNameOf] !== this[typeNameOf]) return false;
    // The fields are the record's only enumerable properties.
    const keys = Object.keys(this);
    if (Object.keys(other).length !== keys.length) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    return keys.every((key) => valueEquals(self[key], that[key]));
  }

  /**
   * Fields whose values the text form shows as "****": credentials, so that a logged value
   * gives nothing away.
   */
  protected get maskedFields(): readonly string[] {
    return [];
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const masked = this.maskedFields;
    const fields = Object.keys(this)
      .map((key) => `${key}: ${masked.includes(key) ? MASK : textOf(self[key])}`)
      .join(', ');
    return `${this[typeNameOf]}(${fields})`;
  }
}

/**
 * A member of a fixed enumeration whose text form is "{Type}.{member}". Members are created
 * once, as static fields of their class, so identity and equality coincide.
 */
export abstract class EnumMember {
  protected constructor(
    private readonly typeName: string,
    /** The member's name, as written in code. */
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** Deep value equality: records by their fields, lists element by element, JSON maps by key. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Data) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]))
    );
  }
  return false;
}

/** The text form of a field value: texts as they are, lists as "[a, b]", absent as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isPlainObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textOf(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Ends a `switch` over a union's `kind`: fails to compile when a member is left out. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${textOf(value)}`);
}
