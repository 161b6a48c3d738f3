// The toolkit's elements that the host page already holds (the welcome face drawn at build time)
// are upgraded as soon as their code is evaluated, and take their look (mode) from the toolkit's
// settings at that moment: the settings must be in place before any element's code runs.
import { initialize } from '@ionic/core/components';

import { IONIC_CONFIG } from './ionic-config';

initialize(IONIC_CONFIG);
