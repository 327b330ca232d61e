import { APP_INITIALIZER, EnvironmentInjector, EnvironmentProviders, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './app.config';

// The app sets Ionic up by hand, as Ionic's own provideIonicAngular does but without its
// modal and popover controllers. Both are run side by side here, so a new step or
// provider in an Ionic upgrade fails a test instead of showing on a screen.

function injectorWith(providers: EnvironmentProviders): EnvironmentInjector {
  return createEnvironmentInjector([providers], TestBed.inject(EnvironmentInjector));
}

/** What the initializers leave on the page's root element: its classes and attributes. */
function runInitializers(injector: EnvironmentInjector): { classes: string[]; attributes: Record<string, string> } {
  const root = document.documentElement;
  root.removeAttribute('class');
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  runInInjectionContext(injector, () => {
    for (const initializer of injector.get(APP_INITIALIZER)) void initializer();
  });
  return {
    classes: [...root.classList].sort(),
    attributes: Object.fromEntries(root.getAttributeNames().filter((name) => name !== 'class').map((name) => [name, root.getAttribute(name) ?? ''])),
  };
}

describe('the hand-made Ionic set-up', () => {
  // The test files share one page: its root element is put back as it was.
  let rootBefore: [string, string][] = [];
  beforeEach(() => {
    const root = document.documentElement;
    rootBefore = root.getAttributeNames().map((name) => [name, root.getAttribute(name) ?? '']);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  afterEach(() => {
    const root = document.documentElement;
    for (const name of root.getAttributeNames()) root.removeAttribute(name);
    for (const [name, value] of rootBefore) root.setAttribute(name, value);
  });

  it('provides what Ionic\'s own set-up does, but the modal and popover controllers', () => {
    const config = { mode: 'md' as const };
    const ours = injectorWith(provideIonic(config));
    const theirs = injectorWith(provideIonicAngular(config));
    expect(ours.get(ConfigToken)).toEqual(theirs.get(ConfigToken));
    expect(ours.get(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(theirs.get(ModalController)).toBeInstanceOf(ModalController);
    expect(theirs.get(PopoverController)).toBeInstanceOf(PopoverController);
    // Root-provided in the test bed, so they resolve either way; what matters is that
    // ours does not bring its own.
    expect(ours.get(ModalController, null, { self: true, optional: true })).toBeNull();
    expect(ours.get(PopoverController, null, { self: true, optional: true })).toBeNull();
  });

  it('leaves on the page whatever Ionic\'s own set-up leaves there', () => {
    const config = { mode: 'md' as const };
    // Ours first: Ionic marks the platform on the page only the first time it starts.
    const ours = runInitializers(injectorWith(provideIonic(config)));
    const theirs = runInitializers(injectorWith(provideIonicAngular(config)));
    expect(theirs.classes).toContain('ion-ce');
    expect(theirs.classes.filter((name) => !ours.classes.includes(name))).toEqual([]);
    expect(ours.attributes).toEqual(expect.objectContaining(theirs.attributes));
  });
});
