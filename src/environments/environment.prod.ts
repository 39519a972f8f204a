export const environment = {
  production: true,
  cloudUrl: 'http://localhost:8787',
  // OAuth client id handed to the Google sign-in.
  ANDROID_AUTH_URL: '',
};
