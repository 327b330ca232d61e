/*
 * Checks what the cost-centre field emits when it is drawn and when a level is picked, and how its
 * label reads online and offline. `draw` sets up the user and the inputs, collects the emitted
 * records and hands back the mocked HTTP controller, so that a test can answer the picker's own
 * request for levels.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { User } from '../../core/models/models';
import { UserService } from '../../core/services/user.service';
import { ValueRecord } from '../models';
import { CostcenterComponent } from './costcenter.component';

/**
 * The first level has the wrong type and the second the wrong organisation; only id 3 matches on
 * both, which makes it the expected default.
 */
const user: User = {
  id: 5,
  organisation_id: 10,
  homeLevels: [
    { organisation_id: 10, type: 'default', id: 1 },
    { organisation_id: 11, type: 'cost_center', id: 2 },
    { organisation_id: 10, type: 'cost_center', id: 3 },
  ],
} as User;

async function draw(authUser: User | null, compData?: ValueRecord, online = true) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  // Must be set before the component is drawn, since the default is worked out once, in
  // `ngOnInit`.
  TestBed.inject(UserService).authUser = authUser;
  const fixture = TestBed.createComponent(CostcenterComponent);
  fixture.componentRef.setInput('component', { name: 'Cost centre@2', type: 'costcenter' });
  fixture.componentRef.setInput('online', online);
  if (compData) fixture.componentRef.setInput('compData', compData);
  const emitted: ValueRecord[] = [];
  // Subscribed before the first wait because `ngOnInit` already emits; the copy keeps a record as
  // it was when sent.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  return { fixture, editor: fixture.componentInstance, emitted, http, el: fixture.nativeElement as HTMLElement };
}

describe('CostcenterComponent', () => {
  it.each<[string, User | null, ValueRecord | undefined, ValueRecord[]]>([
    ["the home cost centre of the user's organisation", user, undefined, [{ type: 'costcenter', value: 3 }]],
    ['a stored value, over the default', user, { type: 'costcenter', value: 7 }, [{ type: 'costcenter', value: 7 }]],
    ['a stored value given as text, as a number', null, { type: 'costcenter', value: '12' }, [{ type: 'costcenter', value: 12 }]],
    ['nothing without a home cost centre', { ...user, homeLevels: [user.homeLevels![0], user.homeLevels![1]] } as User, undefined, []],
    ['nothing without a user', null, undefined, []],
  ])('stores %s when drawn', async (_case, authUser, stored, expected) => {
    const field = await draw(authUser, stored);
    expect(field.emitted).toEqual(expected);
    // The default and the stored value are both chosen by id alone, without a name; where nothing
    // is emitted, nothing is chosen either.
    expect(field.editor.chosen()).toEqual(expected.length ? { id: expected[0].value } : null);
  });

  it('asks the picker for the cost-centre tree and stores a picked level', async () => {
    // Without a user there is no default, so the picked level is the only record expected.
    const field = await draw(null);
    const request = field.http.expectOne((req) => req.url.endsWith('levels'));
    expect(request.request.params.get('type')).toBe('cost_center');
    request.flush({ data: [{ id: 40, name: 'Plant', children: [] }] });
    // A null from the picker must neither emit nor clear the choice; only 40 arrives below.
    field.editor.pick(null);
    field.editor.pick({ id: 40, name: 'Plant' } as never);
    expect(field.emitted).toEqual([{ type: 'costcenter', value: 40 }]);
  });

  it.each([
    [true, 'Select Cost centre@2'],
    [false, 'Select costcenter'],
  ])('online %s, the label reads %j', async (online, text) => {
    // No translations are loaded, so the words come back as their own keys. Offline the label
    // leaves out the field's name.
    const field = await draw(null, undefined, online);
    expect(field.editor.label()).toEqual({ text, translate: false });
    expect(field.el.querySelector('.drilldown-label')?.textContent).toBe(text);
  });
});
