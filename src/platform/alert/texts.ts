// The app's default failure alert, for any failure the user must know of.
export const ALERT_ERROR_TITLE = 'Error';
export const ALERT_ERROR_MESSAGE = 'Oops! Something went wrong';
