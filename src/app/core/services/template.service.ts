/*
 * Maps the template and favourites operations onto REST calls under the API base. Ids pass through
 * pathSegment before entering an address, and the reads that accept options turn them into a query
 * with httpOptions. Methods returning an Observable send nothing until subscribed, and send again
 * for each further subscription.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiReply, FavoriteTemplate, Template } from '../models/models';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from './request-options';

@Injectable({ providedIn: 'root' })
export class TemplateService {
  private http = inject(HttpClient);

  getTemplates(options?: RequestOptions): Observable<ApiReply<Template[]>> {
    // Any headers in the options are dropped, since httpOptions keeps the query alone.
    return this.http.get<ApiReply<Template[]>>(apiUrl('templates'), httpOptions(options));
  }

  getTemplate(id: number | string, options?: RequestOptions): Promise<ApiReply<Template>> {
    // firstValueFrom subscribes immediately, so the call itself sends the request, and a failure
    // arrives as a rejected promise.
    return firstValueFrom(this.http.get<ApiReply<Template>>(apiUrl('templates/' + pathSegment(id)), httpOptions(options)));
  }

  addTemplate(body: unknown): Observable<ApiReply<Template>> {
    return this.http.post<ApiReply<Template>>(apiUrl('templates'), body);
  }

  copyTemplate(id: number | string, body: unknown): Observable<ApiReply<Template>> {
    return this.http.post<ApiReply<Template>>(apiUrl('templates/' + pathSegment(id) + '/copy'), body);
  }

  updateTemplate(template: { id: number; [key: string]: unknown }): Observable<ApiReply<Template>> {
    // The id goes into the address and also stays in the body, which is the caller's object
    // itself.
    return this.http.put<ApiReply<Template>>(apiUrl('templates/' + pathSegment(template.id)), template);
  }

  deleteTemplate(id: number | string): Observable<ApiReply<unknown>> {
    return this.http.delete<ApiReply<unknown>>(apiUrl('templates/' + pathSegment(id)));
  }

  getFavoriteTemplates(): Observable<ApiReply<FavoriteTemplate[]>> {
    return this.http.get<ApiReply<FavoriteTemplate[]>>(apiUrl('favoritetemplates'));
  }

  /** Replaces the user's favourites with the given entries ({id, ordering} from 0). */
  updateFavoriteTemplates(list: { id: number; ordering: number }[]): Observable<ApiReply<unknown>> {
    // An empty list is still sent, as an empty array under template_id.
    return this.http.put<ApiReply<unknown>>(apiUrl('favoritetemplates'), { template_id: list });
  }
}
