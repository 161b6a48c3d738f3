// The project's contacts shown to businesses; configuration, one value per deployment.
export const CONTACT_EMAIL = 'info@lumera.by';
/** International form; empty hides the phone line. */
export const PHONE_DEFAULT = '';
export const WEB_SITE = 'https://lumera.by';
