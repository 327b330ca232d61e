/*
 * Draws the photo editor inside the list component that hosts it, so that a click passes through
 * the real editor and its result can be read from the holder's data, the drawn thumbnails and the
 * host's two events. Camera, device files, modals and toasts are replaced by fakes whose outcome a
 * test sets before it clicks. A new picture goes from the camera's answer through its content to a
 * device copy and then into the stored list. The viewer is drawn alone at the end, with a dismiss
 * function that records its answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { AlertService } from '../../core/services/alert.service';
import { NOT_AVAILABLE_OFFLINE } from '../../core/services/code-load-notice';
import { ownDeviceFileName } from '../services/pending-media-files.service';
import { ListComponent } from '../list/list.component';
import { FieldComponent, MediaEntry, ValueHolder, ValueRecord } from '../models';
import { CameraPicture, CameraService } from '../services/camera.service';
import { DocumentFilesService } from '../services/document-files.service';
import { NOT_KEPT_ON_DEVICE } from '../services/media-keep-notice';
import { PHOTO_CHECK_MS, PhotoComponent } from './photo.component';
import { PhotoModalComponent } from './photo-modal.component';

const photoField: FieldComponent = { name: 'Damage photos', type: 'photo' };

/**
 * Stands in for the two camera steps, taking a picture and reading its content, which can fail
 * separately. A null picture means that the user cancelled, which is not an error.
 */
class FakeCamera {
  picture: CameraPicture | null = { webPath: 'blob:http://localhost/cam-1', path: '/cache/cam-1.jpeg', format: 'jpeg' };
  readFails = false;
  /** What `getPicture` rejects with: the camera's own code failing to load. */
  openFails: Error | null = null;
  async getPicture() {
    if (this.openFails) throw this.openFails;
    return this.picture;
  }
  async read() {
    if (this.readFails) throw new Error('gone');
    return 'SlBFRw==';
  }
}

/**
 * Keeps device files in memory. Files written by the editor are logged in `written`, while `own`
 * holds what can be read back; the two are not connected, so a test that restores a picture fills
 * `own` itself.
 */
class FakeFiles {
  writeFails: boolean | Error = false;
  written: { name: string; content: string }[] = [];
  own = new Map<string, string>();
  async writeNew(nextName: () => string, content: string) {
    // An Error given by the test is thrown as it is, since the editor's message depends on the
    // kind of error; plain true gives an ordinary write failure.
    if (this.writeFails) throw this.writeFails instanceof Error ? this.writeFails : new Error('Disk full');
    // The name comes from the caller's function, so the file name found in a stored entry is the
    // one the editor made up.
    const name = nextName();
    this.written.push({ name, content });
    return { filename: name, filePath: 'file:///data/Documents/' + name };
  }
  async readOwn(entry: MediaEntry) {
    const content = this.own.get(entry.filename ?? '');
    // An unknown name rejects instead of giving empty content, so a picture without a device copy
    // cannot seem restored.
    if (content === undefined) throw new Error('not ours');
    return content;
  }
}

/** The viewer's answer is chosen per test. */
class FakeModals {
  answer: { deleteImage: boolean } | undefined = { deleteImage: true };
  opened: Record<string, unknown>[] = [];
  /**
   * Notes what the viewer was opened with and reports it closed at once with the chosen answer. An
   * undefined answer stands for closing without one of the viewer's buttons.
   */
  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    this.opened.push(options.componentProps);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.answer }) };
  }
}

/**
 * Draws the list with one field and returns the fakes and some readers. The holder is handed over
 * by reference, so a test can look at its own object afterwards to see what the editor stored.
 */
