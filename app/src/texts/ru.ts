/** Russian texts; the reference table whose keys every other language repeats. */
const ru = {
  errors: {
    serverError: 'Ошибка сервера. Попробуйте позже',
    internalError: 'Что-то пошло не так',
    wrongCredentials: 'Неверный логин или пароль',
  },
  // Flat keys: "month" is a text of its own, so the month names cannot nest under it.
  'month.1.genitive': 'января',
  'month.2.genitive': 'февраля',
  'month.3.genitive': 'марта',
  'month.4.genitive': 'апреля',
  'month.5.genitive': 'мая',
  'month.6.genitive': 'июня',
  'month.7.genitive': 'июля',
  'month.8.genitive': 'августа',
  'month.9.genitive': 'сентября',
  'month.10.genitive': 'октября',
  'month.11.genitive': 'ноября',
  'month.12.genitive': 'декабря',
  today: 'Сегодня',
  yesterday: 'Вчера',
  day: 'день',
  month: 'месяц',
  year: 'год',
  closeScreen: 'Закрыть',
  logoutHint: 'Сеанс завершён. Войдите снова',
  roubleLetter: '₽',
  splash: {
    loading: 'Загрузка приложения',
  },
  networkError: {
    error: 'Не удалось загрузить данные',
    noInternet: 'Нет подключения к интернету',
    retry: 'Повторить',
  },
  actionError: {
    error: 'Не удалось выполнить действие',
    pleaseRetry: 'Попробуйте ещё раз',
    noInternet: 'Нет подключения к интернету. Проверьте сеть и попробуйте ещё раз',
  },
} as const;

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** The shape every language's table must have: the same keys, any texts. */
export type Texts = Shape<typeof ru>;

export default ru;
