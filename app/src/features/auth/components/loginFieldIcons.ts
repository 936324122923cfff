/** The login fields' icons in "assets/images/"; the built page links them with the logo. */
export const LOGIN_FIELD_ICONS = { username: 'login_icon.png', password: 'password_icon.png' } as const;
