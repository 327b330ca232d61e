/*
 * Reads the organisations with a GET to `organisations`, shaped by the caller's options. The
 * request is sent on subscription, and a failure reaches the subscriber as an error, unhandled
 * here.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiReply, Organisation } from '../models/models';
import { RequestOptions, apiUrl, httpOptions } from './request-options';

@Injectable({ providedIn: 'root' })
export class OrganisationService {
  private http = inject(HttpClient);

  getOrganisations(options?: RequestOptions): Observable<ApiReply<Organisation[]>> {
    return this.http.get<ApiReply<Organisation[]>>(apiUrl('organisations'), httpOptions(options));
  }
}
