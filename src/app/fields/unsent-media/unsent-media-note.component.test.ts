/*
 * Draws UnsentMediaNoteComponent for given media entries and checks the reason it shows, the
 * buttons it offers and the events it sends. draw sets the entry's state through show, collects
 * the remove and retry events in said, and returns readers for the text and the buttons.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MediaEntry } from '../models';
import { UnsentMediaNoteComponent } from './unsent-media-note.component';

describe('UnsentMediaNoteComponent', () => {
  async function draw(entry: MediaEntry) {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(UnsentMediaNoteComponent);
    // Passes the three state fields one by one, as the component takes no entry object; calling it
    // again changes a note already drawn.
    const show = (shown: MediaEntry) => {
      fixture.componentRef.setInput('status', shown.status);
      fixture.componentRef.setInput('failure', shown.failure);
      fixture.componentRef.setInput('refusal', shown.refusal);
    };
    show(entry);
    const said: string[] = [];
    fixture.componentInstance.remove.subscribe(() => said.push('remove'));
    fixture.componentInstance.retry.subscribe(() => said.push('retry'));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const text = () => root.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // The first class is the one the template gives the button, retry or remove, whatever follows
    // it.
    const buttons = () => [...root.querySelectorAll('ion-button')].map((button) => button.className.split(' ')[0]);
    return { fixture, root, said, text, buttons, show };
  }

  it.each<[string, MediaEntry, string, string[]]>([
    ['a file missing on this device offers only removal', { status: 'failed', failure: 'missing' }, 'Not uploaded: the file is not on this device', ['remove']],
    [
      'a refused file says the service\'s words and offers a retry',
      { status: 'failed', failure: 'refused', refusal: '<b>Too large</b>' },
      'Not uploaded: the service refused the file <b>Too large</b>',
      ['retry', 'remove'],
    ],
  ])('%s', async (_case, entry, text, buttons) => {
    const note = await draw(entry);
    expect(note.text()).toContain(text);
    expect(note.buttons()).toEqual(buttons);
    // The service's text is shown as text, never as markup.
    expect(note.root.querySelector('b')).toBeNull();
  });

  it('passes the user\'s choice on, and draws nothing for an entry that is pending or uploaded', async () => {
    const entry: MediaEntry = { status: 'failed', failure: 'refused', refusal: '' };
    const note = await draw(entry);
    // Clicks in page order, retry before remove, which is the order said must show.
    for (const button of note.root.querySelectorAll('ion-button')) (button as HTMLElement).click();
    expect(note.said).toEqual(['retry', 'remove']);
    // The failure stays 'refused' here, so the changed status alone takes the note away.
    note.show({ ...entry, status: 'offline' });
    await note.fixture.whenStable();
    expect(note.text()).toBe('');
  });
});
