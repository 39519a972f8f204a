// Shared test set-up: nothing global yet beyond what the test builder provides.
export {};
