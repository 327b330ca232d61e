import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiReply } from '../../core/models/models';
import { QueryParams, apiUrl, httpOptions, pathSegment } from '../../core/services/request-options';
import { rejectWithMessage } from './comment.service';
import { Role } from './models';

const ROLE_WITH = 'users,templates,permissions';

/** The query both task screens load their roles with, from page 1. */
export function roleQuery(): QueryParams {
  return { page: 1, per_page: 50, status: 1, with: ROLE_WITH };
}

@Injectable({ providedIn: 'root' })
export class RoleService {
  private http = inject(HttpClient);

  getRoles(params: QueryParams): Promise<ApiReply<Role[]>> {
    return firstValueFrom(this.http.get<ApiReply<Role[]>>(apiUrl('roles'), httpOptions({ params }))).catch(
      rejectWithMessage,
    );
  }

  getRole(id: number | string): Promise<Role | undefined> {
    return this.data(this.http.get<ApiReply<Role>>(apiUrl('roles/' + pathSegment(id)), httpOptions({ params: { with: ROLE_WITH } })));
  }

  createRole(role: Pick<Role, 'name' | 'description'>): Promise<Role | undefined> {
    return this.data(this.http.post<ApiReply<Role>>(apiUrl('roles'), { name: role.name, description: role.description }));
  }

  updateRole(role: Role): Promise<Role | undefined> {
    return this.data(
      this.http.put<ApiReply<Role>>(apiUrl('roles/' + pathSegment(role.id)), { name: role.name, description: role.description }),
    );
  }

  /** Unlike the others, rejects with the HTTP client's error as it is. */
  deleteRole(id: number | string): Promise<unknown> {
    return firstValueFrom(this.http.delete<ApiReply<unknown>>(apiUrl('roles/' + pathSegment(id)))).then((r) => r?.data);
  }

  updateTemplates(id: number | string, templateIds: number[]): Promise<unknown> {
    return this.data(this.http.put<ApiReply<unknown>>(apiUrl('roles/' + pathSegment(id) + '/templates'), { template_id: templateIds }));
  }

  updateUsers(id: number | string, userIds: number[]): Promise<unknown> {
    return this.data(this.http.put<ApiReply<unknown>>(apiUrl('roles/' + pathSegment(id) + '/users'), { user_id: userIds }));
  }

  updateRolePermissions(body: unknown, id: number | string): Promise<unknown> {
    return this.data(this.http.put<ApiReply<unknown>>(apiUrl('roles/' + pathSegment(id) + '/permissions'), body));
  }

  /**
   * Reads every page of roles, handing each page to `addPage` as it arrives so that
   * names show up while later pages load. A failed page ends the loop quietly: the
   * pages read so far stay with the caller.
   */
  async loadAllRoles(params: QueryParams, addPage: (roles: Role[]) => void): Promise<void> {
    let page = Number(params['page'] ?? 1) || 1;
    for (;;) {
      let reply: ApiReply<Role[]>;
      try {
        reply = await this.getRoles({ ...params, page });
      } catch {
        return;
      }
      const roles = Array.isArray(reply?.data) ? reply.data : [];
      roles.forEach(parsePermissions);
      addPage(roles);
      const totalPages = Number(reply?.pagination?.totalPages);
      if (!(totalPages > page)) return;
      page += 1;
    }
  }

  private data<T>(request: Observable<ApiReply<T>>): Promise<T | undefined> {
    return firstValueFrom(request).then((reply) => reply?.data, rejectWithMessage);
  }
}

/** Replaces the JSON text in `permissions.permissions` by its value; text that is no JSON stays. */
export function parsePermissions(role: Role): void {
  const holder = role?.permissions;
  if (!holder || typeof holder.permissions !== 'string') return;
  try {
    holder.permissions = JSON.parse(holder.permissions);
  } catch {
    // left as text: nothing reads it further
  }
}
