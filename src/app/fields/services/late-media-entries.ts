import { Injectable, InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { FieldComponent, MediaEntry, ValueHolder, ValueMap, ValueRecord, entryList, isValueMap } from '../models';

/**
 * What an editor hands its entry to once it has been removed: a file upload still under
 * way when a rule hid the field, or when the screen redrew its body, ends after its
 * editor and its dispatcher are gone. Given to the editors by their dispatcher.
 */
export interface FieldRecordKeeper {
  keepEntry(entry: MediaEntry): void;
}

export const FIELD_RECORD_KEEPER = new InjectionToken<FieldRecordKeeper>('FieldRecordKeeper');

/**
 * Puts entries that arrive after their editor into the field's record in the holder, and
 * tells a dispatcher drawn anew for that field, which shows the record and passes it on.
 */
@Injectable({ providedIn: 'root' })
export class LateMediaEntries {
  private readonly added$ = new Subject<{ holder: ValueHolder; name: string }>();
  readonly added: Observable<{ holder: ValueHolder; name: string }> = this.added$.asObservable();

  add(holder: ValueHolder, field: FieldComponent, entry: MediaEntry, ordering: number): void {
    const map: ValueMap = isValueMap(holder.data) ? holder.data : {};
    holder.data = map;
    const record: ValueRecord = map[field.name] ?? { type: field.type, value: [], ordering };
    entryList<MediaEntry>(record).push(entry);
    map[field.name] = record;
    this.added$.next({ holder, name: field.name });
  }
}
