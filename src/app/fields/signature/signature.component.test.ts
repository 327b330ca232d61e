/*
 * Exercises the signature field end to end, mostly as the list hosts it: pictures shown, strokes
 * drawn, a signature saved, deleted or refused by the device. The shared helper mounts the list
 * around a holder object, replaces file storage and toasts with recording fakes, and returns
 * functions that click, draw and read back. Canvas and object-address functions are swapped on
 * their globals before each test and put back afterwards, so a drawing becomes a list of segments
 * and a saved picture has a known content. Results are checked in three places: the holder's
 * record, the order of emitted signals and the rendered page.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { NOT_AVAILABLE_OFFLINE } from '../../core/services/code-load-notice';
import { ownDeviceFileName } from '../services/pending-media-files.service';
import { ListComponent } from '../list/list.component';
import { FieldComponent, MediaEntry, ValueHolder, ValueRecord } from '../models';
import { DocumentFilesService } from '../services/document-files.service';
import { NOT_KEPT_ON_DEVICE } from '../services/media-keep-notice';
import { SignatureComponent, surfaceWidth } from './signature.component';

/**
 * The name doubles as the key under which the holder's data keeps this field's record.
 */
const signatureField: FieldComponent = { name: 'Inspector', type: 'signature' };
/**
 * Every canvas yields this picture, whatever was drawn; the part after the comma is what a save
 * should hand to the file store.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** Records what is drawn, with the settings in force at each stroke. */
class FakeContext {
  /**
   * These starting settings differ from the ones the component applies on opening, so a segment
   * recorded with width 5 and a round cap proves they were set before the stroke.
   */
  lineWidth = 1;
  lineCap = 'butt';
  strokeStyle = '#000';
  path: number[][] = [];
  segments: { from: number[]; to: number[]; width: number; cap: string; colour: string }[] = [];
  cleared = 0;
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  /**
   * Keeps just the first two points of the path, which is enough because the component strokes
   * each segment as its own path: begin, move, line, stroke. A longer path would lose its later
   * points here.
   */
  stroke() {
    this.segments.push({ from: this.path[0], to: this.path[1], width: this.lineWidth, cap: this.lineCap, colour: this.strokeStyle });
  }
  /**
   * Counts the call and leaves the recorded segments alone, so a test can tell clearing from never
   * having drawn.
   */
  clearRect() {
    this.cleared++;
  }
}

class FakeFiles {
  /**
   * True fails with a plain "Disk full" error; an Error instance is thrown as it is, so a test can
   * choose which failure the component sees.
   */
  writeFails: boolean | Error = false;
  attempts = 0;
  written: { name: string; content: string }[] = [];
  own = new Map<string, string>();
  /**
   * The attempt is counted before the failure is thrown, which lets a test wait for a write that
   * never succeeds. A name is drawn only for a write that goes through.
   */
  async writeNew(nextName: () => string, content: string) {
    this.attempts++;
    if (this.writeFails) throw this.writeFails instanceof Error ? this.writeFails : new Error('Disk full');
    const name = nextName();
    this.written.push({ name, content });
    return { filename: name, filePath: '/DOCUMENTS/' + name };
  }
  /**
   * Rejects for a name not put into the map; the component then keeps the address the entry
   * already had.
   */
  async readOwn(entry: MediaEntry) {
    const content = this.own.get(entry.filename ?? '');
    if (content === undefined) throw new Error('not ours');
    return content;
  }
}

