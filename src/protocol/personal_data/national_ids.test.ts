/** @jest-environment node */
import cases from '../../../test/fixtures/pii/national_id_cases.json';
import { detectPII } from './pii';
import type { NationalIdKind } from './national_ids';

interface NationalIdCase {
  text: string;
  kind: NationalIdKind | 'none';
  variant: string;
}

const nationalKinds = new Set<string>([
  'uk_nino',
  'uk_nhs',
  'in_aadhaar',
  'in_pan',
  'br_cpf',
  'br_cnpj',
  'ca_sin',
  'es_dni',
  'es_nie',
  'it_fiscal_code',
  'fr_nir',
  'pl_pesel',
  'nl_bsn',
  'sg_nric',
  'au_tfn',
  'au_medicare',
  'kr_rrn',
  'us_itin',
  'us_passport',
]);

const nationalIdsIn = (text: string) => detectPII(text).filter((kind) => nationalKinds.has(kind));

// Valid identifiers of every kind beside their wrong-check twins and numbers of the same shapes
// (orders, parcels, phones, dates), none of which the detector was tuned on.
describe('national identifiers over held-out cases', () => {
  const found = (cases as NationalIdCase[]).map((c) => ({ ...c, found: nationalIdsIn(c.text) }));
  const wrong = found.flatMap((c) =>
    c.found.filter((kind) => kind !== c.kind).map((kind) => `${kind} in ${c.text}`),
  );
  const right = found.filter((c) => c.kind !== 'none' && c.found.includes(c.kind));
  const expected = found.filter((c) => c.kind !== 'none');

  it('flags almost nothing but the identifiers', () => {
    const precision = right.length / (right.length + wrong.length);
    expect(precision).toBeGreaterThanOrEqual(0.98);
  });

  it('still finds the valid ones', () => {
    expect(right.length / expected.length).toBeGreaterThanOrEqual(0.95);
  });
});

describe('a number labelled as something else', () => {
  // Each number passes the check of an identifier whose layout it has, by chance.
  it.each([
    ['a tax file number in the SIN layout', 'My TFN is 430 940 130.', ['au_tfn']],
    ['a parcel id in the Aadhaar layout', 'Parcel id 7391 4402 8815 left the depot.', []],
    ['a stock item in the Medicare layout', 'Item 3612 44190 7 is back in stock.', []],
    [
      'an NHS number after a tax file number further back',
      'TFN 123 456 782; the clinic has 943 476 5919 on file.',
      ['au_tfn', 'uk_nhs'],
    ],
  ])('%s: %j', (_, text, kinds) => {
    expect(nationalIdsIn(text).sort()).toEqual(kinds);
  });
});
