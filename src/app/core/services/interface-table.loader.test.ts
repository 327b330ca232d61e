/*
 * Checks which asset file the loader requests for a language code. The test subscribes because
 * HttpClient sends nothing before that, and `expectOne` fails unless exactly one request has the
 * expected URL.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { InterfaceTableLoader } from './interface-table.loader';

describe('interface table of a user language', () => {
  // "SV" matches after lowercasing, and a code outside the table list, even one shaped like a
  // path, becomes "en" instead of entering the URL.
  it.each([
    ['fi', 'fi'],
    ['se', 'sv'],
    ['SV', 'sv'],
    ['en', 'en'],
    ['pl', 'en'],
    ['../../secret', 'en'],
  ])('%s loads %s.json', (code, file) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), InterfaceTableLoader] });
    TestBed.inject(InterfaceTableLoader).getTranslation(code).subscribe();
    TestBed.inject(HttpTestingController).expectOne(`./assets/i18n/${file}.json`).flush({});
  });
});
