// The demo payment provider's page: a card form for one payment, in the provider's own look.

export interface PayPageContent {
  /**
   * Passed in raw: payPage percent-encodes it for the form's address and for the bank link.
   */
  readonly orderId: string;
  /**
   * Shown on the page only. The form has no field for it, so a submission identifies the payment
   * by the order id in its path.
   */
  readonly accountNumber: string;
  /** The amount as the client asked for it. */
  readonly amount: string;
  /** Shown above the form after a rejected submission. */
  readonly error?: string;
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<b>&" becomes
 * "&lt;b&gt;&amp;". The "!" holds because the pattern and the map list the same five characters;
 * add to both together.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

const STYLE = `
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1b1b1f; background: #f4f5f8; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 16px 32px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .sum { font-size: 28px; font-weight: 700; margin: 8px 0 20px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  label { display: block; font-size: 14px; margin: 12px 0 4px; color: #44464f; }
  input { box-sizing: border-box; width: 100%; font: inherit; padding: 10px 12px; border: 1px solid #74777f; border-radius: 8px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { width: 100%; font: inherit; font-weight: 600; padding: 12px; margin-top: 16px; border-radius: 8px; border: 0; cursor: pointer; }
  .pay { background: #1a4fa0; color: #fff; }
  .decline { background: transparent; color: #1a4fa0; border: 1px solid #1a4fa0; }
  .error { color: #a8001c; font-weight: 600; }
  .note { font-size: 14px; color: #44464f; }
  a { color: #1a4fa0; }
`;

/**
 * Escapes the title but inserts the body as markup, so callers must escape each value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** The card form; "Оплатить" credits the account, "Отказаться" declines the payment. */
export function payPage({ orderId, accountNumber, amount, error }: PayPageContent): string {
  // Encoding keeps the id within one path segment: "a/b" gives "/demo-pay/a%2Fb". It also encodes
  // double quotes, so the result can stand in the quoted attribute below.
  const action = `/demo-pay/${encodeURIComponent(orderId)}`;
  // Both buttons submit the same form, and the browser sends "decision" with the value of the one
  // pressed. Enter in a field uses the first submit button, so "pay" has to stay ahead of
  // "decline". "formnovalidate" lets a payment be declined with the required card fields empty.
  return page(
    'Демо-оплата',
    `<h1>Демо-оплата картой</h1>
<p class="note">Лицевой счёт ${escapeHtml(accountNumber)}</p>
<p class="sum">${escapeHtml(amount)} ₽</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form class="card" method="post" action="${action}">
  <label for="card">Номер карты</label>
  <input id="card" name="card" inputmode="numeric" autocomplete="cc-number" required value="4242 4242 4242 4242">
  <div class="row">
    <div><label for="expiry">Срок (ММ/ГГ)</label><input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" required value="12/30"></div>
    <div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" required value="123"></div>
  </div>
  <button class="pay" type="submit" name="decision" value="pay">Оплатить ${escapeHtml(amount)} ₽</button>
  <button class="decline" type="submit" name="decision" value="decline" formnovalidate>Отказаться от оплаты</button>
</form>
<p class="note">Демо-страница: данные карты никуда не передаются и не сохраняются.</p>
<p><a href="demobank://pay?order=${encodeURIComponent(orderId)}" target="_blank" rel="noopener noreferrer">Оплатить в приложении банка</a></p>`,
  );
}

/** What a payment that ended, or never existed, shows. */
export function endedPage(text: string): string {
  // Takes plain text: markup in it would show as characters.
  return page('Демо-оплата', `<h1>Демо-оплата</h1><p>${escapeHtml(text)}</p>`);
}
