import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertService } from '../../../core/services/alert.service';
import { AttachmentService } from './attachment.service';
import { AttachmentsComponent } from './attachments.component';
import { UploadError } from '../../../fields/services/upload-result';

function draw(attachments: object[] = []) {
  const toasts: object[] = [];
  // Does nothing until an upload starts; uploadWithFormData then puts the reject function of its
  // pending promise here. The component calls it before its first await, so a test can reject
  // right after calling upload.
  let rejectUpload: (reason: unknown) => void = () => undefined;
  const service = {
    getObserver: () => new Subject<number>(),
    uploadWithFormData: vi.fn(() => new Promise((_resolve, reject) => (rejectUpload = reject))),
    abort: vi.fn(() => rejectUpload(new UploadError('aborted'))),
    deleteAttachment: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({}),
      { provide: AttachmentService, useValue: service },
      { provide: AlertService, useValue: { presentToast: async (o: object) => toasts.push(o) } },
      { provide: ActionSheetController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AttachmentsComponent);
  fixture.componentRef.setInput('attachments', attachments);
  fixture.componentRef.setInput('attachmentable_id', 701);
  fixture.componentRef.setInput('attachmentable_type', 'listset');
  fixture.detectChanges();
  const settle = async () => {
    // A timer callback runs after the pending promise callbacks, so the component's catch and
    // finally are done before the redraw.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  // `reject` is wrapped in a function because rejectUpload is reassigned later; handing out the
  // variable itself would give the initial function that does nothing.
  return { fixture, component: fixture.componentInstance, toasts, reject: (reason: unknown) => rejectUpload(reason), settle, el: fixture.nativeElement as HTMLElement };
}

describe('AttachmentsComponent', () => {
  // One failure carries a status and a text, the other only its kind; both must end in the same
  // toast. With no translations provided, the message is the key itself.
  it.each<[string, unknown]>([
    ['refused by the service', new UploadError('refused', 413, '{"error":{"code":"too_large"}}')],
    ['left without an answer', new UploadError('outage')],
  ])('an upload %s tells the user and lists nothing new', async (_name, reason) => {
    const widget = draw();
    void widget.component.upload(new File(['x'], 'plan.pdf'));
    widget.reject(reason);
    await widget.settle();
    expect(widget.toasts).toEqual([{ message: 'An error occurred', duration: 3000, color: 'danger' }]);
    expect(widget.component.uploading()).toBe(false);
    expect(widget.el.querySelectorAll('ion-item.attachment')).toHaveLength(0);
  });

  it('a cancelled upload is no news to the user', async () => {
    const widget = draw();
    void widget.component.upload(new File(['x'], 'plan.pdf'));
    // The stubbed abort rejects the pending upload, so this runs through the same catch as a real
    // failure and shows that only the cancel mark keeps it quiet.
    widget.component.cancel();
    await widget.settle();
    expect(widget.toasts).toEqual([]);
  });

  it('links an attachment only when its address is a web address', () => {
    const widget = draw([
      { id: 1, url: 'https://files.example.com/plan.pdf', filename: 'plan', extension: 'pdf' },
      { id: 2, url: 'javascript:alert(1)', filename: 'trap', extension: 'pdf' },
    ]);
    const rows = Array.from(widget.el.querySelectorAll('ion-item.attachment'));
    // A row without a link gives null here, so the second entry must be drawn as plain text, still
    // with its name and extension.
    expect(rows.map((row) => row.querySelector('a')?.getAttribute('href') ?? null)).toEqual(['https://files.example.com/plan.pdf', null]);
    expect(rows[1]!.textContent).toContain('trap.pdf');
  });
});
