// Error toast texts of the food screens: the offline one when the request never left the device.

export const FETCH_FOODS_TEXTS = {
  offlineMsg: 'Failed to fetch foods. Please check your internet connection and try again.',
  defaultMsg: 'Failed to fetch foods. Please try again later.',
};

export const STORE_FOOD_TEXTS = {
  offlineMsg: 'Failed to save the food. Looks like you are offline.',
  defaultMsg: 'Failed to save the food. Please try again later.',
};
