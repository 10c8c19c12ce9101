import {encodeJson} from '../json/json_codec';
import type {PrintLine} from '../console/console_sink';
import type {HttpResponse} from './http_types';
import type {ErrorState, Interceptor, InterceptorState} from './interceptor';

/** Which parts the log writes; all on unless turned off. */
export interface LogParts {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  error?: boolean;
}

export interface LogOptions extends LogParts {
  /**
   * Whether "Response Text" shows the body. When false it shows `<omitted, N bytes>` (N: the
   * body's length in bytes) instead, so that a patient's data does not reach the console of a
   * release build. Default: `__DEV__` (Jest, the Vite dev server, debug builds); false where
   * `__DEV__` is not defined.
   */
  responseText?: boolean;
}

/** Header whose value the log never writes: the line ends after the name and ": ". */
const HIDDEN_VALUES = new Set(['token', 'set-cookie']);
/** Header the log never lists at all. */
const NEVER_LOGGED = new Set(['cookie']);

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/**
 * The console log of every request, response and failure. Each of the three blocks is built
 * whole and then goes to `print` line by line, so no other request's lines fall between them.
 */
export function createLogInterceptor(print: PrintLine, options: LogOptions = {}): Interceptor {
  const on = (part: keyof LogParts) => options[part] !== false;
  const responseText = options.responseText ?? isDevelopmentBuild();

  const writeResponse = (lines: string[], response: HttpResponse) => {
    const kv = (key: string, value: string) => lines.push(`${key}: ${value}`);
    kv('uri', response.request.url.href);
    if (on('responseHeader')) {
      kv('statusCode', String(response.statusCode));
      if (response.redirected) kv('redirect', response.url);
      lines.push('headers:');
      for (const [name, values] of response.headers) {
        kv(` ${name}`, HIDDEN_VALUES.has(name) ? '' : values.join('\r\n\t'));
      }
    }
    if (on('responseBody')) {
      lines.push('Response Text:');
      const data = response.data;
      if (!responseText) {
        lines.push(`<omitted, ${response.bodyBytes} bytes>`);
      } else if (typeof data === 'string') {
        for (const line of data.split('\n')) lines.push(line);
      } else {
        // Compact JSON holds no line break; the body text is used when it is that text already.
        lines.push(response.jsonText ?? encodeJson(data));
      }
    }
    lines.push('');
  };

  return {
    onRequest({request}: InterceptorState) {
      const lines = ['*** Request ***'];
      const kv = (key: string, value: string) => lines.push(`${key}: ${value}`);
      kv('uri', request.url.href);
      if (on('request')) {
        kv('method', request.method);
        kv('responseType', 'json');
        kv('followRedirects', String(request.followRedirects));
        kv('connectTimeout', String(request.connectTimeoutMs));
        kv('sendTimeout', String(request.sendTimeoutMs));
        kv('receiveTimeout', String(request.receiveTimeoutMs));
        kv('receiveDataWhenStatusError', 'true');
        kv('extra', '{}');
      }
      if (on('requestHeader')) {
        lines.push('headers:');
        for (const [name, value] of request.headers) {
          const key = name.toLowerCase();
          if (NEVER_LOGGED.has(key)) continue;
          kv(` ${name}`, HIDDEN_VALUES.has(key) ? '' : value);
        }
      }
      if (on('requestBody')) {
        lines.push('data:');
        lines.push(String(request.body));
      }
      lines.push('');
      lines.forEach(line => print(line));
    },

    onResponse({response}: InterceptorState) {
      if (response === null) return;
      const lines = ['*** Response ***'];
      writeResponse(lines, response);
      lines.forEach(line => print(line));
    },

    onError({request, error}: ErrorState) {
      // A request that could not be formed was never logged as sent; the caller reports it.
      if (!on('error') || error === null || request === null) return;
      const lines = ['*** Request failed ***', `uri: ${request.url.href}`, error.describe()];
      if (error.response !== null) writeResponse(lines, error.response);
      lines.push('');
      lines.forEach(line => print(line));
    },
  };
}
