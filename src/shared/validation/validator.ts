/** One check of a value and the message shown when the value fails it. */
export class ValidationRule<T> {
  constructor(
    /** True when the value passes. */
    readonly test: (value: T) => boolean,
    /** Shown when the value does not pass. */
    readonly message: string,
  ) {}
}

/** An ordered list of rules; every rule is tested, so the messages come in rule order. */
export class Validator<T> {
  constructor(readonly rules: readonly ValidationRule<T>[]) {}

  /**
   * Runs `valid` with the value when every rule passes and returns its result; otherwise runs
   * `invalid` with the messages of every failing rule, in rule order, and returns nothing.
   */
  validate<R>(
    value: T,
    valid: (value: T) => R,
    invalid: (messages: readonly string[]) => void,
  ): R | undefined {
    const messages = this.rules.filter((rule) => !rule.test(value)).map((rule) => rule.message);
    if (messages.length === 0) return valid(value);
    invalid(messages);
    return undefined;
  }
}
