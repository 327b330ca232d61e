/*
 * Checks that `SegmentTabs` carries bound inputs to the `ion-segment` element as properties and
 * lets the element's `ionChange` reach the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SegmentTabs } from './segment.component';

@Component({
  imports: [SegmentTabs],
  template: `<ion-segment [value]="value()" [scrollable]="true" (ionChange)="changes.push($event)"></ion-segment>`,
})
class Host {
  readonly value = signal('mine');
  readonly changes: Event[] = [];
}

describe('SegmentTabs', () => {
  it('passes the value on to the segment and hands each of its changes to the screen once', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('ion-segment') as HTMLElement & { value?: string; scrollable?: boolean };
    // Read as a property, not an attribute, which is how the scrollable flag arrives as a real
    // boolean.
    expect(element.value).toBe('mine');
    expect(element.scrollable).toBe(true);

    fixture.componentInstance.value.set('all');
    await fixture.whenStable();
    expect(element.value).toBe('all');

    const change = new CustomEvent('ionChange', { detail: { value: 'all' } });
    element.dispatchEvent(change);
    // The list must hold exactly this event; a second delivery of the same change would add
    // another entry and fail here.
    expect(fixture.componentInstance.changes).toEqual([change]);
  });
});
