// Imported first by the entry point: the directory request leaves before the rest of the bundle
// is evaluated, and the Providers screen's first load takes its answer.
import { PatientPortalService } from './service/patient-portal-service';

new PatientPortalService().prefetchDirectory();
