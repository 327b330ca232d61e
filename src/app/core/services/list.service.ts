/*
 * Wraps the `lists` endpoints: reading, creating, finishing, updating and deleting. Ids placed in
 * a path go through `pathSegment` first. Apart from `getLists`, the methods return Observables
 * that send their request on subscription, so a write whose result is not subscribed to does not
 * happen.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import { ListRecord } from '../models/list';
import { ApiReply } from '../models/models';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from './request-options';

@Injectable({ providedIn: 'root' })
export class ListService {
  private http = inject(HttpClient);

  /**
   * `firstValueFrom` subscribes immediately, so the request starts with the call itself, and a
   * failed request rejects the promise.
   */
  getLists(options?: RequestOptions): Promise<ApiReply<ListRecord[]>> {
    return firstValueFrom(this.http.get<ApiReply<ListRecord[]>>(apiUrl('lists'), httpOptions(options)));
  }

  getList(idOrCode: string | number, options?: RequestOptions): Observable<ApiReply<ListRecord>> {
    return this.http.get<ApiReply<ListRecord>>(apiUrl('lists/' + pathSegment(idOrCode)), httpOptions(options));
  }

  getLastUsed(options?: RequestOptions): Observable<ApiReply<unknown>> {
    return this.http.get<ApiReply<unknown>>(apiUrl('lists/lastused'), httpOptions(options));
  }

  addList(body: { template_id: number; level_id: number; [key: string]: unknown }): Observable<ApiReply<ListRecord>> {
    return this.http.post<ApiReply<ListRecord>>(apiUrl('lists'), body);
  }

  /**
   * The header matters when the id is a string: Angular would label a string body as text/plain.
   * With it, 12 and "12" both go out as the body 12, marked as JSON.
   */
  finishList(id: number | string): Observable<ApiReply<unknown>> {
    // The service takes the id itself as the body.
    return this.http.post<ApiReply<unknown>>(apiUrl('lists/' + pathSegment(id) + '/finish?includeNotifyUsers'), id, {
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /**
   * The id picks the path and also stays in the body, since the whole object is sent.
   */
  updateList(list: { id: number | string; [key: string]: unknown }): Observable<ApiReply<ListRecord>> {
    return this.http.put<ApiReply<ListRecord>>(apiUrl('lists/' + pathSegment(list.id)), list);
  }

  deleteList(id: number | string): Observable<ApiReply<unknown>> {
    return this.http.delete<ApiReply<unknown>>(apiUrl('lists/' + pathSegment(id)));
  }
}
