/*
 * Checks what records promise as values: deep equality, a readable text form, immutability and
 * matching on `kind`. The small classes cover a record with a list, two members of a union and an
 * enumeration. Both tables exercise recursion: `valueEquals` and `textOf` hand a record to its own
 * method, which calls them again for each field.
 */
import { describe, expect, it } from 'vitest';

import { assertNever, Data, EnumMember, textOf, valueEquals } from './record';

class Item extends Data {
  /**
   * Without `declare`, a standard class field would be defined after `super` returns and throw,
   * because the instance is frozen by then.
   */
  declare readonly name: string;
  declare readonly tags: readonly string[];
  constructor(name: string, tags: readonly string[]) {
    super('Item', { name, tags });
  }
}

class Loading extends Data {
  declare readonly kind: 'loading';
  constructor() {
    super('State.loading', {}, 'loading');
  }
}

class Failed extends Data {
  declare readonly kind: 'error';
  declare readonly message: string;
  constructor(message: string) {
    super('State.error', { message }, 'error');
  }
}

type State = Loading | Failed;

class Colour extends EnumMember {
  static readonly red = new Colour('red');
  /**
   * Being private, it leaves `red` as the sole instance, so comparing by identity is enough.
   */
  private constructor(name: string) {
    super('Colour', name);
  }
}

function describeState(state: State): string {
  switch (state.kind) {
    case 'loading':
      return 'wait';
    case 'error':
      return state.message;
    default:
      return assertNever(state);
  }
}

describe('records', () => {
  it.each([
    [new Item('a', ['x', 'y']), new Item('a', ['x', 'y']), true],
    [new Item('a', ['x', 'y']), new Item('a', ['y', 'x']), false],
    [new Item('a', []), new Item('b', []), false],
    [new Failed('m'), new Failed('m'), true],
    [new Failed(''), new Loading(), false],
    [[new Item('a', [])], [new Item('a', [])], true],
    [{ k: [1, 2] }, { k: [1, 2] }, true],
    [{ k: 1 }, { k: 1, j: 2 }, false],
  ])('valueEquals(%s, %s) is %s', (a, b, expected) => {
    // Lists compare by position, so ['x', 'y'] differs from ['y', 'x']. `{ k: 1 }` against `{ k:
    // 1, j: 2 }` already fails on the key count, 1 against 2.
    expect(valueEquals(a, b)).toBe(expected);
  });

  it.each([
    [new Item('a', ['x', 'y']), 'Item(name: a, tags: [x, y])'],
    [new Loading(), 'State.loading()'],
    [new Failed('no'), 'State.error(message: no)'],
    [Colour.red, 'Colour.red'],
    [[null, 2, { a: true }], '[null, 2, {a: true}]'],
  ])('gives %s the text form %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('is immutable, including its lists', () => {
    const item = new Item('a', ['x']);
    // The casts only silence the compiler; the TypeError comes from the frozen object, as module
    // code runs in strict mode.
    expect(() => ((item as { name: string }).name = 'b')).toThrow(TypeError);
    expect(() => (item.tags as string[]).push('y')).toThrow(TypeError);
  });

  it('shows only its fields as its own properties, and tells members of one class apart', () => {
    const failed = new Failed('m');
    // `kind` is defined as non-enumerable, which keeps it out of the keys and the JSON.
    expect(Object.keys(failed)).toEqual(['message']);
    expect(JSON.stringify(failed)).toBe('{"message":"m"}');
    class Member extends Data {
      constructor(member: string) {
        super(`State.${member}`);
      }
    }
    // Both have the same constructor and no fields, so only the type names 'State.a' and 'State.b'
    // separate them.
    expect(new Member('a').equals(new Member('a'))).toBe(true);
    expect(new Member('a').equals(new Member('b'))).toBe(false);
  });

  it('matches unions exhaustively by kind', () => {
    expect([new Loading(), new Failed('bad')].map(describeState)).toEqual(['wait', 'bad']);
  });
});
