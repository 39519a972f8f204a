// Error toast texts of the food screens: the offline one when the request never left the device.

export const FETCH_FOODS_TEXTS = {
  offlineMsg: 'Failed to fetch foods. Please check your internet connection and try again.',
  defaultMsg: 'Failed to fetch foods. Please try again later.',
};

export const STORE_FOOD_TEXTS = {
  offlineMsg: 'Failed to save the food. Looks like you are offline.',
  defaultMsg: 'Failed to save the food. Please try again later.',
};

export const FAVORITE_MARK_TEXTS = {
  offlineMsg: 'The food is saved, but its favorite mark could not be saved.',
  defaultMsg: 'The food is saved, but its favorite mark could not be saved.',
};

export const SAVE_CHANGES_TEXTS = {
  offlineMsg: 'Failed to save your changes',
  defaultMsg: 'Failed to save your changes',
};
