/*
 * Checks RoleService's paging, its addresses and bodies, and its two ways of rejecting, plus the
 * in-place parsing of permissions. The paging tests act as the server: they let the loop advance,
 * answer the one open request and compare the ids gathered through the callback. The remaining
 * calls send a single request, which is answered before the promise is awaited.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { Role } from './models';
import { RoleService, parsePermissions, roleQuery } from './role.service';

/**
 * Resolves in a later timer task, by which time the pending promise callbacks have run.
 * loadAllRoles asks for the next page only after its await on the previous reply continues, so
 * expecting that request straight after a flush would find nothing.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve));

describe('RoleService', () => {
  let service: RoleService;
  let http: HttpTestingController;
  const base = environment.apiUrl;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(RoleService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('reads every page while totalPages is ahead, with the same query', async () => {
    const seen: number[] = [];
    const done = service.loadAllRoles(roleQuery(), (roles) => seen.push(...roles.map((r) => r.id)));
    // With `totalPages` 3, the loop goes on after pages 1 and 2 and stops after page 3, since 3 >
    // 3 is false. A fourth request would be left open and fail `verify`.
    for (const page of [1, 2, 3]) {
      await flushMicrotasks();
      const req = http.expectOne((r) => r.url === base + 'roles');
      expect(req.request.params.get('page')).toBe(String(page));
      expect(req.request.params.get('per_page')).toBe('50');
      expect(req.request.params.get('status')).toBe('1');
      expect(req.request.params.get('with')).toBe('users,templates,permissions');
      req.flush({ data: [{ id: page, name: 'R' + page, permissions: null }], pagination: { totalPages: 3 } });
    }
    await done;
    expect(seen).toEqual([1, 2, 3]);
  });

  it('keeps the pages read before a failed one and does not reject', async () => {
    const seen: number[] = [];
    const done = service.loadAllRoles(roleQuery(), (roles) => seen.push(...roles.map((r) => r.id)));
    await flushMicrotasks();
    http.expectOne((r) => r.url === base + 'roles').flush({ data: [{ id: 1, name: 'A' }], pagination: { totalPages: 2 } });
    await flushMicrotasks();
    // Page 1 announced two pages, so a second request is open; its failure ends the loop, and id 1
    // has already reached the callback.
    http.expectOne((r) => r.url === base + 'roles').flush({}, { status: 500, statusText: 'Error' });
    await expect(done).resolves.toBeUndefined();
    expect(seen).toEqual([1]);
  });

  // The stored text is replaced only if it parses: `'{"read":true}'` becomes an object, while
  // `'oops'` stays a string.
  it.each([
    ['null permissions stay', { id: 1, name: 'a', permissions: null }, null],
    ['JSON text becomes its value', { id: 1, name: 'a', permissions: { permissions: '{"read":true}' } }, { permissions: { read: true } }],
    ['text that is no JSON stays', { id: 1, name: 'a', permissions: { permissions: 'oops' } }, { permissions: 'oops' }],
  ])('parsePermissions: %s', (_name, role, expected) => {
    // parsePermissions returns nothing and changes the role it is given, so the same object is
    // inspected afterwards.
    parsePermissions(role as Role);
    expect(role.permissions).toEqual(expected);
  });

  // The body comes before the id here, the reverse of updateTemplates and updateUsers. The promise
  // yields the reply's `data`, not the whole reply.
  it('updateRolePermissions sends its first argument as the body and the second into the path', async () => {
    const body = { permissions: '{}' };
    const done = service.updateRolePermissions(body, 4);
    const req = http.expectOne(base + 'roles/4/permissions');
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toBe(body);
    req.flush({ data: { ok: true } });
    expect(await done).toEqual({ ok: true });
  });

  // The match is on `urlWithParams`, so the getRole row also pins its `with` query, and the other
  // rows prove that no query is added.
  it.each([
    ['getRole', (s: RoleService) => s.getRole(2), 'GET', 'roles/2?with=users,templates,permissions'],
    ['createRole', (s: RoleService) => s.createRole({ name: 'n', description: 'd' }), 'POST', 'roles'],
    ['updateTemplates', (s: RoleService) => s.updateTemplates(2, [1]), 'PUT', 'roles/2/templates'],
    ['updateUsers', (s: RoleService) => s.updateUsers(2, [1]), 'PUT', 'roles/2/users'],
  ])('%s rejects with the error message', async (_name, call, method, path) => {
    const done = call(service);
    const req = http.expectOne((r) => r.urlWithParams === base + path);
    expect(req.request.method).toBe(method);
    req.flush({}, { status: 403, statusText: 'Forbidden' });
    await expect(done).rejects.toMatch(/403 Forbidden/);
  });

  // A caller can still read `status` from this rejection, whereas the calls in the table above
  // reject with a plain string.
  it('deleteRole rejects with the HTTP error itself', async () => {
    const done = service.deleteRole(2);
    http.expectOne(base + 'roles/2').flush({}, { status: 404, statusText: 'Not Found' });
    await expect(done).rejects.toMatchObject({ status: 404 });
  });
});
