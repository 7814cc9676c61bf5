export const APP_NAME = 'School ID & Photos';
