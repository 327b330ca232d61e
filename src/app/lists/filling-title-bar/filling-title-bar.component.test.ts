/*
 * Draws the title bar in a small host component against a mocked session and checks what its
 * buttons do. `render` sets up the module, the host's input and the session flag before the first
 * draw, then returns the drawn root and the mocks. The tests click or look up the buttons by their
 * CSS classes, so those classes are part of what they rely on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ListFillingSession } from '../services/list-filling-session';
import { FillingTitleBarComponent } from './filling-title-bar.component';

@Component({
  imports: [FillingTitleBarComponent],
  template: `<app-filling-title-bar [showTrash]="showTrash" />`,
})
class Host {
  showTrash = true;
}

async function render(showTrash: boolean, disabledPreview = false) {
  // Holds only the members the bar uses, so a new use of the session in the bar has to be added
  // here.
  const session = { disabledPreview, continueLater: vi.fn(), confirmDelete: vi.fn(), showPreview: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideTranslateService({}), { provide: ListFillingSession, useValue: session }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.showTrash = showTrash;
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, session };
}

describe('FillingTitleBarComponent', () => {
  it.each([
    ['.back-button', 'continueLater'],
    ['.delete-button', 'confirmDelete'],
    ['.preview-button', 'showPreview'],
  ] as const)('%s hands over to the session: %s', async (selector, call) => {
    const { root, session } = await render(true);
    root.querySelector<HTMLElement>(selector)!.click();
    expect(session[call]).toHaveBeenCalledTimes(1);
    const others = (['continueLater', 'confirmDelete', 'showPreview'] as const).filter((c) => c !== call);
    others.forEach((c) => expect(session[c]).not.toHaveBeenCalled());
  });

  it.each([true, false])('draws the trash button only when asked for: %s', async (showTrash) => {
    const { root } = await render(showTrash);
    expect(!!root.querySelector('.delete-button')).toBe(showTrash);
    // No translations are loaded, so the pipe shows the key itself.
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Fill in');
  });

  it.each([true, false])('disables the preview button while the session says so: %s', async (disabled) => {
    const { root } = await render(true, disabled);
    expect(root.querySelector<HTMLIonButtonElement>('.preview-button')!.disabled).toBe(disabled);
  });
});
