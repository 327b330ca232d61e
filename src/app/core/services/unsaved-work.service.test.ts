/*
 * Checks that held work is asked about live, that a hold ends with its release or its component,
 * and that the browser's question on leaving depends on both the build and the work held. The
 * second group sends a `beforeunload` event to the window and reads whether it was prevented.
 * There `WEB_BUILD` has to be provided before the service is injected, since its constructor
 * decides whether to listen.
 */
import { Component, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UnsavedWorkService, WEB_BUILD, holdUnsavedWork } from './unsaved-work.service';

@Component({ template: '' })
class Editor {
  typing = false;
  constructor() {
    holdUnsavedWork(() => this.typing);
  }
}

describe('UnsavedWorkService', () => {
  let work: UnsavedWorkService;
  beforeEach(() => (work = TestBed.inject(UnsavedWorkService)));

  it('holds nothing at first', () => {
    expect(work.has()).toBe(false);
  });

  it('answers from its holders each time it is asked, until each is released', () => {
    let first = false;
    let second = false;
    const releaseFirst = work.hold(() => first);
    work.hold(() => second);
    expect(work.has()).toBe(false);
    first = true;
    expect(work.has()).toBe(true);
    // `first` is still true here, so the false answer below comes from the release alone.
    releaseFirst();
    expect(work.has()).toBe(false);
    second = true;
    expect(work.has()).toBe(true);
  });

  it('lets a component report for as long as it lives', () => {
    const fixture = TestBed.createComponent(Editor);
    expect(work.has()).toBe(false);
    fixture.componentInstance.typing = true;
    expect(work.has()).toBe(true);
    fixture.destroy();
    expect(work.has()).toBe(false);
  });

  it('tells signal readers when a holder comes or goes', () => {
    // The computed runs again because holding and releasing each put a new Set into the signal.
    const held = computed(() => work.has());
    expect(held()).toBe(false);
    const release = work.hold(() => true);
    expect(held()).toBe(true);
    release();
    expect(held()).toBe(false);
  });
});

describe('UnsavedWorkService on reloading or closing the tab', () => {
  const unload = () => {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // in every case.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each<[string, boolean, boolean, boolean]>([
    ['the web build with work held', true, true, true],
    ['the web build with nothing held', true, false, false],
    ['the apps, which have no such moment', false, true, false],
  ])("%s: the browser's own question is asked: %s", (_case, web, typing, asks) => {
    TestBed.configureTestingModule({ providers: [{ provide: WEB_BUILD, useValue: web }] });
    TestBed.inject(UnsavedWorkService).hold(() => typing);
    expect(unload()).toBe(asks);
  });

  it('stops listening with the app', () => {
    TestBed.configureTestingModule({ providers: [{ provide: WEB_BUILD, useValue: true }] });
    TestBed.inject(UnsavedWorkService).hold(() => true);
    // Resetting destroys the injector, which runs the service's `onDestroy` and removes the
    // listener; the check itself would still answer true.
    TestBed.resetTestingModule();
    expect(unload()).toBe(false);
  });
});
