import { Chemical, ChemicalRiskAssessment, HazardIcon, Sds } from './chemical.models';

/** The publication date of the chemical's first sheet, or null when it gives none. */
export function firstPublishedAt(chemical: Chemical | null | undefined): string | null {
  const sheets = chemical?.sds;
  const date = Array.isArray(sheets) ? sheets[0]?.published_at : undefined;
  return !date || date === '0000-00-00' ? null : date;
}

/** The sheets by language code, codes in the order they first occur. */
export function groupSheets(sheets: Sds[] | null | undefined): Map<string, Sds[]> {
  const groups = new Map<string, Sds[]>();
  for (const sheet of Array.isArray(sheets) ? sheets : []) {
    const code = String(sheet?.language?.code ?? '');
    const group = groups.get(code);
    if (group) group.push(sheet);
    else groups.set(code, [sheet]);
  }
  return groups;
}

/**
 * The language whose first sheet is shown: the one chosen before, else the user's, else
 * the first sheet's; null when every sheet is in one language (the first sheet is shown).
 */
export function chooseLanguage(groups: Map<string, Sds[]>, chosen: string | null | undefined, userCode: string | null | undefined): string | null {
  if (groups.size <= 1) return null;
  if (chosen != null && groups.has(chosen)) return chosen;
  if (userCode != null && groups.has(userCode)) return userCode;
  return groups.keys().next().value ?? null;
}

/** Assessments made from older data are not listed. */
export function listedRiskAssessments(risks: ChemicalRiskAssessment[] | null | undefined): ChemicalRiskAssessment[] {
  return (Array.isArray(risks) ? risks : []).filter((risk) => !hasOldData(risk?.old_data));
}

function hasOldData(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** The statement's wording in the sheet: its own variant when it has one. */
export function statementText(sheet: Sds | null | undefined, statement: { id?: number; text?: string }): string | undefined {
  const variants = sheet?.statementVariants;
  if (Array.isArray(variants) && variants.length) {
    const variant = variants.find((entry) => entry?.chemical_statement_id === statement?.id);
    if (variant) return variant.info;
  }
  return statement?.text;
}

/** "H225 - wording" of the statements filter; a statement without wording is named by its code alone. */
export function statementLabel(statement: { code?: string | null; text?: string | null } | null | undefined): string {
  const code = statement?.code ?? '';
  const text = statement?.text;
  return typeof text === 'string' && text.trim() ? `${code} - ${text}` : code;
}

/** The interface text naming a pictogram: its own name where the sheet gives one. */
export function pictogramName(icon: HazardIcon | null | undefined): string {
  const name = icon?.name;
  return typeof name === 'string' && name.trim() ? name : 'Hazard pictogram';
}
