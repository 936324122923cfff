const LINKS: readonly { readonly rel: string; readonly file: string; readonly type?: string }[] = [
  { rel: 'icon', file: 'app-icon.svg', type: 'image/svg+xml' },
  { rel: 'apple-touch-icon', file: 'app-icon.svg' },
  { rel: 'manifest', file: 'manifest.webmanifest' },
];

/**
 * Links the page's icon and its web-app manifest. They are not in the built page: fetched there,
 * they would take connections from the first screen's own files on a slow network (its icon link
 * is an empty one, which keeps the browser from asking for "/favicon.ico" meanwhile). A screen
 * calls this once it has painted what it shows; a second call changes nothing.
 */
export function linkAppFiles(head: HTMLElement = document.head, base: string = import.meta.env.BASE_URL): void {
  for (const { rel, file, type } of LINKS) {
    const href = `${base}${file}`;
    const link = head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? head.appendChild(document.createElement('link'));
    link.rel = rel;
    if (link.getAttribute('href') !== href) link.setAttribute('href', href);
    if (type) link.type = type;
  }
}
