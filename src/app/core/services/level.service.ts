import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiReply, Level, Template } from '../models/models';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from './request-options';

/** Reads a whole number in base 10 the way parseInt does ("12abc" is 12, "abc" none). */
function toWholeNumber(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

@Injectable({ providedIn: 'root' })
export class LevelService {
  private http = inject(HttpClient);

  getTemplates(options?: RequestOptions): Observable<ApiReply<Template[]>> {
    return this.http.get<ApiReply<Template[]>>(apiUrl('templates'), httpOptions(options));
  }

  /**
   * GET levels. The levels come in `data`, except for the flat cost-centre form
   * (`type` "cost_center", `style` "flat", no `source`), which is the list itself: callers
   * asking for that form name it as `getLevels<Level[]>`.
   */
  getLevels<T extends ApiReply<Level[]> | Level[] = ApiReply<Level[]>>(options?: RequestOptions): Observable<T> {
    return this.http.get<T>(apiUrl('levels'), httpOptions(options));
  }

  addLevel(body: unknown): Observable<ApiReply<Level>> {
    return this.http.post<ApiReply<Level>>(apiUrl('levels'), body);
  }

  updateLevel(level: { id: number; [key: string]: unknown }): Observable<ApiReply<Level>> {
    return this.http.put<ApiReply<Level>>(apiUrl('levels/' + pathSegment(level.id)), level);
  }

  getLevel(id: number | string): Observable<ApiReply<Level>> {
    return this.http.get<ApiReply<Level>>(apiUrl('levels/' + pathSegment(id)));
  }

  /**
   * Depth-first search by id in the order of `children`; the first match wins.
   * Ids are compared as numbers only, so a level whose `id` is the text "5" is not found.
   * Answers false when nothing leads to the id (a childless non-match answers undefined).
   */
  recursiveLevelSearchById(node: Level | null | undefined, id: unknown): Level | false | undefined {
    const wanted = toWholeNumber(id);
    if (!node || !wanted) return false;
    if (node.id === wanted) return node;
    if (node.children && node.children.length) {
      for (const child of node.children) {
        if (child.id === wanted) return child;
        const found = this.recursiveLevelSearchById(child, wanted);
        if (found) return found;
      }
      return false;
    }
    return undefined;
  }

  /** Every level whose name contains the term (case-insensitive), in tree order, each once. */
  recursiveLevelSearchBySearchTerm(node: Level | null | undefined, term: string): Level[] {
    const found: Level[] = [];
    const needle = String(term ?? '').toLowerCase();
    const visit = (level: Level) => {
      if (String(level.name ?? '').toLowerCase().includes(needle) && !found.includes(level)) found.push(level);
      for (const child of level.children ?? []) visit(child);
    };
    if (node) visit(node);
    return found;
  }
}
