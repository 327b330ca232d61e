/*
 * Sends the chemicals requests and hands each reply back as a promise. Addresses come from apiUrl
 * or chemicalsUrl, and firstValueFrom subscribes at once, so a call sends its request immediately
 * and rejects if that request fails. The list request carries its query inside the address; the
 * other reads that take options pass them through httpOptions. Ids go through pathSegment, so a
 * slash in one cannot add path segments.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from '../../core/services/request-options';
import { ChemicalReply, ChemicalsReply, HazardIcon, NamedRecord } from './chemical.models';

/**
 * The chemicals address with its query written out by hand: keys stay as given (so
 * "level_id[]" keeps its brackets) and every value is percent-encoded as a URI component.
 */
export function chemicalsUrl(params?: Record<string, unknown> | null): string {
  let url = apiUrl('chemicals');
  const keys = params ? Object.keys(params) : [];
  // Stops before the question mark is added, which covers null, undefined and an object without
  // keys.
  if (!keys.length) return url;
  url += '?';
  for (const key of keys) {
    const value = params![key];
    // A single value is wrapped in a list so that both kinds share one path; a list repeats its
    // key per element, and an empty list adds nothing.
    for (const element of Array.isArray(value) ? value : [value]) {
      // An absent value would otherwise be sent as the text "undefined".
      if (element === undefined || element === null) continue;
      url += key + '=' + encodeURIComponent(String(element)) + '&';
    }
  }
  // Cuts the last character: the & after the last pair, or the bare ? when no value was written.
  // With limit 25 and an empty tags[] the text ends in "limit=25&" before the cut.
  return url.slice(0, -1);
}

/** Reads the organisation's chemicals register. The register is read-only in this app. */
@Injectable({ providedIn: 'root' })
export class ChemicalService {
  private http = inject(HttpClient);

  getChemicals(options?: RequestOptions): Promise<ChemicalsReply> {
    // The query is already in the address; passing params to get as well would send it twice.
    return firstValueFrom(this.http.get<ChemicalsReply>(chemicalsUrl(options?.params)));
  }

  getChemical(id: number | string, options?: RequestOptions): Promise<ChemicalReply> {
    return firstValueFrom(this.http.get<ChemicalReply>(apiUrl('chemicals/' + pathSegment(id)), httpOptions(options)));
  }

  async getChemicalTags(): Promise<NamedRecord[]> {
    const reply = await firstValueFrom(this.http.get<{ data?: NamedRecord[] }>(apiUrl('chemicals/tags')));
    // Unwraps the list; an empty body or one without data resolves to undefined, not to an empty
    // list.
    return reply?.data as NamedRecord[];
  }

  async getChemicalHazardIcons(): Promise<HazardIcon[]> {
    const reply = await firstValueFrom(this.http.get<{ data?: HazardIcon[] }>(apiUrl('chemical-hazardicons')));
    return reply?.data as HazardIcon[];
  }

  getChemicalProducers(options?: RequestOptions): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(apiUrl('chemical-producers'), httpOptions(options)));
  }

  addChemical(body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(apiUrl('chemicals'), body));
  }

  updateChemical(id: number | string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.put<unknown>(apiUrl('chemicals/' + pathSegment(id)), body));
  }

  getSds(id: number | string, options?: RequestOptions): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(apiUrl('chemicals/sds/' + pathSegment(id)), httpOptions(options)));
  }

  addSds(chemicalId: number | string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(apiUrl('chemicals/' + pathSegment(chemicalId) + '/sds'), body));
  }

  addRiskAssesment(chemicalId: number | string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(apiUrl('chemicals/' + pathSegment(chemicalId) + '/risk-assessments'), body));
  }
}
