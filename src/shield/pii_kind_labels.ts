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
  connection_string: 'database connection string',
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

/** How the screens name a kind of personal data ("e-mail address"); an unknown kind by itself. */
export function piiKindLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, kind) ? LABELS[kind as PIIKind] : kind;
}
