/** The app's own text tables: a test finds a text by its key, as the screens do. */
export { default as ru } from '../../app/src/texts/ru.ts';
export { default as en } from '../../app/src/texts/en.ts';
