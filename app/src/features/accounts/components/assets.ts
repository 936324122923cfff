/** The address of a file under "assets/images/", wherever the app is served from. */
export function imageAsset(file: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}
