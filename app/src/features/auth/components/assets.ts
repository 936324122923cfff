/** The address of a file under "assets/images/", wherever the app is served from. */
export function imageAsset(file: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}

/** The address of a path such as "assets/images/logo.png". */
export function publicAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The login logo: the build picks the operator's WebP when there is one beside the PNG. */
export const LOGIN_LOGO = import.meta.env.LOGIN_LOGO || 'logo.png';
