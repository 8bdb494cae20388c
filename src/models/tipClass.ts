import { EnumMember } from '../shared/data/record';

import { DecodingError } from './json';

/** The alert class (colour) of a tip. */
export class TipClass extends EnumMember {
  static readonly blue = new TipClass('blue');
  static readonly grey = new TipClass('grey');
  static readonly orange = new TipClass('orange');
  static readonly green = new TipClass('green');
  static readonly red = new TipClass('red');
  static readonly unknown = new TipClass('unknown');

  /** Every member, in wire order. */
  static readonly values: readonly TipClass[] = [
    TipClass.blue,
    TipClass.grey,
    TipClass.orange,
    TipClass.green,
    TipClass.red,
    TipClass.unknown,
  ];

  private constructor(name: string) {
    super('TipClass', name);
  }

  /** The JSON text of the member. */
  get wire(): string {
    return this.name;
  }

  /**
   * Decodes the "class" value of a tip: a known text gives its member, any other value
   * `unknown`; a missing value or null fails.
   */
  static fromWire(value: unknown, model = 'Tip', key = 'class'): TipClass {
    if (value === undefined || value === null) {
      const supported = TipClass.values.map((member) => member.wire).join(', ');
      throw new DecodingError(
        model,
        key,
        `A value must be provided. Supported values: ${supported}`,
      );
    }
    return TipClass.values.find((member) => member.wire === value) ?? TipClass.unknown;
  }
}
