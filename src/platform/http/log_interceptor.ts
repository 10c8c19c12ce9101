import {encodeJson} from '../json/json_codec';
import type {PrintLine} from '../console/console_sink';
import type {HttpResponse, Interceptor, InterceptorState} from './http_types';

/** Which parts the log writes; all on unless turned off. */
export interface LogParts {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  error?: boolean;
}

/** Header whose value the log never writes: the line ends after the name and ": ". */
const HIDDEN_VALUES = new Set(['token', 'set-cookie']);
/** Header the log never lists at all. */
const NEVER_LOGGED = new Set(['cookie']);

/** The console log of every request, response and failure, line by line through `print`. */
export function createLogInterceptor(print: PrintLine, parts: LogParts = {}): Interceptor {
  const on = (part: keyof LogParts) => parts[part] !== false;
  const kv = (key: string, value: string) => print(`${key}: ${value}`);

  const printResponse = (response: HttpResponse) => {
    kv('uri', response.request.url.href);
    if (on('responseHeader')) {
      kv('statusCode', String(response.statusCode));
      if (response.redirected) kv('redirect', response.url);
      print('headers:');
      for (const [name, values] of response.headers) {
        kv(` ${name}`, HIDDEN_VALUES.has(name) ? '' : values.join('\r\n\t'));
      }
    }
    if (on('responseBody')) {
      print('Response Text:');
      const data = response.data;
      const text = typeof data === 'string' ? data : encodeJson(data);
      for (const line of text.split('\n')) print(line);
    }
    print('');
  };

  return {
    onRequest({request}: InterceptorState) {
      print('*** Request ***');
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
        print('headers:');
        for (const [name, value] of request.headers) {
          const key = name.toLowerCase();
          if (NEVER_LOGGED.has(key)) continue;
          kv(` ${name}`, HIDDEN_VALUES.has(key) ? '' : value);
        }
      }
      if (on('requestBody')) {
        print('data:');
        print(String(request.body));
      }
      print('');
    },

    onResponse({response}: InterceptorState) {
      if (response === null) return;
      print('*** Response ***');
      printResponse(response);
    },

    onError({request, error}: InterceptorState) {
      if (!on('error') || error === null) return;
      print('*** Request failed ***');
      kv('uri', request.url.href);
      print(error.describe());
      if (error.response !== null) printResponse(error.response);
      print('');
    },
  };
}
