/*
 * Reads, adds and changes chemical statements over HTTP. Each method turns the client's observable
 * into a promise with firstValueFrom, which subscribes at once, so calling a method sends the
 * request and a failed one rejects.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RequestOptions, apiUrl, httpOptions, pathSegment } from '../../core/services/request-options';
import { ChemicalStatement } from './chemical.models';

/** The catalogue of hazard and precautionary statements. */
@Injectable({ providedIn: 'root' })
export class ChemicalStatementsService {
  private http = inject(HttpClient);

  /**
   * The reply is passed on in its data envelope; the caller has to allow for data being absent.
   */
  getChemicalStatements(options?: RequestOptions): Promise<{ data?: ChemicalStatement[] }> {
    return firstValueFrom(this.http.get<{ data?: ChemicalStatement[] }>(apiUrl('chemical-statements'), httpOptions(options)));
  }

  /**
   * The id goes through pathSegment before it joins the path.
   */
  getChemicalStatement(id: number | string, options?: RequestOptions): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(apiUrl('chemical-statements/' + pathSegment(id)), httpOptions(options)));
  }

  addChemicalStatement(body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(apiUrl('chemical-statements'), body));
  }

  updateChemicalStatement(id: number | string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.put<unknown>(apiUrl('chemical-statements/' + pathSegment(id)), body));
  }
}
