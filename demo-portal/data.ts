/*
 * Supplies the sample providers, patients and studies from a JSON file. The parsed file is held
 * once per module, so loadDemoData hands out deep copies and a change to one copy reaches no
 * other. Load-test patients are stored only with a number of studies, which generateStudies
 * expands on each load.
 */
import raw from './data.json';

export interface ProviderData {
  readonly id: number;
  readonly name: string;
  readonly recordAccessFee: number;
  readonly currency: string;
  readonly dateFormat: string;
  readonly src: string;
  readonly stripe: { readonly key: string; readonly merchantId: string; readonly androidPayMode: string };
  readonly phiProtectionImplemented: boolean;
  readonly phiProtectionAttributes: { readonly lastName: boolean; readonly dob: boolean };
  readonly domain: string;
}

export interface StudyData {
  readonly studyUID: string;
  readonly studyDescription: string;
  readonly modality: string;
  readonly referringPhysician: string;
  readonly studyDate: string;
  /**
   * Not readonly, unlike the other fields, so a loaded copy can record a payment.
   */
  paid: boolean;
}

export interface PatientData {
  readonly id: string;
  readonly providerId: number;
  readonly accessCode: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** yyyyMMdd */
  readonly dob?: string;
  readonly studies: StudyData[];
}

export interface BulkPatient {
  readonly id: string;
  readonly providerId: number;
  readonly accessCode: string;
  /**
   * How many studies to generate, not the studies themselves.
   */
  readonly studies: number;
}

export interface DemoData {
  readonly providers: ProviderData[];
  readonly patients: PatientData[];
}

/**
 * The cast is not checked at run time, so the JSON must be kept in step with these types.
 */
const file = raw as { providers: ProviderData[]; patients: PatientData[]; bulk: BulkPatient[] };

const MODALITIES = ['CT', 'MR', 'US', 'CR', 'MG', 'DX', 'NM', 'PT', 'XA'];
const DESCRIPTIONS = [
  'Follow-up examination',
  'Routine screening',
  'Pre-operative assessment',
  'Post-operative control',
  'Emergency examination',
];
const PHYSICIANS = ['Dr. Samuel Ortiz', 'Dr. Mei-Ling Zhou', 'Dr. Helen Marsh', 'Dr. André Müller'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** Deterministic studies for load tests: every third one paid, date forms rotating. */
export function generateStudies(patientId: string, count: number): StudyData[] {
  const studies: StudyData[] = [];
  const start = Date.UTC(2024, 0, 1, 9, 30);
  for (let i = 0; i < count; i++) {
    // Each study is one day older than the one before, counted from a fixed date, so repeated runs
    // give equal data.
    const iso = new Date(start - i * DAY_MS).toISOString();
    // The first three are "2024-01-01", "2023-12-31T09:30:00Z" and "20231230", so readers of the
    // data meet all three forms.
    const studyDate =
      i % 3 === 0
        ? iso.slice(0, 10)
        : i % 3 === 1
          ? iso.slice(0, 19) + 'Z'
          : iso.slice(0, 10).replace(/-/g, '');
    const modality = MODALITIES[i % MODALITIES.length]!;
    // Only the digits of the patient id enter the UID, so two patients whose ids differ in letters
    // alone would share UIDs.
    studies.push({
      studyUID: `1.2.826.0.1.3680043.10.9.${patientId.replace(/\D/g, '')}.${i + 1}`,
      studyDescription: `${modality} ${DESCRIPTIONS[i % DESCRIPTIONS.length]} #${i + 1}`,
      modality,
      referringPhysician: PHYSICIANS[i % PHYSICIANS.length]!,
      studyDate,
      paid: i % 3 === 0,
    });
  }
  return studies;
}

/** A fresh, independent copy of the sample data, with the load-test patients unless `bulk` is false. */
export function loadDemoData(options: { bulk?: boolean } = {}): DemoData {
  const patients: PatientData[] = JSON.parse(JSON.stringify(file.patients));
  // Only an explicit false leaves them out. These patients carry no name or birth date.
  if (options.bulk !== false) {
    for (const b of file.bulk) {
      patients.push({
        id: b.id,
        providerId: b.providerId,
        accessCode: b.accessCode,
        studies: generateStudies(b.id, b.studies),
      });
    }
  }
  return { providers: JSON.parse(JSON.stringify(file.providers)), patients };
}
