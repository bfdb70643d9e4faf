import data from './data.json';

/** "19910228" in the provider's own pattern, as the patient types it. */
function showDate(yyyyMMdd: string, pattern: string): string {
  return pattern
    .replace('yyyy', yyyyMMdd.slice(0, 4))
    .replace('MM', yyyyMMdd.slice(4, 6))
    .replace('dd', yyyyMMdd.slice(6, 8));
}

/** One line per demo patient: access code, provider, and what else the provider asks. */
export function accessCodeLines(): string[] {
  return [...data.patients, ...data.bulk].map((p) => {
    const provider = data.providers.find((x) => x.id === p.providerId)!;
    const asks = provider.phiProtectionImplemented
      ? provider.phiProtectionAttributes
      : { lastName: false, dob: false };
    const extra = [
      asks.lastName && 'lastName' in p ? `last name ${p.lastName}` : '',
      asks.dob && 'dob' in p ? `date of birth ${showDate(p.dob, provider.dateFormat)}` : '',
    ].filter(Boolean);
    return `  ${p.accessCode.padEnd(10)} ${provider.name}${extra.length ? ` (${extra.join(', ')})` : ''}`;
  });
}
