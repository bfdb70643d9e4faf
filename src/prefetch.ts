// Imported first by the entry point: the directory request and the fonts leave before the rest
// of the bundle is evaluated; the Providers screen's first load and the app's fonts take them.
import { preloadFonts } from './platform/fonts';
import { PatientPortalService } from './service/patient-portal-service';

new PatientPortalService().prefetchDirectory();
preloadFonts();
