import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The build makes the alert, modal and toast wrappers without their elements (vite-ionic-react-pure),
// so that a start that shows none of them does not fetch them: this module defines them, and the
// navigator shows those routes once it has loaded.
defineAlert();
defineModal();
defineToast();
