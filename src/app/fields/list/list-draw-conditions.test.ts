/*
 * Checks which deferred fields ListComponent draws for a given context, by looking for the
 * editor's element once the view is stable. Each row pairs a field type and a context with the
 * expected outcome.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { OptionalData, ValueHolder } from '../models';
import { ListComponent } from './list.component';

async function draw(type: string, optionalData?: OptionalData | null) {
  const fixture = TestBed.createComponent(ListComponent);
  fixture.componentRef.setInput('component', { name: 'Field@1', type });
  fixture.componentRef.setInput('data', { data: {} } satisfies ValueHolder);
  // Leaving the input unset is a case of its own, apart from passing null.
  if (optionalData !== undefined) fixture.componentRef.setInput('optionalData', optionalData);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('ListComponent draw conditions', () => {
  beforeEach(async () => {
    // ModalController is an empty object here, which is enough because these tests only draw and
    // open no modal.
    TestBed.configureTestingModule({
      imports: [ListComponent],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({}), { provide: ModalController, useValue: {} }],
    });
    await TestBed.compileComponents();
  });

  it.each<[string, string, OptionalData | null | undefined, boolean]>([
    ['todouser', 'app-todouser-component', { todouser: [] }, true],
    ['todouser', 'app-todouser-component', { todouser: [{ id: 1 }] }, true],
    ['todouser', 'app-todouser-component', { ordering: 1 }, false],
    ['todouser', 'app-todouser-component', null, false],
    ['tododate', 'app-tododate-component', null, true],
    ['affectedusers', 'app-affected-users', {}, true],
    ['affectedusers', 'app-affected-users', null, false],
    ['affectedusers', 'app-affected-users', undefined, false],
    ['gpslocation', 'app-gps-location', {}, true],
    ['gpslocation', 'app-gps-location', null, false],
    ['costcenter', 'app-costcenter', null, true],
  ])('a %s field is drawn (%s) for the context %j: %s', async (type, selector, optionalData, drawn) => {
    const view = await draw(type, optionalData);
    // Comparing with null turns the query into a boolean, so one assertion serves both the drawn
    // and the undrawn rows.
    expect(view.querySelector(selector) !== null).toBe(drawn);
  });
});
