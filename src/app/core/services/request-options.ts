import { HttpHeaders, HttpParams } from '@angular/common/http';
import { environment } from '../../../environments/environment';

/** Query values as callers give them; a key ending in "[]" holds a list. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParams = Record<string, QueryValue>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: HttpHeaders | Record<string, string | string[]>;
  [key: string]: unknown;
}

/** Full address of a resource path under the API base. */
export function apiUrl(path: string): string {
  return environment.apiUrl + path;
}

/**
 * Encodes one outside value (a list code or id from the address) as a single path
 * segment, so that "lists/" + code can never reach another resource.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Turns a caller's parameter object into HttpParams: every value as text, and a key
 * ending in "[]" sent once per element under that same key, in order.
 */
export function toHttpParams(params: QueryParams | undefined): HttpParams {
  let result = new HttpParams();
  if (!params) return result;
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const element of value) result = result.append(key, String(element));
    } else {
      result = result.append(key, String(value));
    }
  }
  return result;
}

/** Options for HttpClient built from a caller's request options (only the query is used). */
export function httpOptions(options?: RequestOptions): { params: HttpParams } {
  return { params: toHttpParams(options?.params) };
}
