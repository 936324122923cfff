import type { Subscriber } from '../model.ts';

/** The first character, not the first UTF-16 unit, so a name never starts with half a letter. */
function initial(name: string): string {
  const [first] = Array.from(name);
  return first === undefined ? '' : `${first}.`;
}

/** "Ivanov P.S.": the last name and the initials of the first name and the patronymic. */
export function shortName(subscriber: Pick<Subscriber, 'lastName' | 'firstName' | 'secondName'>): string {
  return `${subscriber.lastName} ${initial(subscriber.firstName)}${initial(subscriber.secondName)}`;
}
