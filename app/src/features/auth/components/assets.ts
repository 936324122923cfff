/** The address of a file under "assets/images/", wherever the app is served from. */
export function imageAsset(file: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}

/** The address of a path such as "assets/images/logo.png". */
export function publicAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
