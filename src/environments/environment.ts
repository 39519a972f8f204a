// Settings of the build: endpoints, keys and the production switch.
export const environment = {
  production: false,
};
