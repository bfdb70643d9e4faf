import { randomBytes } from 'crypto';

import { loadDemoData, type PatientData, type ProviderData, type StudyData } from './data';

export type LinkKind = 'viewer' | 'shared';

export interface StudyLink {
  readonly kind: LinkKind;
  readonly providerId: number;
  readonly patientId: string;
  readonly studyUID: string;
}

interface CardToken {
  readonly key: string;
  used: boolean;
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** Everything one portal instance knows and changes: its own copy of the sample data and the tokens it issued. */
export class PortalState {
  readonly providers: readonly ProviderData[];
  private readonly providerById = new Map<number, ProviderData>();
  private readonly patientByCode = new Map<string, PatientData>();
  private readonly patientById = new Map<string, PatientData>();
  private readonly studyIndex = new Map<PatientData, Map<string, StudyData>>();
  private readonly links = new Map<string, StudyLink>();
  private readonly cardTokens = new Map<string, CardToken>();
  private readonly chargeCounts = new Map<string, number>();
  readonly publishableKeys: ReadonlySet<string>;

  constructor(options: { bulk?: boolean }) {
    const data = loadDemoData(options);
    this.providers = data.providers;
    for (const p of data.providers) this.providerById.set(p.id, p);
    for (const patient of data.patients) {
      this.patientByCode.set(`${patient.providerId}\n${patient.accessCode}`, patient);
      this.patientById.set(`${patient.providerId}\n${patient.id}`, patient);
    }
    this.publishableKeys = new Set(data.providers.map((p) => p.stripe.key));
  }

  provider(id: number): ProviderData | undefined {
    return this.providerById.get(id);
  }

  patientWithCode(providerId: number, accessCode: string): PatientData | undefined {
    return this.patientByCode.get(`${providerId}\n${accessCode}`);
  }

  patient(providerId: number, patientId: string): PatientData | undefined {
    return this.patientById.get(`${providerId}\n${patientId}`);
  }

  study(patient: PatientData, studyUID: string): StudyData | undefined {
    let index = this.studyIndex.get(patient);
    if (!index) {
      index = new Map(patient.studies.map((s) => [s.studyUID, s]));
      this.studyIndex.set(patient, index);
    }
    return index.get(studyUID);
  }

  issueLink(link: StudyLink): string {
    const token = randomToken();
    this.links.set(token, link);
    return token;
  }

  link(kind: LinkKind, token: string): StudyLink | undefined {
    const link = this.links.get(token);
    return link?.kind === kind ? link : undefined;
  }

  issueCardToken(publishableKey: string): string {
    // Letters and digits only, as Stripe's own ids (base64url's "-" is not a token character).
    const id = 'tok_' + randomBytes(12).toString('hex');
    this.cardTokens.set(id, { key: publishableKey, used: false });
    return id;
  }

  /** A token this instance issued under the given key and that no payment has used yet. */
  cardTokenUsable(id: string, publishableKey: string): boolean {
    const token = this.cardTokens.get(id);
    return token !== undefined && !token.used && token.key === publishableKey;
  }

  /** True once for a usable token; it is spent from then on. */
  redeemCardToken(id: string, publishableKey: string): boolean {
    if (!this.cardTokenUsable(id, publishableKey)) return false;
    this.cardTokens.get(id)!.used = true;
    return true;
  }

  /** Marks the studies paid and counts one charge for each. */
  charge(studies: readonly StudyData[]): void {
    for (const study of studies) {
      study.paid = true;
      this.chargeCounts.set(study.studyUID, (this.chargeCounts.get(study.studyUID) ?? 0) + 1);
    }
  }

  /** How often each study was charged since this instance started; uncharged studies are left out. */
  charges(): Record<string, number> {
    return Object.fromEntries(this.chargeCounts);
  }
}
