/*
 * Builds the requests for risk assessments, both under one chemical and for the organisation as a
 * whole, and returns them as observables. The address is built when a method is called, but
 * nothing is sent until the caller subscribes, and each further subscription sends the request
 * again.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { QueryParams, apiUrl, httpOptions, pathSegment } from '../../core/services/request-options';
import { ChemicalRiskAssessment } from './chemical.models';

/** Chemical risk assessments. */
@Injectable({ providedIn: 'root' })
export class CraService {
  private http = inject(HttpClient);

  getRiskAssessmentById(chemicalId: number | string, riskAssessmentId: number | string, params?: QueryParams): Observable<{ data?: ChemicalRiskAssessment[] }> {
    // The reply is typed with data as a list even though one assessment is asked for, so a caller
    // has to take the element out.
    return this.http.get<{ data?: ChemicalRiskAssessment[] }>(
      apiUrl('chemicals/' + pathSegment(chemicalId) + '/risk-assessments/' + pathSegment(riskAssessmentId)),
      httpOptions({ params }),
    );
  }

  getChemicalRiskAssessments(chemicalId: number | string, params?: QueryParams): Observable<unknown> {
    return this.http.get<unknown>(apiUrl('chemicals/' + pathSegment(chemicalId) + '/risk-assessments'), httpOptions({ params }));
  }

  getOrganisationRiskAssessments(params?: QueryParams): Observable<unknown> {
    return this.http.get<unknown>(apiUrl('risk-assessments'), httpOptions({ params }));
  }

  createNewRiskAssessment(record: ChemicalRiskAssessment): Observable<unknown> {
    // The deep copy is taken at the call, so edits made to the record before subscribing do not
    // reach the body.
    return this.http.post<unknown>(apiUrl('risk-assessments'), structuredClone(record));
  }

  updateRiskAssessment(record: ChemicalRiskAssessment): Observable<unknown> {
    return this.http.put<unknown>(apiUrl('risk-assessments/' + pathSegment(record.id ?? '')), structuredClone(record));
  }

  getChemicalRiskAssessmentStats(): Observable<unknown> {
    return this.http.get<unknown>(apiUrl('risk-assessments/stats'));
  }
}
