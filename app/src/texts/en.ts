/*
 * Holds the English wording as one constant table without logic; the type-only import is erased on
 * compilation, so loading this table does not load the Russian one.
 */
import type { Texts } from './ru.ts';

/**
 * The twelve "genitive" entries hold the ordinary month names, because an English month name does
 * not change with its grammatical case. The dots in those keys are part of the key itself and not
 * a path into nested objects.
 */
const en: Texts = {
  errors: {
    serverError: 'Server error. Please try again later',
    internalError: 'Something went wrong',
    wrongCredentials: 'Wrong login or password',
  },
  'month.1.genitive': 'January',
  'month.2.genitive': 'February',
  'month.3.genitive': 'March',
  'month.4.genitive': 'April',
  'month.5.genitive': 'May',
  'month.6.genitive': 'June',
  'month.7.genitive': 'July',
  'month.8.genitive': 'August',
  'month.9.genitive': 'September',
  'month.10.genitive': 'October',
  'month.11.genitive': 'November',
  'month.12.genitive': 'December',
  today: 'Today',
  yesterday: 'Yesterday',
  day: 'day',
  month: 'month',
  year: 'year',
  closeScreen: 'Close',
  logoutHint: 'Your session has ended. Please sign in again',
  roubleLetter: '₽',
  splash: {
    loading: 'Loading the app',
  },
  networkError: {
    error: 'Could not load the data',
    noInternet: 'No internet connection',
    retry: 'Retry',
  },
  actionError: {
    error: 'The action failed',
    pleaseRetry: 'Please try again',
    noInternet: 'No internet connection. Check the network and try again',
  },
};

export default en;
