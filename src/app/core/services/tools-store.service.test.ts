/*
 * Checks the store of unfinished lists against the test environment's `localStorage`, with a mock
 * in place of the toast. Cases write through the service or straight into storage and then read
 * the map again, so they judge what is stored. Those that count or refuse writes patch
 * `Storage.prototype`, and `afterEach` takes the patches off.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { ToolsStoreService } from './tools-store.service';

describe('ToolsStoreService', () => {
  let store: ToolsStoreService;
  let toast: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    toast = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AlertService, useValue: { presentToast: toast } }] });
    store = TestBed.inject(ToolsStoreService);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts empty without a key, or with an unreadable one', () => {
    expect(store.all()).toEqual({});
    localStorage.setItem('tools', '{broken');
    expect(store.all()).toEqual({});
    expect(store.get('X')).toBeNull();
  });

  it('re-reads before each write, so another writer\'s entry survives', () => {
    store.put({ code: 'A', data: {} });
    // Someone else writes B meanwhile.
    localStorage.setItem('tools', JSON.stringify({ ...store.all(), B: { code: 'B', data: {} } }));
    store.put({ code: 'A', data: { description: 'changed' } });
    // A keeps its first place because assigning to an existing key does not move it.
    expect(Object.keys(store.all())).toEqual(['A', 'B']);
    expect(store.get('A')!.data.description).toBe('changed');
  });

  it('moves a list to its new code in one write', () => {
    store.put({ code: '_dev', data: {} });
    // Set after the first `put`, so only the write made by `move` is counted; the spy still passes
    // it on to storage.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(store.move('_dev', { id: 4, code: 'SRV', data: {} })).toBe(true);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(Object.keys(store.all())).toEqual(['SRV']);
  });

  it('leaves the stored entry intact and tells the user when the device is full', () => {
    store.put({ code: 'A', data: { description: 'old' } });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.put({ code: 'A', data: { description: 'new' } })).toBe(false);
    // Removing writes the whole remaining map back, so it is refused like the `put` above: two
    // refusals, two toasts.
    expect(store.remove('A')).toBe(false);
    vi.restoreAllMocks();
    expect(store.get('A')!.data.description).toBe('old');
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
