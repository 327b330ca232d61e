import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiReply, Template } from '../models/models';
import { QueryParams, apiUrl, httpOptions } from './request-options';

/** A value of an answered set in its stored form. */
export interface TodoSetValue {
  type?: string;
  value?: unknown;
  [key: string]: unknown;
}

/** A to-do as the home screen's cards read it (the `with` relations of listSet). */
export interface Todo {
  id?: number;
  /** "YYYY-MM-DD" (a time part may follow), or empty when no deadline is set. */
  deadline_at?: string | null;
  listSet?: {
    id?: number;
    values?: TodoSetValue[];
    listItem?: {
      listGroup?: {
        lists?: {
          template?: Template | null;
          level?: { id?: number; name?: string } | null;
          [key: string]: unknown;
        } | null;
      } | null;
    } | null;
  } | null;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class TodoService {
  private http = inject(HttpClient);

  /** GET todos with the given query, in the order of its keys. */
  getTodos(params: QueryParams): Observable<ApiReply<Todo[]>> {
    return this.http.get<ApiReply<Todo[]>>(apiUrl('todos'), httpOptions({ params }));
  }
}
