import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { ApiReply } from '../../core/models/models';
import { apiUrl, pathSegment } from '../../core/services/request-options';
import { Comment, NewComment } from './models';

/** Rejects with the error's message when it carries one, else with the error itself. */
export function rejectWithMessage(error: unknown): Promise<never> {
  const message = (error as { message?: unknown } | null)?.message;
  return Promise.reject(message ? message : error);
}

@Injectable({ providedIn: 'root' })
export class CommentService {
  private http = inject(HttpClient);

  /** Posts the record unchanged; the observation's id for the address is its `setId`. */
  addComment(comment: NewComment): Promise<ApiReply<Comment>> {
    return firstValueFrom(
      this.http.post<ApiReply<Comment>>(apiUrl('observations/' + pathSegment(comment.setId) + '/comments'), comment),
    ).catch(rejectWithMessage);
  }

  updateComment(comment: Comment): Promise<ApiReply<Comment>> {
    return firstValueFrom(
      this.http.put<ApiReply<Comment>>(apiUrl('comments/' + pathSegment(comment.id)), comment),
    ).catch(rejectWithMessage);
  }
}
