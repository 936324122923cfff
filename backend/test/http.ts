/** Small HTTP helpers for the tests; answers are read whole, bodies decoded when they are JSON. */
export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface CallOptions {
  method?: string;
  token?: string;
  headers?: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
}

export async function call(baseUrl: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  }
  const method = options.method ?? (body === undefined ? 'GET' : 'POST');
  const answer = await fetch(baseUrl + path, { method, headers, body });
  const text = await answer.text();
  let decoded: unknown = text;
  try {
    decoded = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: answer.status, headers: answer.headers, body: decoded };
}

export async function signIn(apiUrl: string, username: string, password: string): Promise<string> {
  const answer = await call(apiUrl, '/auth/token', {
    json: { username, password, app_id: '509', firebase_token: null },
  });
  const jwt = (answer.body as { data?: { jwt?: unknown } } | undefined)?.data?.jwt;
  if (answer.status !== 200 || typeof jwt !== 'string') throw new Error(`sign-in of ${username} failed: ${answer.status}`);
  return jwt;
}