/**
 * A timer turn runs after the promise callbacks already queued, so short chains of awaits have
 * finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SignatureComponent', () => {
  let context: FakeContext;
  let restore: (() => void)[];

  // The replacements must be in place before a component is created, because it takes its drawing
  // context once, right after its view is built.
  beforeEach(() => {
    context = new FakeContext();
    const proto = HTMLCanvasElement.prototype;
    const getContext = proto.getContext;
    const toDataURL = proto.toDataURL;
    const createObjectURL = URL.createObjectURL;
    // The numbering restarts for each test, so the first picture saved is always signature-1.
    let urls = 0;
    proto.getContext = (() => context) as never;
    proto.toDataURL = () => PNG;
    URL.createObjectURL = () => 'blob:http://localhost/signature-' + ++urls;
    // The canvas sits at (10, 20) in the window.
    const rect = vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20 } as DOMRect);
    // The prototypes and URL are shared by all tests, so each replacement has its own undo step,
    // run after every test.
    restore = [
      () => (proto.getContext = getContext),
      () => (proto.toDataURL = toDataURL),
      () => (URL.createObjectURL = createObjectURL),
      () => rect.mockRestore(),
    ];
  });
  afterEach(() => restore.forEach((undo) => undo()));

  // Mounts the list with one signature field and the given holder. The holder is passed by
  // reference, so tests can check what the field writes into it.
  async function draw(holder: ValueHolder) {
    const files = new FakeFiles();
    const toasts: { message?: string }[] = [];
    TestBed.configureTestingModule({
      imports: [ListComponent],
      providers: [
        provideTranslateService({}),
        { provide: DocumentFilesService, useValue: files },
        { provide: AlertService, useValue: { presentToast: async (options: object) => toasts.push(options) } },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ListComponent);
    fixture.componentRef.setInput('component', signatureField);
    fixture.componentRef.setInput('data', holder);
    // The ordering belongs to the list, not to the signature editor; it should turn up in the
    // record once a signature is stored.
    fixture.componentRef.setInput('optionalData', { ordering: 5 });
    await fixture.whenStable();
    // Subscribed after the first rendering, so the array holds only what later actions emit, in
    // order.
    const signals: string[] = [];
    fixture.componentInstance.fileChange.subscribe(() => signals.push('fileChange'));
    fixture.componentInstance.dataChange.subscribe(() => signals.push('dataChange'));
    const root = fixture.nativeElement as HTMLElement;
    const editor = () => fixture.debugElement.query(By.directive(SignatureComponent)).componentInstance as SignatureComponent;
    const canvas = () => root.querySelector('canvas') as HTMLCanvasElement;
    const press = async (selector: string) => {
      (root.querySelector(selector) as HTMLElement).click();
      await settle();
      await fixture.whenStable();
    };
    // The dialog stays in the page while closed and only its class changes, which is why the
    // canvas can still receive events then.
    const isOpen = () => root.querySelector('.backdrop')!.classList.contains('open');
    const pictures = () => [...root.querySelectorAll('.signature img')].map((img) => img.getAttribute('src'));
    const mouse = (type: string, x = 0, y = 0) => canvas().dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
    // Puts the touch points on a plain event. It has to be cancelable, or preventDefault would
    // have no effect and defaultPrevented would stay false.
    const touch = (type: string, points: { clientX: number; clientY: number }[] = []) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', { value: points });
      canvas().dispatchEvent(event);
      return event;
    };
    // Looks the record up anew at each call; it is undefined until the first signature reaches the
    // holder.
    const stored = () => (holder.data as Record<string, ValueRecord>)[signatureField.name];
    return { fixture, files, toasts, signals, editor, canvas, press, isOpen, pictures, mouse, touch, stored };
  }

  // The boundary is exclusive: 1300 takes 30 % and gives 390, while exactly 1200 still takes 90 %
  // and gives 1080.
  it.each([
    [1300, 390],
    [1200, 1080],
    [400, 360],
  ])('a window %i pixels wide gives a surface %i pixels wide', (window, width) => {
    expect(surfaceWidth(window)).toBe(width);
  });

  it('draws each stroke from its second move on, in the settings of the signature, and a tap leaves no mark', async () => {
    const field = await draw({ data: {} });
    await field.press('ion-button.add');
    expect(field.isOpen()).toBe(true);
    expect(field.canvas().width).toBe(surfaceWidth(window.innerWidth));
    field.mouse('mousedown', 15, 25);
    field.mouse('mousemove', 20, 30);
    field.mouse('mousemove', 30, 40);
    field.mouse('mousemove', 40, 40);
    field.mouse('mouseup');
    // A tap, and moves without a pressed button, draw nothing.
    field.mouse('mousedown', 50, 50);
    field.mouse('mouseup');
    field.mouse('mousemove', 60, 60);
    field.mouse('mousemove', 70, 70);
    const touchStart = field.touch('touchstart', [{ clientX: 110, clientY: 120 }]);
    field.touch('touchmove', [{ clientX: 110, clientY: 120 }]);
    const touchMove = field.touch('touchmove', [{ clientX: 115, clientY: 130 }]);
    field.touch('touchend');
    expect(touchStart.defaultPrevented && touchMove.defaultPrevented).toBe(true);
    // Positions are relative to the canvas at (10, 20): the first move at (20, 30) becomes (10,
    // 10) and starts the line, the second at (30, 40) becomes (20, 20) and ends the first segment.
    // The press at (15, 25) appears nowhere.
    expect(context.segments).toEqual([
      { from: [10, 10], to: [20, 20], width: 5, cap: 'round', colour: '#000000' },
      { from: [20, 20], to: [30, 20], width: 5, cap: 'round', colour: '#000000' },
      { from: [100, 100], to: [105, 110], width: 5, cap: 'round', colour: '#000000' },
    ]);
  });

  it('shows a signature whose device file is gone as failed, and "Remove" drops it', async () => {
    const gone: MediaEntry = { status: 'failed', failure: 'missing', filePath: 'file:///data/Documents/1s.jpg', filename: '1s.jpg', localUrl: 'blob:x' };
    const field = await draw({ data: { [signatureField.name]: { type: 'signature', value: [gone, { blob: {}, src: 'https://files/s.png' }] } } });
    const root = field.fixture.nativeElement as HTMLElement;
    // The uploaded entry has a note element too, but an empty one, so notes without text are left
    // out.
    const notes = () => [...root.querySelectorAll('app-unsent-media-note')].filter((note) => note.textContent?.trim());
    expect(notes().map((note) => note.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Not uploaded: the file is not on this device Remove']);
    (notes()[0].querySelector('.remove') as HTMLElement).click();
    await field.fixture.whenStable();
    expect(field.stored().value).toEqual([{ blob: {}, src: 'https://files/s.png' }]);
    expect(field.pictures()).toEqual(['https://files/s.png']);
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
  });

  it('starts afresh at every opening and captures nothing while closed', async () => {
    const field = await draw({ data: {} });
    await field.press('ion-button.add');
    await field.press('ion-button.close');
    expect(field.isOpen()).toBe(false);
    field.mouse('mousedown', 10, 20);
    field.mouse('mousemove', 11, 21);
    field.mouse('mousemove', 12, 22);
    expect(context.segments).toEqual([]);
    await field.press('ion-button.add');
    // Opening again while open must first end the earlier captures; otherwise two sets of
    // listeners would each draw the move below and the count would be 2.
    await field.press('ion-button.add');
    field.mouse('mousedown', 10, 20);
    field.mouse('mousemove', 11, 21);
    field.mouse('mousemove', 12, 22);
    expect(context.segments.length).toBe(1);
    await field.press('ion-button.clear');
    // Exactly one, since opening empties the surface by setting its width and not through
    // clearRect.
    expect(context.cleared).toBe(1);
    expect(field.isOpen()).toBe(true);
  });

  it('saves the drawing as a pending copy of our own, signals the change and closes', async () => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    await field.press('ion-button.add');
    await field.press('ion-button.save');
    // The save converts the picture and writes it in several asynchronous steps, which may outlast
    // the single timer turn that a press waits for.
    await vi.waitFor(() => expect(field.stored()).toBeDefined());
    await field.fixture.whenStable();
    const record = field.stored();
    // The holder must receive the very object the editor works on, so that later changes in the
    // editor reach the stored data.
    expect(record).toBe(field.editor().componentData);
    const entry = (record!.value as MediaEntry[])[0];
    expect(record).toEqual({ type: 'signature', value: [entry], ordering: 5 });
    expect(entry).toEqual({
      filePath: '/DOCUMENTS/' + entry.filename,
      localUrl: 'blob:http://localhost/signature-1',
      status: 'offline',
      filename: expect.stringMatching(/^[0-9a-z]+$/),
      fileType: 'image/jpeg',
    });
    // The address was decoded to bytes and encoded again, so the same base64 text comes out,
    // without its data prefix.
    expect(field.files.written).toEqual([{ name: entry.filename, content: 'iVBORw0KGgo=' }]);
    expect(ownDeviceFileName(entry)).toBe(entry.filename);
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
    expect(field.isOpen()).toBe(false);
    expect(field.pictures()).toEqual(['blob:http://localhost/signature-1']);
  });

  it.each<[string, boolean | Error, string]>([
    ['the copy cannot be written', true, NOT_KEPT_ON_DEVICE],
    ["the device's file code cannot be loaded offline", new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-FS.js'), NOT_AVAILABLE_OFFLINE],
  ])('keeps the dialog open, stores nothing and says why when %s', async (_case, failure, message) => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    // Set after mounting, because the helper creates the fake store itself.
    field.files.writeFails = failure;
    await field.press('ion-button.add');
    await field.press('ion-button.save');
    await vi.waitFor(() => expect(field.files.attempts).toBe(1));
    // The attempt is counted before the rejection reaches the component's catch; without this
    // pause the checks that nothing changed could pass too early.
    await settle();
    expect(holder.data).toEqual({});
    expect(field.signals).toEqual([]);
    expect(field.isOpen()).toBe(true);
    await vi.waitFor(() => expect(field.toasts.map((toast) => toast.message)).toEqual([message]));
  });

  it('deletes the chosen signature from the stored list and signals it', async () => {
    const value: MediaEntry[] = [
      { blob: {}, src: 'https://cdn.example/first.png' },
      { blob: {}, src: 'https://cdn.example/second.png' },
    ];
    const record: ValueRecord = { type: 'signature', value };
    const field = await draw({ data: { [signatureField.name]: record } });
    (field.fixture.nativeElement.querySelectorAll('.signature ion-button.delete')[1] as HTMLElement).click();
    await field.fixture.whenStable();
    // The entry is cut out of the existing array, so anyone holding that list sees the deletion; a
    // replaced array would fail here.
    expect(record.value).toBe(value);
    expect(value.map((entry) => entry.src)).toEqual(['https://cdn.example/first.png']);
    expect(field.pictures()).toEqual(['https://cdn.example/first.png']);
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
  });

  it('shows a pending signature again from its device copy after a restart, and an uploaded one from src', async () => {
    const pending: MediaEntry = { filePath: '/DOCUMENTS/kq1abc', localUrl: 'blob:dead', status: 'offline', filename: 'kq1abc', fileType: 'image/jpeg' };
    const uploaded: MediaEntry = { blob: {}, src: 'https://cdn.example/done.png' };
    const files = new FakeFiles();
    // Filled before the component exists, as the device copies are read as soon as the stored
    // record arrives.
    files.own.set('kq1abc', 'iVBORw0KGgo=');
    TestBed.configureTestingModule({ providers: [provideTranslateService({}), { provide: DocumentFilesService, useValue: files }] });
    const fixture = TestBed.createComponent(SignatureComponent);
    fixture.componentRef.setInput('component', signatureField);
    fixture.componentRef.setInput('data', { type: 'signature', value: [pending, uploaded] });
    await fixture.whenStable();
    // The first wait delivers the inputs and starts the read, this one lets the read finish, and
    // the next shows the new address.
    await settle();
    await fixture.whenStable();
    const pictures = [...fixture.nativeElement.querySelectorAll('.signature img')].map((img: Element) => img.getAttribute('src'));
    expect(pictures).toEqual(['data:image/jpeg;base64,iVBORw0KGgo=', 'https://cdn.example/done.png']);
  });

  it('decodes a data address into a typed byte block', async () => {
    const field = await draw({ data: {} });
    // The four characters AAEC carry three bytes, 0, 1 and 2, and the blob's type comes from the
    // address's prefix.
    const blob = field.editor().dataURItoBlob('data:image/png;base64,AAEC');
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2]);
  });
});
