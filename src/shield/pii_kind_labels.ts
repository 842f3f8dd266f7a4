import type { PIIKind } from '../protocol/personal_data/pii';

const LABELS: Readonly<Record<PIIKind, string>> = {
  email: 'e-mail address',
  phone: 'phone number',
  card: 'card number',
  iban: 'IBAN',
  us_ssn: 'US social security number',
  ip_address: 'IP address',
  crypto: 'crypto wallet address',
  api_key: 'API key',
  private_key: 'private key',
  jwt: 'access token',
  // Found only with a password in it: the password is what leaks.
  connection_string: 'database password',
  uk_nino: 'UK national insurance number',
  uk_nhs: 'NHS number',
  in_aadhaar: 'Aadhaar number',
  in_pan: 'PAN',
  br_cpf: 'CPF',
  br_cnpj: 'CNPJ',
  ca_sin: 'Canadian social insurance number',
  es_dni: 'DNI',
  es_nie: 'NIE',
  it_fiscal_code: 'Italian fiscal code',
  fr_nir: 'French social security number',
  pl_pesel: 'PESEL',
  nl_bsn: 'BSN',
  sg_nric: 'NRIC',
  au_tfn: 'tax file number',
  au_medicare: 'Medicare number',
  kr_rrn: 'resident registration number',
  us_itin: 'ITIN',
  us_passport: 'US passport number',
};

/** Whether `kind` is one this build's detectors find and its screens name in their own words. */
export function isKnownPiiKind(kind: string): kind is PIIKind {
  return Object.prototype.hasOwnProperty.call(LABELS, kind);
}

/**
 * The name of a kind of personal data as it reads within a sentence or after a colon ("Sent to
 * ChatGPT: e-mail address"); a kind this build does not know by its own words ("new kind").
 */
export function piiKindLabel(kind: string): string {
  return isKnownPiiKind(kind) ? LABELS[kind] : kind.replace(/_/g, ' ');
}

/** The name as a label standing alone, on a chip or a line of its own: "E-mail address". */
export function piiKindTitle(kind: string): string {
  const label = piiKindLabel(kind);
  return label.charAt(0).toUpperCase() + label.slice(1);
}
