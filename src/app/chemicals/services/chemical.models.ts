// Records of the chemicals register as the service sends them; every field the screens
// read may be missing, so all are optional.

export interface NamedRecord {
  id?: number;
  name?: string;
}

export interface ChemicalStatement {
  id?: number;
  code?: string;
  text?: string;
  /** Inside a sheet: "class"/"Class", "H" or "P". */
  type?: string;
  /** Added by the chemicals list: code and text for the filter. */
  label?: string;
}

export interface StatementVariant {
  chemical_statement_id?: number;
  info?: string;
}

export interface HazardIcon {
  id?: number;
  /** A key of the interface translation table (catalogue entries). */
  name?: string;
  /** The pictogram image (entries of a sheet). */
  url?: string;
}

export interface Guide {
  topic?: string;
  body?: string;
}

export interface Sds {
  id?: number;
  /** "YYYY-MM-DD"; "0000-00-00" or empty when no date is given. */
  published_at?: string | null;
  language?: { code?: string; name?: string } | null;
  icons?: HazardIcon[] | null;
  statements?: ChemicalStatement[] | null;
  statementVariants?: StatementVariant[] | null;
  guides?: Guide[] | null;
  linkToPdf?: string | null;
  emergencyInfo?: string | null;
  supplierInfo?: string | null;
  substances?: unknown[] | null;
}

export interface RiskAssessmentValue {
  key?: string;
  value?: number | string | boolean | null;
  history_at?: string | null;
  updatedBy?: { fullname?: string } | null;
}

export interface ChemicalRiskAssessment {
  id?: number;
  level_id?: number;
  level?: { name?: string } | null;
  created_at?: string;
  updated_at?: string;
  old_data?: unknown;
  values?: RiskAssessmentValue[] | null;
  /** Put here by the risk assessment screen once the chemical has arrived. */
  chemical?: Chemical;
}

export interface Replacement {
  replacement?: Chemical | null;
}

export interface Chemical {
  id?: number;
  tradenames?: { name?: string }[] | null;
  producer?: { name?: string } | null;
  sds?: Sds[] | null;
  tags?: NamedRecord[] | null;
  risks?: ChemicalRiskAssessment[] | null;
  subscriptions?: { id?: number }[] | null;
  replacements?: Replacement[] | null;
  /** false: the manufacturer no longer updates the sheets. */
  updated?: boolean;
}

export interface ChemicalsReply {
  data?: Chemical[] | null;
  pagination?: { total?: number } | null;
}

export interface ChemicalReply {
  data?: Chemical | null;
}
