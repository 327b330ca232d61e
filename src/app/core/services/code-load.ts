import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { codeKeptOnDevice } from './code-on-device';
import { UnrecoverableState } from './unrecoverable-state';

/** Angular's code for a `@defer` block whose code could not be loaded. */
const DEFER_LOADING_FAILED = -750;

/** Each browser words a failed `import()` of a script chunk its own way. */
const FAILED_IMPORT = /dynamically imported module|importing a module script failed|error loading dynamically imported module/i;

/**
 * True when the error says that a part of the app's own code could not be loaded: a screen,
 * a deferred block or a plugin's web code whose chunk neither the network nor the
 * device's copy could give.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message, name } = error as { code?: unknown; message?: unknown; name?: unknown };
  if (code === DEFER_LOADING_FAILED) return true;
  if (name === 'ChunkLoadError') return true;
  return typeof message === 'string' && FAILED_IMPORT.test(message);
}

/**
 * The notice comes with the toasts' code, which the first screen does not need. Where
 * nothing keeps the app's code on the device it is loaded once the app is up
 * (`preloadCodeLoadNotice`), so that it is at hand when a later load fails offline.
 */
const notice = () => import('./code-load-notice');

export function preloadCodeLoadNotice(): void {
  if (codeKeptOnDevice()) return;
  void notice().catch(() => undefined);
}

/**
 * Says on the current screen that the code it needs is not on the device, when that is the
 * error; once the worker has lost the running version, that the app must be reloaded.
 */
export function showIfCodeLoadFailure(injector: Injector, error: unknown): void {
  if (!isCodeLoadFailure(error)) return;
  if (injector.get(UnrecoverableState).tellIfReached()) return;
  void notice()
    .then((m) => injector.get(m.CodeLoadNotice).show())
    .catch(() => undefined);
}

/** The default handler, which also tells the user when app code could not be loaded. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private injector = inject(Injector);

  override handleError(error: unknown): void {
    showIfCodeLoadFailure(this.injector, error);
    super.handleError(error);
  }
}
