import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, map, of } from 'rxjs';
import { ListData, ListRecord } from '../../core/models/list';
import { Level, Template } from '../../core/models/models';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { ListService } from '../../core/services/list.service';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { UserService } from '../../core/services/user.service';
import { dateTime, randomString, routeForListType } from './list-utils';

export interface CreatedList {
  type: number;
  code: string;
}

/** Starting a list from a template on a level: on the service, or on the device when that fails. */
@Injectable({ providedIn: 'root' })
export class ListCreationService {
  private lists = inject(ListService);
  private tools = inject(ToolsStoreService);
  private users = inject(UserService);
  private amplitude = inject(AmplitudeService);
  private router = inject(Router);

  /**
   * POST lists; any failure makes the list on the device instead. Emits the list to
   * open, or null when even the device could not keep it (the user was told).
   */
  createList(template: Template, level: Level): Observable<CreatedList | null> {
    return this.lists.addList({ template_id: template.id, level_id: level.id }).pipe(
      map((reply) => {
        if (this.templateHasRules(template)) {
          this.amplitude.logEvent('Created list with rules', { type: analyticsLabel(template.type), link: false });
        }
        return { type: Number(reply?.data?.type), code: String(reply?.data?.code) };
      }),
      catchError(() => {
        const list = this.createOfflineList(template, level);
        return of(list ? { type: Number(list.type), code: list.code } : null);
      }),
    );
  }

  /** Builds the device-only list and stores it in "tools"; null when the device refused it. */
  createOfflineList(template: Template, level: Level): ListRecord | null {
    const user = this.users.getAuthUser();
    const taken = this.tools.all();
    let code: string;
    do code = '_' + randomString(15);
    while (taken[code]);
    const list: ListRecord = {
      organisation_id: user?.organisation_id ?? null,
      templates_id: template.id,
      level_id: level.id,
      user_id: user?.id,
      code,
      type: template.type,
      // A template sent without its form still makes its list; the filling screen then
      // refuses to open it for want of `data`.
      data: template.data as ListData,
      template: { id: template.id, name: template.name, translatedName: template.translatedName },
      level: { id: level.id, name: level.name },
      updated_at: dateTime(),
    };
    return this.tools.put(list) ? list : null;
  }

  templateHasRules(template: Template): boolean {
    const fields = [...(template?.data?.components ?? []), ...(template?.data?.components_more ?? [])];
    return fields.some((field: { settings?: { rules?: unknown } | null } | null | undefined) => Array.isArray(field?.settings?.rules) && field.settings.rules.length > 0);
  }

  /** Opens the filling screen of the list's type with its code. */
  listRedirect(type: number, code: string, allowType4 = false): void {
    const route = routeForListType(type, allowType4);
    if (route) void this.router.navigate([route], { queryParams: { code } });
  }
}

function analyticsLabel(type: number | undefined): string {
  if (type === 3) return 'Form';
  if (type === 2) return 'Updatable Checklist';
  return 'Checklist';
}
