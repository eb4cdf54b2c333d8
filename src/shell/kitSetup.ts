import { setupIonicReact } from '@ionic/react';
import { keepPageFocusTargetsTabbable, scrollKeysReachContent } from './pageFocus';

// After each page change focus goes into the new page (or back to the control that left it), not
// to the document: a screen reader then says where the player is.
setupIonicReact({ focusManagerPriority: ['heading', 'content', 'banner'] });
keepPageFocusTargetsTabbable();
scrollKeysReachContent();

// The kit's app element fetches these once the page first goes idle, and nothing catches a failed
// fetch: in a browser whose network is gone by then, the failures were uncaught. Bundled with the
// start instead (about 1.5 kB), they are there when the kit asks for them.
export { startTapClick } from '@ionic/core/components/p-CcOl6jEv.js';
export { startKeyboardAssist } from '@ionic/core/components/p-D7-vHX0A.js';
export { startFocusVisible } from '@ionic/core/components/p-BmVRXR1y.js';
