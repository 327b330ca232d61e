/*
 * Reads stored lists over HTTP and puts changed ones back. A code or id goes through pathSegment
 * before it joins the address.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom, map } from 'rxjs';
import { ApiReply } from '../../core/models/models';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from '../../core/services/request-options';
import { StoredList } from '../models';

/** Lists read as documents; no screen writes them back. */
@Injectable({ providedIn: 'root' })
export class DocumentsService {
  private http = inject(HttpClient);

  getDocuments(options?: RequestOptions): Observable<ApiReply<StoredList[]>> {
    return this.http.get<ApiReply<StoredList[]>>(apiUrl('lists'), httpOptions(options));
  }

  /**
   * Hands out the reply's data without its envelope; an empty reply gives undefined, while a
   * failed request still errors the stream.
   */
  getDocument(code: string, options?: RequestOptions): Observable<StoredList | undefined> {
    return this.http.get<ApiReply<StoredList>>(apiUrl('lists/' + pathSegment(code)), httpOptions(options)).pipe(map((reply) => reply?.data));
  }

  /**
   * firstValueFrom subscribes at once, so the PUT goes out on the call itself, unlike the reads,
   * which wait for a subscriber.
   */
  updateDocuments(id: number | string, body: unknown): Promise<ApiReply<StoredList>> {
    return firstValueFrom(this.http.put<ApiReply<StoredList>>(apiUrl('lists/' + pathSegment(id)), body));
  }
}
