/*
 * Runs loginFields on records that vary one complete provider, with one table for the flags that
 * show the last name and date of birth and another for the date pattern and its mask.
 */
import type { Provider } from '../portal/records/provider';
import { loginFields } from './login-fields';

/**
 * The overrides are spread last and shallowly. A key given as undefined therefore removes the
 * default, and phiProtection: { dob: true } replaces the whole inner record, leaving lastName
 * missing rather than true.
 */
const provider = (p: Partial<Provider> = {}): Provider => ({
  id: 7,
  dateFormat: 'dd.MM.yyyy',
  phiProtectionImplemented: true,
  phiProtection: { lastName: true, dob: true },
  ...p,
});

describe('loginFields', () => {
  it.each([
    ['both asked', provider(), true, true],
    ['date of birth only', provider({ phiProtection: { dob: true } }), false, true],
    ['last name only', provider({ phiProtection: { lastName: true, dob: false } }), true, false],
    ['protection not implemented, flags true', provider({ phiProtectionImplemented: false }), false, false],
    ['protection flag missing', provider({ phiProtectionImplemented: undefined }), false, false],
    ['no protection record', provider({ phiProtection: undefined }), false, false],
    ['no provider', undefined, false, false],
  ])('%s', (_, p, showLastName, showDob) => {
    // Only the two flags are compared; pattern and mask belong to the next table.
    expect(loginFields(p)).toMatchObject({ showLastName, showDob });
  });

  it.each([
    ['the provider pattern', provider(), 'dd.MM.yyyy', '##.##.####'],
    ['MM/dd/yyyy without one', provider({ dateFormat: undefined }), 'MM/dd/yyyy', '##/##/####'],
    ['DD/MM/YYYY as dd/MM/yyyy', provider({ dateFormat: 'DD/MM/YYYY' }), 'dd/MM/yyyy', '##/##/####'],
  ])('takes %s and its mask', (_, p, pattern, mask) => {
    expect(loginFields(p)).toMatchObject({ pattern, mask });
  });
});
