// Which fields the Login form asks for, from the chosen provider's record.
import type { Provider } from '../portal/records/provider';
import { dateMask, normalizeDatePattern } from './date-pattern';

// A provider record without a pattern still needs one for the date field.
const DEFAULT_PATTERN = 'MM/dd/yyyy';

export interface LoginFields {
  /** The provider's date pattern, e.g. "MM/dd/yyyy" (a "DD/MM/YYYY" read as "dd/MM/yyyy"). */
  readonly pattern: string;
  /** The date field's input mask, e.g. "##/##/####". */
  readonly mask: string;
  readonly showLastName: boolean;
  readonly showDob: boolean;
}

/**
 * The access code is always asked; the last name and the date of birth only where the provider
 * has PHI protection implemented and its record asks for them (a missing flag counts as false).
 */
export function loginFields(provider: Provider | undefined): LoginFields {
  const pattern = normalizeDatePattern(provider?.dateFormat ?? DEFAULT_PATTERN);
  const protectedFields = provider?.phiProtectionImplemented === true;
  return {
    pattern,
    mask: dateMask(pattern),
    showLastName: protectedFields && provider?.phiProtection?.lastName === true,
    showDob: protectedFields && provider?.phiProtection?.dob === true,
  };
}
