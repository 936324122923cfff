/** Russian texts; the reference table whose keys every other language repeats. */
const ru = {
  errors: {
    serverError: 'Ошибка сервера. Попробуйте позже',
    internalError: 'Что-то пошло не так',
    wrongCredentials: 'Неверный логин или пароль',
    emptyField: 'Заполните поле',
    invalidEmail: 'Неверный адрес электронной почты',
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
  back: 'Назад',
  loading: 'Загрузка',
  payment: {
    inputErrorIncorrect: 'Неверная сумма',
  },
  logoutHint: 'Сеанс завершён. Войдите снова',
  roubleLetter: '₽',
  tabBar: {
    personal: 'Личный кабинет',
    payment: 'Оплата',
    catalog: 'Каталог',
    support: 'Поддержка',
  },
  news: {
    tabTitle: 'Новости',
  },
  personal: {
    period: 'Период',
    periodFrom: 'с',
    periodTo: 'по',
  },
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
  login: {
    support: 'Написать в поддержку',
    login: 'Логин',
    password: 'Пароль',
    loginErrorEmpty: 'Введите логин',
    passwordErrorEmpty: 'Введите пароль',
    restorePassword: 'Забыли пароль?',
    loginButton: 'Войти',
    becomeSubscriber: 'Стать абонентом',
    showPassword: 'Показать пароль',
    hidePassword: 'Скрыть пароль',
    logo: 'Личный кабинет абонента',
  },
  codeAuth: {
    enterCode: 'Введите код доступа',
    attemptsLeft: 'Осталось попыток',
    exit: 'Выйти',
    noAttempts: 'Попытки закончились. Войдите с логином и паролем',
    backspace: 'Стереть цифру',
    biometric: 'Войти по биометрии',
    entered: 'Введено цифр: {} из 4',
  },
  codeAuthSetting: {
    description: 'Придумайте код доступа из 4 цифр: он защитит личный кабинет на этом устройстве',
    enterCode: 'Введите код',
    confirmCode: 'Повторите код',
    skip: 'Пропустить',
    success: 'Код доступа установлен',
  },
  biometric: {
    dialog: {
      reason: 'Подтвердите вход с помощью биометрии',
      cancel: 'Отмена',
      settings: 'Перейти в настройки',
      ios: {
        lockOut: 'Биометрия заблокирована. Заблокируйте и разблокируйте устройство, чтобы включить её снова',
        settingsDescription: 'Биометрия не настроена. Включите Touch ID или Face ID в настройках устройства',
      },
      android: {
        hint: 'Приложите палец к сканеру',
        notRecognized: 'Не распознано. Попробуйте ещё раз',
        required: 'Требуется биометрия',
        success: 'Готово',
        title: 'Вход по биометрии',
        settingsDescription: 'Биометрия не настроена. Добавьте отпечаток или лицо в настройках устройства',
      },
    },
    ios: {
      touchDescription: 'Входите в личный кабинет по отпечатку пальца вместо кода',
      touchButton: 'Включить Touch ID',
      faceDescription: 'Входите в личный кабинет по лицу вместо кода',
      faceButton: 'Включить Face ID',
    },
    android: {
      touchDescription: 'Входите в личный кабинет по отпечатку пальца вместо кода',
      touchButton: 'Включить вход по отпечатку',
      faceDescription: 'Входите в личный кабинет с помощью биометрии вместо кода',
      faceButton: 'Включить вход по биометрии',
    },
    skip: 'Не сейчас',
  },
} as const;

/**
 * Turns the type of a table into the type its translations must fit, one level at a time. Because
 * `ru` is declared `as const`, its texts have literal types: `day` is of type 'день', not string.
 * A text is therefore widened to string, so that 'day' fits there as well, while a group such as
 * `splash` goes through Shape again and becomes `{ readonly loading: string }`. The mapping adds
 * no optional marks, so a key present in the Russian table is required at every depth.
 */
type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** The shape every language's table must have: the same keys, any texts. */
export type Texts = Shape<typeof ru>;

/**
 * Exported with its literal types, while `Texts` is the widened view for other tables. As that
 * type is computed from this constant, adding, renaming or removing a key here changes at once
 * what a table annotated with `Texts` has to contain. The type compares only keys and the fact
 * that a value is a string. An empty text, or one that lost the `{}` of `codeAuth.entered`, would
 * still compile, so keep such marks when rewording a text or carrying it over into another
 * language.
 */
export default ru;
