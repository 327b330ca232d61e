/*
 * Reads the language list with a GET to `languages`, shaped by the caller's options. The request
 * goes out on subscription, so subscribing twice to the result asks twice.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiReply, Language } from '../models/models';
import { RequestOptions, apiUrl, httpOptions } from './request-options';

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private http = inject(HttpClient);

  getLanguages(options?: RequestOptions): Observable<ApiReply<Language[]>> {
    return this.http.get<ApiReply<Language[]>>(apiUrl('languages'), httpOptions(options));
  }
}
