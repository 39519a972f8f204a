// Settings of the build: endpoints, keys and the production switch.
export const environment = {
  production: false,
  cloudUrl: 'http://localhost:8787',
  // OAuth client id handed to the Google sign-in.
  ANDROID_AUTH_URL: '',
};
