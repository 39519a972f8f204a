// Settings of the phone build, given by the build's "define" option from scripts/build-phone.mjs.
// Another build leaves them undefined: Google sign-in off, shared links on the default host.
declare const PELMIO_GOOGLE_CLIENT_ID: string | undefined;
declare const PELMIO_SHARE_LINK_ADDRESS: string | undefined;

export const phoneSettings = {
  googleClientId: typeof PELMIO_GOOGLE_CLIENT_ID === 'string' ? PELMIO_GOOGLE_CLIENT_ID : '',
  shareLinkAddress: typeof PELMIO_SHARE_LINK_ADDRESS === 'string' ? PELMIO_SHARE_LINK_ADDRESS : '',
};
