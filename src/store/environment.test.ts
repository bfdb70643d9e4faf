import { createEnvironment } from './environment';

jest.mock('../service/patient-portal-service', () => {
  class PatientPortalService {
    static made = 0;
    constructor() {
      PatientPortalService.made++;
    }
  }
  return { PatientPortalService };
});

const { PatientPortalService } = jest.requireMock<{ PatientPortalService: { made: number } }>(
  '../service/patient-portal-service',
);

describe('createEnvironment', () => {
  it('makes the portal client on first use and keeps it', () => {
    const env = createEnvironment();
    expect(PatientPortalService.made).toBe(0);
    const first = env.service;
    expect(env.service).toBe(first);
    expect(PatientPortalService.made).toBe(1);
  });

  it('gives each run its own in-flight payments and initial link', () => {
    const a = createEnvironment();
    const b = createEnvironment();
    a.run.paymentsInFlight.add('1.2.3');
    a.run.initialLinkTaken = true;
    expect(b.run.paymentsInFlight.size).toBe(0);
    expect(b.run.initialLinkTaken).toBe(false);
  });
});
