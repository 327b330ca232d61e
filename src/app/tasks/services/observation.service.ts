import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom, map } from 'rxjs';
import { ApiReply } from '../../core/models/models';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from '../../core/services/request-options';
import { Comment, NewComment, Observation, ObservationTodo, TodoUpdate } from './models';

/** Relations the task screen reads one observation with. */
export const OBSERVATION_ITEM_WITH =
  'historyValues,values,listItem.listGroup.lists.level,listItem.listGroup.lists.user,listItem.listGroup.lists.template,' +
  'listItem.listGroup.lists.template.attachments,listItem.listGroup.lists.tags,conversation,todos.todoUser,todos.fixedBy,' +
  'comments,listItem.listGroup.lists.attachments';

/** Relations the tasks list reads its pages with. */
export const OBSERVATION_LIST_WITH =
  'todos.todoUser,values,listItem.listGroup.lists.level,listItem.listGroup.lists.user,listItem.listGroup.lists.template,' +
  'listItem.listGroup.lists.tags,listItem.listGroup.lists.template.translations';

/**
 * Observations and their to-dos. Nothing is caught here: a failed read errors its
 * stream, a failed write rejects with the HTTP client's error.
 */
@Injectable({ providedIn: 'root' })
export class ObservationService {
  private http = inject(HttpClient);

  getObservations(options?: RequestOptions): Observable<ApiReply<Observation[]>> {
    return this.http.get<ApiReply<Observation[]>>(apiUrl('observations'), httpOptions(options));
  }

  /** The first record of the reply; an empty record (no `id`) when the service sent none. */
  getObservation(id: number | string, options?: RequestOptions): Observable<Observation> {
    return this.http
      .get<ApiReply<Observation[] | null>>(apiUrl('observations/' + pathSegment(id)), httpOptions(options))
      .pipe(map((reply) => (Array.isArray(reply?.data) && reply.data[0]) || ({} as Observation)));
  }

  updateObservation(id: number | string, body: unknown): Promise<ApiReply<unknown>> {
    return firstValueFrom(this.http.put<ApiReply<unknown>>(apiUrl('observations/' + pathSegment(id)), body));
  }

  postTodo(observationId: number | string, body: { id: number; parent_id?: number }): Promise<ApiReply<ObservationTodo>> {
    return firstValueFrom(
      this.http.post<ApiReply<ObservationTodo>>(apiUrl('observations/' + pathSegment(observationId) + '/todos'), body),
    );
  }

  /** Sends the given record whole, so callers pass exactly the fields an update carries. */
  updateTodo(todo: TodoUpdate): Promise<ApiReply<ObservationTodo>> {
    return firstValueFrom(this.http.put<ApiReply<ObservationTodo>>(apiUrl('todos/' + pathSegment(todo.id)), todo));
  }

  deleteTodo(id: number | string): Promise<ApiReply<unknown>> {
    return firstValueFrom(this.http.delete<ApiReply<unknown>>(apiUrl('todos/' + pathSegment(id))));
  }

  addComment(comment: NewComment): Promise<ApiReply<Comment>> {
    return firstValueFrom(
      this.http.post<ApiReply<Comment>>(apiUrl('observations/' + pathSegment(comment.setId) + '/comments'), comment),
    );
  }

  updateComment(comment: Comment): Promise<ApiReply<Comment>> {
    return firstValueFrom(this.http.put<ApiReply<Comment>>(apiUrl('comments/' + pathSegment(comment.id)), comment));
  }
}
