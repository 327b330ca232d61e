import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { AppErrorHandler, isCodeLoadFailure } from './code-load';
import { NOT_AVAILABLE_OFFLINE } from './code-load-notice';

describe('isCodeLoadFailure', () => {
  // Angular's runtime errors carry a negative `code`: -750 gives the message "NG0750" here. The
  // message matches no pattern, so the code alone must decide.
  const runtimeError = (code: number) => Object.assign(new Error(`NG0${-code}`), { code });

  // 'Failed to fetch' is also how Chromium's message for a chunk begins; only the words about the
  // imported module tell them apart. The plain text has those words but is not an error object, so
  // it fails.
  it.each<[string, unknown, boolean]>([
    ['Chromium, a chunk that did not load', new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js'), true],
    ['Firefox, a chunk that did not load', new TypeError('error loading dynamically imported module: http://localhost/chunk-AB12.js'), true],
    ['Safari, a chunk that did not load', new TypeError('Importing a module script failed.'), true],
    ['a deferred block whose code did not load', runtimeError(-750), true],
    ['a bundler chunk error', Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    ['a failed request to the service', new TypeError('Failed to fetch'), false],
    ['another Angular error', runtimeError(-100), false],
    ['a plain text', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, failure) => {
    expect(isCodeLoadFailure(error)).toBe(failure);
  });
});

describe('AppErrorHandler', () => {
  function setUp() {
    const toasts: { message?: string; duration?: number; color?: string }[] = [];
    let dismiss = () => undefined as unknown;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        { provide: ErrorHandler, useClass: AppErrorHandler },
        {
          provide: AlertService,
          useValue: {
            // The promise stays pending like a toast still on screen, which keeps the notice's
            // `showing` flag set.
            presentToast: (options: object) => {
              toasts.push(options);
              return new Promise((resolve) => (dismiss = () => resolve(undefined)));
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The wrapper looks `dismiss` up when called, because each toast puts a new function in its
    // place.
    return { handler: TestBed.inject(ErrorHandler), toasts, dismiss: () => dismiss() };
  }
  afterEach(() => vi.restoreAllMocks());

  it('tells the user once per failure that this part of the app is not available offline yet', async () => {
    const app = setUp();
    const failure = new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js');
    // The router and the global listener often both report the same failed load.
    app.handler.handleError(failure);
    app.handler.handleError(failure);
    await vi.waitFor(() => expect(app.toasts).toHaveLength(1));
    expect(app.toasts[0]).toEqual({ message: NOT_AVAILABLE_OFFLINE, duration: 5000, color: 'danger' });
    expect(console.error).toHaveBeenCalledWith('ERROR', failure);

    app.dismiss();
    // The flag is reset in a `finally` after the toast's promise; this turn of the event loop lets
    // it run before the next failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.handler.handleError(failure);
    await vi.waitFor(() => expect(app.toasts).toHaveLength(2));
  });

  it('shows nothing for other errors', async () => {
    const app = setUp();
    app.handler.handleError(new Error('boom'));
    // A toast shown by mistake would come only after the dynamic import, so an immediate check
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.toasts).toEqual([]);
  });
});
