import { JsonReader, type JsonObject } from '../models/json';
import { Data, textOf } from '../shared/data/record';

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

/** The error value of a failed request. Plain: compared by identity, not by value. */
export class NetworkError extends ErrorBase {
  override name = 'NetworkError';
  /** A text of the transport or of this app; absent for server error lists. */
  readonly message: string | undefined;
  /** The server's error entries, for an error reply that listed them. */
  readonly errors: readonly ApiError[] | undefined;

  private constructor(message: string | undefined, errors: readonly ApiError[] | undefined) {
    super(message);
    this.message = message;
    this.errors = errors === undefined ? undefined : Object.freeze([...errors]);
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

  /** A reply body that has no usable form. */
  static serializationFailed(): NetworkError {
    return new NetworkError('serialization_failed', undefined);
  }

  /** The text shown to the user. */
  get localizedMessage(): string {
    if (this.errors !== undefined) return this.errors.map((error) => error.description).join('\n');
    if (this.message !== undefined) return this.message;
    return 'Something went wrong';
  }

  override toString(): string {
    return `NetworkError(message: ${textOf(this.message)}, errors: ${textOf(this.errors)})`;
  }
}
