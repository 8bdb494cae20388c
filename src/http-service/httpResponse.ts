import { Data, EnumMember } from '../shared/data/record';

import type { NetworkError } from './networkError';

/** The four request methods of the app; `name` is "get", "post", "put" or "delete". */
export class HttpMethod extends EnumMember {
  static readonly get = new HttpMethod('get');
  static readonly post = new HttpMethod('post');
  static readonly put = new HttpMethod('put');
  static readonly delete = new HttpMethod('delete');

  private constructor(name: string) {
    super('HttpMethod', name);
  }

  /** The name as a request carries it: "GET", "POST", "PUT", "DELETE". */
  get wireName(): string {
    return this.name.toUpperCase();
  }
}

// Records are frozen, so what a value carries besides its fields lives beside it.
const modelNames = new WeakMap<object, string>();
const results = new WeakMap<object, unknown>();

abstract class ResultBase extends Data {
  /** The model's type name, as in "Result<Token>". */
  get modelName(): string {
    return modelNames.get(this) ?? '?';
  }

  /** True for `success`. */
  abstract get isSuccess(): boolean;
}

/** A successful outcome with its value. */
export class ResultSuccess<T> extends ResultBase {
  declare readonly kind: 'success';
  declare readonly data: T;

  constructor(data: T, modelName: string) {
    super(`Result<${modelName}>.success`, { data }, 'success');
    modelNames.set(this, modelName);
  }

  get isSuccess(): true {
    return true;
  }
}

/** A failed outcome with its error; T only names the model the outcome was for. */
export class ResultFailure<_T> extends ResultBase {
  declare readonly kind: 'failure';
  declare readonly error: NetworkError;

  constructor(error: NetworkError, modelName: string) {
    super(`Result<${modelName}>.failure`, { error }, 'failure');
    modelNames.set(this, modelName);
  }

  get isSuccess(): false {
    return false;
  }
}

/** The outcome of an operation without its status code. */
export type Result<T> = ResultSuccess<T> | ResultFailure<T>;

/** Builds `Result` values; `modelName` names T in the text form. */
export const Result = {
  success<T>(data: T, modelName: string): Result<T> {
    return new ResultSuccess(data, modelName);
  },
  failure<T>(error: NetworkError, modelName: string): Result<T> {
    return new ResultFailure<T>(error, modelName);
  },
};

abstract class HttpResponseBase<T> extends Data {
  /** The model's type name, as in "HttpResponse<Token>". */
  get modelName(): string {
    return modelNames.get(this) ?? '?';
  }

  /** True for `success`. */
  abstract get isSuccess(): boolean;

  /** The same outcome as a `Result`, without the status code; built once. */
  get result(): Result<T> {
    let result = results.get(this) as Result<T> | undefined;
    if (result === undefined) {
      const self = this as unknown as HttpResponse<T>;
      result =
        self.kind === 'success'
          ? Result.success(self.data, this.modelName)
          : Result.failure<T>(self.error, this.modelName);
      results.set(this, result);
    }
    return result;
  }

  /** Runs `action` with the data and status code of a success; does nothing for a failure. */
  maybeSuccess<R>(action: (data: T, statusCode: number) => R): R | undefined {
    const self = this as unknown as HttpResponse<T>;
    return self.kind === 'success' ? action(self.data, self.statusCode) : undefined;
  }
}

/** A reply decoded into its model. */
export class HttpSuccess<T> extends HttpResponseBase<T> {
  declare readonly kind: 'success';
  declare readonly data: T;
  declare readonly statusCode: number;

  constructor(data: T, statusCode: number, modelName: string) {
    super(`HttpResponse<${modelName}>.success`, { data, statusCode }, 'success');
    modelNames.set(this, modelName);
  }

  get isSuccess(): true {
    return true;
  }
}

/** A failed request with the error the user is shown. */
export class HttpFailure<T> extends HttpResponseBase<T> {
  declare readonly kind: 'failure';
  declare readonly error: NetworkError;
  declare readonly statusCode: number;

  constructor(error: NetworkError, statusCode: number, modelName: string) {
    super(`HttpResponse<${modelName}>.failure`, { error, statusCode }, 'failure');
    modelNames.set(this, modelName);
  }

  get isSuccess(): false {
    return false;
  }
}

/** The outcome of every server call. */
export type HttpResponse<T> = HttpSuccess<T> | HttpFailure<T>;

/** Builds `HttpResponse` values; `modelName` names T in the text form. */
export const HttpResponse = {
  success<T>(data: T, statusCode: number, modelName: string): HttpResponse<T> {
    return new HttpSuccess(data, statusCode, modelName);
  },
  failure<T>(error: NetworkError, statusCode: number, modelName: string): HttpResponse<T> {
    return new HttpFailure<T>(error, statusCode, modelName);
  },
};
