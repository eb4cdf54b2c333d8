import { setupIonicReact } from '@ionic/react';
import { keepPageFocusTargetsTabbable } from './pageFocus';

// After each page change focus goes into the new page (or back to the control that left it), not
// to the document: a screen reader then says where the player is.
setupIonicReact({ focusManagerPriority: ['heading', 'content', 'banner'] });
keepPageFocusTargetsTabbable();
