// The signed-in screens' English texts, which the web's first script leaves out: they arrive
// with the screens and join the rest before any of those screens is drawn.
import { enSignedIn } from '@core/messages/en/app';

import { addEnglish } from '@/foundation/i18n';

addEnglish(enSignedIn);
