import { number, record, text } from './jsonReader.ts';

/**
 * The currency object that balances and prices carry, read only to check it: amounts are always
 * shown with the rouble sign of the text tables.
 */
export const currency = record({ id: number, code: text, title: text });
