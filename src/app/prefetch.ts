// Imported first by the entry point: the directory request and the fonts leave before the rest
// of the bundle is evaluated; the Providers screen's first load and the app's fonts take them.
import { preloadFonts } from '../platform/fonts';
import { PortalClient } from '../portal/portal-client';

new PortalClient().prefetchDirectory();
preloadFonts();
