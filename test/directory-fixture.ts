// Provider directory entries as the directory serves them, for tests that start a local portal.

export interface ProviderJsonOptions {
  readonly id: number;
  readonly name: string;
  /**
   * When left out, the entry points at a local address where nothing listens, so an unintended
   * request fails at once.
   */
  readonly baseUrl?: string;
  readonly dateFormat?: string;
  readonly domain?: string;
  readonly phiProtectionImplemented?: boolean;
  /**
   * This and dob end up nested under phiProtectionAttributes, not at the entry's top level.
   */
  readonly lastName?: boolean;
  readonly dob?: boolean;
}

/**
 * Defaults apply through ??, so an explicit false or empty string is kept.
 */
export function providerJson(o: ProviderJsonOptions): Record<string, unknown> {
  return {
    id: o.id,
    name: o.name,
    logoURL: 'http://127.0.0.1:9/logo.png',
    recordAccessFee: 0,
    currency: 'USD',
    dateFormat: o.dateFormat ?? 'MM/dd/yyyy',
    baseUrl: o.baseUrl ?? 'http://127.0.0.1:9',
    src: 'test',
    stripe: { key: 'pk_test_x', merchantId: 'merchant.test', androidPayMode: 'test' },
    phiProtectionImplemented: o.phiProtectionImplemented ?? false,
    phiProtectionAttributes: { lastName: o.lastName ?? false, dob: o.dob ?? false },
    domain: o.domain ?? 'links.example.org',
  };
}
