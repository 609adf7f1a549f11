import type { InternalAxiosRequestConfig } from 'axios';
import type { Interceptor } from '../http/interceptor';

/** Puts the session's bearer token on every request as it leaves. */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly _headerName: string,
    private readonly _value: () => string,
  ) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    options.headers.set(this._headerName, this._value());
    return options;
  }
}
