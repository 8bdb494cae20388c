/**
 * The library calls the oldest supported web views lack: `Object.hasOwn` and
 * `Array.prototype.at` arrived in iOS 15.4 and Android System WebView 92–93. The bundler lowers
 * syntax to those engines but cannot add a missing built-in, so this module, which runs before
 * the entry point, adds these two where they are absent. Newer engines keep their own.
 */

interface Builtins {
  readonly Object: ObjectConstructor;
  readonly Array: ArrayConstructor;
}

/** Installs whichever of the two calls `builtins` lacks; a built-in already there is left alone. */
export function installFloorPolyfills(builtins: Builtins): void {
  const { Object: ObjectCtor, Array: ArrayCtor } = builtins;
  const hasOwnProperty = ObjectCtor.prototype.hasOwnProperty;
  if (typeof ObjectCtor.hasOwn !== 'function') {
    ObjectCtor.defineProperty(ObjectCtor, 'hasOwn', {
      value: function hasOwn(object: object, key: PropertyKey): boolean {
        // Like the built-in: null and undefined throw a TypeError, primitives are boxed.
        if (object === null || object === undefined) {
          throw new TypeError('Cannot convert undefined or null to object');
        }
        return hasOwnProperty.call(object, key);
      },
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  if (typeof ArrayCtor.prototype.at !== 'function') {
    ObjectCtor.defineProperty(ArrayCtor.prototype, 'at', {
      value: function at(this: ArrayLike<unknown>, index: number): unknown {
        const list = ObjectCtor(this) as ArrayLike<unknown>;
        const length = Math.min(Math.max(Math.trunc(Number(list.length)) || 0, 0), 2 ** 53 - 1);
        const relative = Math.trunc(Number(index)) || 0;
        const k = relative >= 0 ? relative : length + relative;
        return k < 0 || k >= length ? undefined : list[k];
      },
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}

installFloorPolyfills(globalThis);
