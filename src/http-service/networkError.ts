import { JsonReader, type JsonObject } from '../models/json';
import { Data, textOf } from '../shared/data/record';
import { displayText, ELLIPSIS } from '../shared/displayText';

/** One error entry of either server; `description` is what the user sees. */
export class ApiError extends Data {
  declare readonly code: string;
  declare readonly description: string;

  constructor(code: string, description: string) {
    super('ApiError', { code, description });
  }

  /** Decodes one entry; both keys are required texts. */
  static fromJson(json: JsonObject): ApiError {
    const r = new JsonReader(json, 'ApiError');
    return new ApiError(r.string('code'), r.string('description'));
  }

  /** The entry's JSON object. */
  toJson(): JsonObject {
    return { code: this.code, description: this.description };
  }
}

/** The body of an error reply. */
export class ErrorResponse extends Data {
  declare readonly errors: readonly ApiError[];

  constructor(errors: readonly ApiError[]) {
    super('ErrorResponse', { errors });
  }

  /** Decodes the body; "errors" must be an array of error objects. */
  static fromJson(json: JsonObject): ErrorResponse {
    return new ErrorResponse(
      new JsonReader(json, 'ErrorResponse').objects('errors', ApiError.fromJson),
    );
  }

  /** The body's JSON object. */
  toJson(): JsonObject {
    return { errors: this.errors.map((error) => error.toJson()) };
  }
}

// Error's own `message` is always a text; this error's is optional, so the base is typed
// without it.
const ErrorBase: new (message?: string) => { name: string; stack?: string; cause?: unknown } =
  Error;

/** What the user is shown for a failure that has no text of its own for them. */
const GENERIC_TEXT = 'Something went wrong';

/** The most error descriptions shown at once, one per line. */
export const MAX_SHOWN_ERRORS = 10;

/** The error value of a failed request. Plain: compared by identity, not by value. */
export class NetworkError extends ErrorBase {
  override name = 'NetworkError';
  /** A text of the transport or of this app; absent for server error lists. */
  readonly message: string | undefined;
  /** The server's error entries, for an error reply that listed them. */
  readonly errors: readonly ApiError[] | undefined;
  /** Whether `message` is for the debug log only, the user being shown the generic text. */
  readonly #messageInternal: boolean;

  private constructor(
    message: string | undefined,
    errors: readonly ApiError[] | undefined,
    messageInternal = false,
  ) {
    super(message);
    this.message = message;
    this.errors = errors === undefined ? undefined : Object.freeze([...errors]);
    this.#messageInternal = messageInternal;
  }

  /** An error reply whose body listed errors. */
  static apiError(errors: readonly ApiError[]): NetworkError {
    return new NetworkError(undefined, errors);
  }

  /** A request that could not reach the server at all. */
  static noInternetConnection(): NetworkError {
    return new NetworkError(undefined, undefined);
  }

  /** Every other failure, with the transport's text when there is one. */
  static unknown(options: { message?: string } = {}): NetworkError {
    return new NetworkError(options.message, undefined);
  }

  /**
   * A reply body that has no usable form. Its message "serialization_failed" names the kind for
   * the debug log; the user is shown the generic text, as for every failure of the client's own.
   */
  static serializationFailed(): NetworkError {
    return new NetworkError('serialization_failed', undefined, true);
  }

  /**
   * The text shown to the user: the server's descriptions one per line (each cleaned and cut as
   * every service text, at most `MAX_SHOWN_ERRORS` of them) unless they are empty, else the
   * transport's text, else "Something went wrong".
   */
  get localizedMessage(): string {
    if (this.errors !== undefined) {
      const lines = this.errors
        .slice(0, MAX_SHOWN_ERRORS)
        .map((error) => displayText(error.description));
      if (this.errors.length > MAX_SHOWN_ERRORS) lines.push(ELLIPSIS);
      const text = lines.join('\n');
      // An empty list, or descriptions with nothing in them, would show an empty error.
      if (text.trim() !== '') return text;
    }
    if (this.message !== undefined && !this.#messageInternal && this.message.trim() !== '') {
      return displayText(this.message);
    }
    return GENERIC_TEXT;
  }

  override toString(): string {
    return `NetworkError(message: ${textOf(this.message)}, errors: ${textOf(this.errors)})`;
  }
}
