// eslint-disable-next-line no-restricted-imports -- the one module that takes it from the bindings
import { IonModal } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// The modal's element is defined here, when a screen that opens one loads, rather than by the
// toolkit's bindings with the first screen (the build takes that definition out of them:
// scripts/toolkit_chunks.ts).
defineCustomElement();

export { IonModal };
