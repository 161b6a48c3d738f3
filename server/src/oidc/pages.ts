/*
 * Builds the HTML of the sign-in screen as plain strings and sends it with fixed headers. Nothing
 * is kept between requests: the authorization request travels inside the form as hidden fields and
 * comes back with the post, where the route checks it again. A refused address leads to the same
 * page, rebuilt with a message.
 */
import type { FastifyReply } from 'fastify';
import type { AuthRequest } from './grants.ts';

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: a&b becomes a&amp;b.
 * Quotes are covered because values also land inside quoted attributes. The pattern and the map
 * must list the same characters, or a match would be replaced by "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const PROVIDERS: Record<string, string> = { google: 'Google', apple: 'Apple' };

/** The page that stands in for the external identity provider: one e-mail field. */
export function loginPage(
  action: string,
  request: AuthRequest,
  error?: string,
  typed = '',
): string {
  // An empty hint, which is what a request without one carries, finds no entry and takes the
  // fallback name.
  const provider = PROVIDERS[request.kc_idp_hint] ?? 'Lumera';
  // client_id is left out because the post handler fills it in itself. Dropping code_challenge or
  // its method here would make every post fail.
  const hidden = (
    ['redirect_uri', 'state', 'code_challenge', 'code_challenge_method', 'kc_idp_hint'] as const
  )
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(request[name])}">`)
    .join('\n      ');
  return `<!doctype html>
<html lang="ru">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Вход через ${escapeHtml(provider)}</title>
  <style>
    body { font-family: system-ui, sans-serif; background: #f4f6f8; margin: 0; display: grid; place-items: center; min-height: 100vh; }
    main { box-sizing: border-box; background: #fff; padding: 32px 24px; border-radius: 16px; box-shadow: 0 4px 24px rgba(0,0,0,.08); width: min(360px, 90vw); }
    h1 { font-size: 20px; margin: 0 0 8px; }
    p { color: #555; font-size: 14px; }
    label { display: block; font-size: 14px; margin: 16px 0 6px; }
    input[type=email] { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border: 1px solid #ccc; border-radius: 8px; }
    button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 8px; background: #1f7a4d; color: #fff; cursor: pointer; }
    .error { color: #c62828; }
  </style>
</head>
<body>
  <main>
    <h1>Вход через ${escapeHtml(provider)}</h1>
    <p>Локальный сервер разработки: этот экран заменяет внешнего поставщика входа. Новый адрес создаст учётную запись пользователя; адреса с паролем входят только с паролем.</p>
    ${error ? `<p id="email-error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="${action}" novalidate>
      ${hidden}
      <label for="email">Email</label>
      <input id="email" name="email" type="email" required autocomplete="email" autofocus value="${escapeHtml(typed)}"${error ? ' aria-invalid="true" aria-describedby="email-error"' : ''}>
      <button type="submit">Продолжить</button>
    </form>
  </main>
</body>
</html>`;
}

/** A short page for a request the provider page cannot serve. */
export const errorPage = (message: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Ошибка входа</title></head><body><p>${escapeHtml(message)}</p></body></html>`;

export function sendPage(reply: FastifyReply, status: number, html: string) {
  // The policy blocks scripts and outside resources; inline styles are allowed because the login
  // page carries its own style element. no-store keeps the state and typed address out of caches.
  return reply
    .code(status)
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}
