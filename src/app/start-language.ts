// The patient's language, asked for as the bundle starts: its catalogue is a chunk on the web,
// which needs Expo's chunk loader, so the entry point imports this right after \`expo\`.
import { startLanguage } from './language';

void startLanguage();
