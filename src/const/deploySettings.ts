/** Where the privacy-policy page lives unless a deployment names its own (VITE_PRIVACY_URL). */
const DEFAULT_PRIVACY_URL = 'https://mirvadel.example/privacy';

/** The privacy-policy page, opened in the phone's browser from the loading and settings screens. */
export const privacyUrl: string = import.meta.env?.VITE_PRIVACY_URL || DEFAULT_PRIVACY_URL;
