import { Type, reflectComponentType } from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonIcon } from './icon/icon.component';
import { SegmentTabs } from './segment/segment.component';
import { TextInput } from './text-input/text-input.component';

// The stand-ins hand their inputs to the element as Ionic's own Angular components do, so
// their lists must stay within what the installed Ionic's components take: an upgrade
// that renames or drops an input fails here instead of on a screen.

function inputsOf(component: Type<unknown>): string[] {
  return (reflectComponentType(component)?.inputs ?? []).map((input) => input.propName).sort();
}

async function ionicIcon(): Promise<Type<unknown>> {
  // Ionic's icon component defines the icon package's copy of the element as it loads;
  // ours is defined first, so the copy the app draws stays the one every test meets.
  defineIcon();
  return (await import('@ionic/angular/ion-icon')).IonIcon;
}

describe('the stand-ins for Ionic components', () => {
  it.each([
    ['ion-icon', IonIcon, ionicIcon, 'all'],
    ['ion-segment', SegmentTabs, async () => IonSegment, 'all'],
    ['ion-input', TextInput, async () => IonInput, 'some'],
  ] as const)('%s takes the selector and %s of the inputs of Ionic\'s own component', async (selector, standIn, ionic, share) => {
    const theirs = await ionic();
    expect(reflectComponentType(standIn)?.selector).toBe(selector);
    expect(reflectComponentType(theirs)?.selector).toBe(selector);
    const ours = inputsOf(standIn);
    if (share === 'all') expect(ours).toEqual(inputsOf(theirs));
    else expect(ours.filter((input) => !inputsOf(theirs).includes(input))).toEqual([]);
    expect(ours.length).toBeGreaterThan(0);
  });
});