async function draw(holder: ValueHolder, component: FieldComponent = photoField, dirty = false) {
  const camera = new FakeCamera();
  const files = new FakeFiles();
  const modals = new FakeModals();
  const toasts: { message?: string }[] = [];
  TestBed.configureTestingModule({
    imports: [ListComponent],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      { provide: CameraService, useValue: camera },
      { provide: DocumentFilesService, useValue: files },
      { provide: ModalController, useValue: modals },
      { provide: AlertService, useValue: { presentToast: async (options: object) => toasts.push(options) } },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(ListComponent);
  fixture.componentRef.setInput('component', component);
  fixture.componentRef.setInput('data', holder);
  fixture.componentRef.setInput('optionalData', { ordering: 2 });
  fixture.componentRef.setInput('dirty', dirty);
  await fixture.whenStable();
  // Both events share one list, so their order can be checked too. Listening starts after the
  // first rendering, so anything sent while drawing is not counted.
  const signals: string[] = [];
  fixture.componentInstance.fileChange.subscribe(() => signals.push('fileChange'));
  fixture.componentInstance.dataChange.subscribe(() => signals.push('dataChange'));
  // The readers are functions, so they look again at each call and show the state after the latest
  // redraw.
  const editor = () => fixture.debugElement.query(By.directive(PhotoComponent)).componentInstance as PhotoComponent;
  // The attribute gives the address as it was bound, whereas the `src` property would give it
  // resolved against the page.
  const thumbnails = () => [...fixture.nativeElement.querySelectorAll('.thumbnail img')].map((img) => (img as HTMLImageElement).getAttribute('src'));
  const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement & { color?: string };
  // The click returns no promise to wait for, so the camera and file steps are first given time to
  // finish and the changed list is drawn after that.
  const take = async () => {
    button().click();
    await settle();
    await fixture.whenStable();
  };
  const stored = () => (holder.data as Record<string, ValueRecord>)[component.name];
  return { fixture, camera, files, modals, toasts, signals, editor, thumbnails, button, take, stored };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so a
 * chain of fakes that answer at once has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhotoComponent', () => {
  it('stores a new picture as a pending copy of our own that the upload pass will send', async () => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    await field.take();
    const record = field.stored();
    // The holder must contain the editor's own record object, not a copy, or later changes by the
    // editor would not reach the holder. The ordering of 2 comes from the optional data set in
    // `draw`.
    expect(record).toBe(field.editor().componentData);
    expect(record).toEqual({ type: 'photo', value: [expect.any(Object)], ordering: 2 });
    const entry = (record!.value as MediaEntry[])[0];
    // The displayed address stays the camera's, while the file path points to the written copy and
    // not to the camera's cache file. The name differs from run to run, so the path is built from
    // the entry's own name.
    expect(entry).toEqual({
      localUrl: 'blob:http://localhost/cam-1',
      filePath: 'file:///data/Documents/' + entry.filename,
      status: 'offline',
      filename: expect.stringMatching(/^[0-9a-z]+\.jpeg$/),
    });
    expect(field.files.written).toEqual([{ name: entry.filename, content: 'SlBFRw==' }]);
    expect(ownDeviceFileName(entry)).toBe(entry.filename);
    // The order is part of the check: the file event comes before the data event.
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
    expect(field.thumbnails()).toEqual(['blob:http://localhost/cam-1']);
  });

  it('names each thumbnail for the picture it opens, apart from the add button', async () => {
    const field = await draw({ data: {} });
    const translate = TestBed.inject(TranslateService);
    // The real English texts are loaded, so the expected labels also depend on the wording and
    // placeholders of the translation file.
    translate.setTranslation('en', en);
    translate.use('en');
    await field.take();
    field.camera.picture = { webPath: 'blob:http://localhost/cam-2', path: '/cache/cam-2.jpeg', format: 'jpeg' };
    await field.take();
    const names = [...field.fixture.nativeElement.querySelectorAll('.thumbnail')].map((button) => (button as HTMLElement).getAttribute('aria-label'));
    // The first label counts to 2 as well, so the labels drawn after the first picture must be
    // renewed when the second arrives.
    expect(names).toEqual(['Photo 1 of 2', 'Photo 2 of 2']);
    expect(field.button().textContent?.trim()).toBe('Photo');
  });

  // Each row breaks one step between the click and the stored entry. Cancelling stays silent, a
  // failed read or write says that the picture was not kept, and code that cannot be loaded gets
  // the offline message, whether it belongs to the camera or to the files.
  it.each<[string, (field: Awaited<ReturnType<typeof draw>>) => void, string[]]>([
    ['the camera is cancelled', (field) => (field.camera.picture = null), []],
    ['the picture cannot be read', (field) => (field.camera.readFails = true), [NOT_KEPT_ON_DEVICE]],
    ['the copy cannot be written', (field) => (field.files.writeFails = true), [NOT_KEPT_ON_DEVICE]],
    [
      "the device's file code cannot be loaded offline",
      (field) => (field.files.writeFails = new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-FS.js')),
      [NOT_AVAILABLE_OFFLINE],
    ],
    [
      "the web camera's code cannot be loaded offline",
      (field) => (field.camera.openFails = new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-CAM.js')),
      [NOT_AVAILABLE_OFFLINE],
    ],
  ])('when %s, the holder stays unchanged, nothing is signalled and the user is told why', async (_case, fail, messages) => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    // The fault is set after drawing and before the click, so the field itself is drawn normally.
    fail(field);
    await field.take();
    // Even the empty record must be missing: a field without a stored answer gets none from a
    // failed attempt.
    expect(holder.data).toEqual({});
    expect(field.signals).toEqual([]);
    expect(field.thumbnails()).toEqual([]);
    // The toast is waited for by polling, because it may appear later than the end of the click's
    // own work.
    await vi.waitFor(() => expect(field.toasts.map((toast) => toast.message)).toEqual(messages));
  });

  it('treats a stored empty text as an empty list and appends to the stored record itself', async () => {
    const record: ValueRecord = { type: 'photo', value: '', extra: 'kept' };
    const holder: ValueHolder = { data: { [photoField.name]: record } };
    const field = await draw(holder);
    expect(field.thumbnails()).toEqual([]);
    await field.take();
    // The record is extended in place, so keys that the editor does not use, such as `extra`,
    // survive.
    expect(field.stored()).toBe(record);
    expect(record['extra']).toBe('kept');
    expect((record.value as MediaEntry[]).length).toBe(1);
  });

  it('adds to the record the screen holds now when it has taken another copy of the list', async () => {
    const first: ValueRecord = { type: 'photo', value: [] };
    const field = await draw({ data: { [photoField.name]: first } });
    const reloaded: ValueRecord = { type: 'photo', value: [{ code: 'u', src: 'https://cdn.example/u.jpg' }] };
    const holder: ValueHolder = { data: { [photoField.name]: reloaded } };
    // Replacing the holder while the editor is on the screen is the case under test. An editor
    // that held on to its first record would add the picture to data that the screen no longer
    // uses.
    field.fixture.componentRef.setInput('data', holder);
    await field.fixture.whenStable();
    expect(field.thumbnails()).toEqual(['https://cdn.example/u.jpg']);
    await field.take();
    expect((holder.data as Record<string, ValueRecord>)[photoField.name]).toBe(reloaded);
    // Uploaded entries carry no status, so they are given a word here; the new picture must come
    // after the one already there.
    expect((reloaded.value as MediaEntry[]).map((entry) => entry.status ?? 'uploaded')).toEqual(['uploaded', 'offline']);
    expect(first.value).toEqual([]);
  });

  // Just an explicit true deletes. With the second of three pictures chosen, a deletion by wrong
  // position would leave other codes than "a" and "c".
  it.each<[string, { deleteImage: boolean } | undefined, string[]]>([
    ['Delete', { deleteImage: true }, ['a', 'c']],
    ['Close', { deleteImage: false }, ['a', 'b', 'c']],
    ['closing by other means', undefined, ['a', 'b', 'c']],
  ])('the viewer answering %s on the second of three pictures', async (_case, answer, left) => {
    const value: MediaEntry[] = [
      { code: 'a', src: 'https://cdn.example/a.jpg' },
      { code: 'b', src: 'https://cdn.example/b.jpg' },
      { code: 'c', src: 'https://cdn.example/c.jpg' },
    ];
    const holder: ValueHolder = { data: { [photoField.name]: { type: 'photo', value } } };
    const field = await draw(holder);
    field.modals.answer = answer;
    // Taken before the click, because after a deletion this place in the list may hold the third
    // picture.
    const second = value[1];
    (field.fixture.nativeElement.querySelectorAll('.thumbnail')[1] as HTMLElement).click();
    await settle();
    await field.fixture.whenStable();
    // `showDelete` is not among the expected properties; the viewer's own default is true.
    expect(field.modals.opened).toEqual([{ image: second, imageSrc: 'https://cdn.example/b.jpg' }]);
    expect((field.stored()!.value as MediaEntry[]).map((entry) => entry.code)).toEqual(left);
    expect(field.thumbnails()).toEqual(left.map((code) => `https://cdn.example/${code}.jpg`));
    // Holds for the deletion too: it changes the stored list without sending either event.
    expect(field.signals).toEqual([]);
  });

  // Follows two failed entries through one field. The refused one still has a file to send and may
  // be tried again, while the missing one has nothing to send and can just be removed.
  it('shows a picture that can never be sent as failed, "Try again" hands a refused one on and "Remove" drops a missing one', async () => {
    const refused: MediaEntry = { status: 'failed', failure: 'refused', refusal: 'Too large', filePath: 'file:///data/Documents/1a.jpeg', filename: '1a.jpeg' };
    const missing: MediaEntry = { status: 'failed', failure: 'missing', filePath: 'file:///data/Documents/2b.jpeg', filename: '2b.jpeg' };
    const field = await draw({ data: { [photoField.name]: { type: 'photo', value: [refused, missing] } } });
    const notes = () => [...field.fixture.nativeElement.querySelectorAll('app-unsent-media-note')] as HTMLElement[];
    expect(notes()[0].textContent).toContain('Too large');
    expect(notes()[1].querySelector('.retry')).toBeNull();
    (notes()[0].querySelector('.retry') as HTMLElement).click();
    await field.fixture.whenStable();
    // A retry turns the entry back into a waiting one without its failure and refusal text, and
    // announces it with the same two events as a new picture.
    expect((field.stored().value as MediaEntry[])[0]).toEqual({ status: 'offline', filePath: 'file:///data/Documents/1a.jpeg', filename: '1a.jpeg' });
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
    (notes()[1].querySelector('.remove') as HTMLElement).click();
    await field.fixture.whenStable();
    // Comparing with `refused` also shows that the retry changed that very object: a replaced
    // entry would have left it marked as failed.
    expect(field.stored().value).toEqual([refused]);
    expect(field.thumbnails()).toHaveLength(1);
  });

  it('redraws a picture the upload pass has marked failed in place at the next check', async () => {
    const entry: MediaEntry = { status: 'offline', filePath: 'file:///data/Documents/1a.jpeg', filename: '1a.jpeg' };
    const field = await draw({ data: { [photoField.name]: { type: 'photo', value: [entry] } } });
    const note = () => (field.fixture.nativeElement.querySelector('app-unsent-media-note') as HTMLElement).textContent?.trim();
    expect(note()).toBe('');
    // The same entry object is changed, so neither the list nor its length differs. A check that
    // compared just those would miss the new status.
    Object.assign(entry, { status: 'failed', failure: 'missing' });
    // What the check every PHOTO_CHECK_MS does.
    field.editor().initImages();
    await field.fixture.whenStable();
    expect(note()).toContain('Not uploaded: the file is not on this device');
  });

  it('opens a pending picture in the viewer at its device address', async () => {
    const pending: MediaEntry = { localUrl: 'blob:http://localhost/p', filePath: 'file:///d/p.jpeg', filename: 'p.jpeg', status: 'offline' };
    const field = await draw({ data: { [photoField.name]: { type: 'photo', value: [pending] } } });
    (field.fixture.nativeElement.querySelector('.thumbnail') as HTMLElement).click();
    await settle();
    // A pending entry has no `src` yet, so the viewer gets the local address instead.
    expect(field.modals.opened[0]).toEqual({ image: pending, imageSrc: 'blob:http://localhost/p' });
  });

  it('shows within two seconds the pictures that the upload pass replaced or that left the list', async () => {
    // Just the interval functions are faked, because `settle` and other waiting still need real
    // timeouts. This must come before drawing, or the editor would start its check on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const value: MediaEntry[] = [
        { localUrl: 'blob:http://localhost/1', filePath: 'file:///d/1.jpeg', filename: '1.jpeg', status: 'offline' },
        { localUrl: 'blob:http://localhost/2', filePath: 'file:///d/2.jpeg', filename: '2.jpeg', status: 'offline' },
      ];
      const field = await draw({ data: { [photoField.name]: { type: 'photo', value } } });
      expect(field.thumbnails()).toEqual(['blob:http://localhost/1', 'blob:http://localhost/2']);
      // The upload pass swaps the entry at its place: the count stays the same.
      value[0] = { code: 'X1', src: 'https://cdn.example/x1.jpg' };
      vi.advanceTimersByTime(PHOTO_CHECK_MS);
      await field.fixture.whenStable();
      expect(field.thumbnails()).toEqual(['https://cdn.example/x1.jpg', 'blob:http://localhost/2']);
      // Now the count changes, the other way in which the list can differ from what is drawn.
      value.pop();
      vi.advanceTimersByTime(PHOTO_CHECK_MS);
      await field.fixture.whenStable();
      expect(field.thumbnails()).toEqual(['https://cdn.example/x1.jpg']);
    } finally {
      // Real timers come back even when an expectation fails, so the following tests do not
      // inherit a clock that stands still.
      vi.useRealTimers();
    }
  });

  it('stops its check when the field is removed', async () => {
    // An interval that is not cleared would go on checking for a field that has left the screen
    // and keep its editor in memory.
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const field = await draw({ data: {} });
    field.fixture.destroy();
    expect(clear).toHaveBeenCalled();
    clear.mockRestore();
  });

  it('shows a pending picture from its device copy once the camera address no longer loads', async () => {
    const created = vi.fn(() => 'blob:http://localhost/restored');
    const original = URL.createObjectURL;
    // A fixed address makes the restored thumbnail recognisable. The function belongs to the whole
    // page, so the original is put back at the end.
    URL.createObjectURL = created;
    try {
      const pending: MediaEntry = { localUrl: 'blob:http://localhost/dead', filePath: 'file:///d/p.jpeg', filename: 'p.jpeg', status: 'offline' };
      const field = await draw({ data: { [photoField.name]: { type: 'photo', value: [pending] } } });
      // The copy must be there before the image reports its error, because that event starts the
      // reading.
      field.files.own.set('p.jpeg', 'SlBFRw==');
      field.fixture.nativeElement.querySelector('.thumbnail img').dispatchEvent(new Event('error'));
      await settle();
      await field.fixture.whenStable();
      expect(field.thumbnails()).toEqual(['blob:http://localhost/restored']);
      // The restored address is used for display alone; the stored entry keeps the one it had.
      expect(pending.localUrl).toBe('blob:http://localhost/dead');
    } finally {
      URL.createObjectURL = original;
    }
  });

  // The warning colour needs all three conditions together: required, dirty and no picture. Each
  // of the other rows drops one of them and gets the normal colour.
  it.each<[string, boolean, boolean, boolean, string]>([
    ['required, dirty, no picture', true, true, false, 'danger'],
    ['required, not yet dirty', true, false, false, 'success'],
    ['required, dirty, with a picture', true, true, true, 'success'],
    ['optional, dirty, no picture', false, true, false, 'success'],
  ])('button colour when %s', async (_case, required, dirty, withPicture, colour) => {
    const value: MediaEntry[] = withPicture ? [{ code: 'a', src: 'https://cdn.example/a.jpg' }] : [];
    const field = await draw({ data: { 'Photos': { type: 'photo', value } } }, { name: 'Photos', type: 'photo', settings: { required } }, dirty);
    expect(field.button().color).toBe(colour);
  });

  it('refuses scripting addresses from a stored record', async () => {
    const field = await draw({ data: { [photoField.name]: { type: 'photo', value: [{ code: 'x', src: 'javascript:alert(1)' }] } } });
    // Angular puts "unsafe:" in front of such an address when it binds an image source, so the
    // browser has no script address to follow.
    expect(field.thumbnails()[0]).toMatch(/^unsafe:/);
  });
});

