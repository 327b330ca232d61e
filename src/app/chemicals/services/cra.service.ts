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
    return this.http.get<{ data?: ChemicalRiskAssessment[] }>(
      apiUrl('chemicals/' + pathSegment(chemicalId) + '/risk-assessments/' + pathSegment(riskAssessmentId)),
      httpOptions({ params }),
    );
  }

  getChemicalRiskAssessments(chemicalId: number | string, params?: QueryParams): Observable<any> {
    return this.http.get<any>(apiUrl('chemicals/' + pathSegment(chemicalId) + '/risk-assessments'), httpOptions({ params }));
  }

  getOrganisationRiskAssessments(params?: QueryParams): Observable<any> {
    return this.http.get<any>(apiUrl('risk-assessments'), httpOptions({ params }));
  }

  createNewRiskAssessment(record: ChemicalRiskAssessment): Observable<any> {
    return this.http.post<any>(apiUrl('risk-assessments'), structuredClone(record));
  }

  updateRiskAssessment(record: ChemicalRiskAssessment): Observable<any> {
    return this.http.put<any>(apiUrl('risk-assessments/' + pathSegment(record.id ?? '')), structuredClone(record));
  }

  getChemicalRiskAssessmentStats(): Observable<any> {
    return this.http.get<any>(apiUrl('risk-assessments/stats'));
  }
}
