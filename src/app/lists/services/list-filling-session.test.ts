/*
 * Checks the filling session in two settings. The first group builds a session through the shared
 * harness, opens a list in it and calls its methods directly, with modals faked where needed. The
 * second renders a small host component that provides its own session, then answers the list
 * request by hand to see the view follow the session's state.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NetworkService } from '../../core/services/network.service';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { ListFillingSession, provideListFillingSession } from './list-filling-session';
import { API, FakeFiles, FakeNetwork, checklist, flush, open, settle, setup, useFillingClock } from '../../../testing/list-filling-harness';

describe('ListFillingSession', () => {
  useFillingClock();

  it('opens the observation-set menu on a first set and runs the upload pass when it closes online', async () => {
    const h = setup('risks');
    // Assigned only when showMenu reaches onDidDismiss, so the flush after opening must come
    // before any call to it.
    let dismiss!: () => void;
    const create = vi.fn(async (_options: { componentProps?: Record<string, unknown> }) => ({ present: async () => undefined, onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) }));
    // The screen's modal controller is its own; the test puts a fake in its place.
    (h.session as unknown as { modals: { create: typeof create } }).modals = { create };
    await open(h, 'SRV7', checklist());
    await settle(h);
    const item = h.session.template!.data.groups![0].items[0];
    // Not awaited here, because showMenu resolves only after the dismissal below. Passing a class
    // skips the lazy import of the real menu page.
    const menu = h.session.showMenu(h.session.template!.data.groups![0], item, class Menu {});
    await flush();
    expect(item.sets).toEqual([{ data: {}, ordering: 0 }]);
    expect(create.mock.calls[0][0].componentProps).toMatchObject({ selectedItem: item, code: 'SRV7', templateId: 11, online: true });
    // Set after opening, so only passes started by the closing count. The spy still calls the real
    // method, which showMenu awaits, hence the clock is advanced before awaiting the menu.
    const pass = vi.spyOn(h.session, 'searchForOfflineImages');
    dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    await menu;
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('the field context is a fresh copy with the ordering, the photo context and the group\'s phrases', async () => {
    const h = setup('audit', false);
    await open(h, 'SRV7', { status: 0, code: '' }, checklist());
    const context = h.session.getOptionalData({ smartText: [{ name: 'p' }] }, {}, 3);
    expect(context).toMatchObject({ ordering: 3, photo: { type: 'tool', type_id: 'SRV7' }, smartText: [{ name: 'p' }] });
    // Index 3 went into the copy alone; written to the shared object, one field's ordering would
    // show up in the next field's context.
    expect(h.session.optionalData['ordering']).toBeUndefined();
  });
});

/**
 * Providing the session here, not in the root injector, gives it this component's
 * ChangeDetectorRef and DestroyRef.
 */
@Component({
  selector: 'app-session-host',
  providers: [provideListFillingSession('audit')],
  template: `{{ session.loading ? 'loading' : session.template?.level?.name }}`,
})
class SessionHost {
  session = inject(ListFillingSession);
}

describe('ListFillingSession in a screen', () => {
  it('redraws the screen when the list arrives', async () => {
    const network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        { provide: NetworkService, useValue: network },
        { provide: PendingMediaFiles, useValue: new FakeFiles() },
      ],
    });
    const fixture = TestBed.createComponent(SessionHost);
    const http = TestBed.inject(HttpTestingController);
    // Must resolve while the list request is still open: the reply is flushed only further down,
    // so waiting for it here would hang.
    await fixture.componentInstance.session.enter('SRV7');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('loading');
    http.expectOne((r) => r.url === API + 'lists/SRV7').flush({ data: checklist() });
    // The web build first asks its other tabs whether one of them fills the list.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent).toBe('Warehouse');
    });
    // Triggers the session's onDestroy callback, which clears the autosave timer and the network
    // listener.
    fixture.destroy();
  });
});