describe('PhotoModalComponent', () => {
  // Draws the viewer without a real modal around it. The properties are assigned directly, as the
  // modal controller does it, and before the first rendering; an omitted argument leaves the
  // default for the delete button.
  async function open(showDelete?: boolean) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [provideTranslateService({}), { provide: ModalController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(PhotoModalComponent);
    Object.assign(fixture.componentInstance, { imageSrc: 'https://cdn.example/a.jpg', image: { code: 'a' } });
    if (showDelete !== undefined) fixture.componentInstance.showDelete = showDelete;
    await fixture.whenStable();
    const button = (name: string) => fixture.nativeElement.querySelector('ion-button.' + name) as HTMLElement | null;
    return { fixture, dismiss, button };
  }

  it('shows the picture; Close answers false and Delete answers true', async () => {
    const viewer = await open();
    expect(viewer.fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('https://cdn.example/a.jpg');
    viewer.button('close')!.click();
    viewer.button('delete')!.click();
    // The faked dismiss closes nothing, so one viewer can take both clicks and the calls appear in
    // click order.
    expect(viewer.dismiss.mock.calls).toEqual([[{ deleteImage: false }], [{ deleteImage: true }]]);
  });

  it('has no Delete button when opened without it', async () => {
    const viewer = await open(false);
    // The button is absent, not merely disabled, and closing still answers with an explicit false.
    expect(viewer.button('delete')).toBeNull();
    viewer.button('close')!.click();
    expect(viewer.dismiss).toHaveBeenCalledWith({ deleteImage: false });
  });
});
