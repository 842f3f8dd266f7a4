import { piiKindLabel, piiKindTitle } from './pii_kind_labels';

describe('the names of kinds of personal data', () => {
  it.each([
    ['email', 'e-mail address', 'E-mail address'],
    ['connection_string', 'database password', 'Database password'],
    ['iban', 'IBAN', 'IBAN'],
    ['uk_nino', 'UK national insurance number', 'UK national insurance number'],
    ['voice_print', 'voice print', 'Voice print'],
    ['constructor', 'constructor', 'Constructor'],
  ])('names %s "%s" in a sentence and "%s" alone', (kind, label, title) => {
    expect(piiKindLabel(kind)).toBe(label);
    expect(piiKindTitle(kind)).toBe(title);
  });
});
