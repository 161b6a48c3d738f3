/** The catalog shown before the stored choice is read, and when none is stored. */
export const START_LANGUAGE = 'ru';
