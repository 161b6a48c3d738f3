/*
 * Drives the sign-in server in process with injected requests and proves the tokens it hands out
 * by calling the client info route with them. Most tests share one server whose clock they move
 * forward and do not move back, so an advance ages the sessions and codes issued before it, and
 * tests log in afresh instead of reusing tokens. Tests that need other limits, ports or settings
 * build their own server and close it in a finally block. In the nested group a code comes out of
 * the authorization page's form post and goes, with its PKCE verifier, to the token endpoint.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import {
  refresh,
  AUTH_PATH,
  DEMO,
  REVOKE_PATH,
  TOKEN_PATH,
  form,
  login,
  pkce,
  testServer,
  type TestServer,
} from './helpers.ts';

const REDIRECT = 'http://localhost:8080/auth';

describe('sign-in server', () => {
  let s: TestServer;
  before(async () => {
    // Thirty seconds is the number the exp check compares with, and the 31-second advance in the
    // expiry test is sized to pass it. The password cost is a sixteenth of the 16384 used where
    // the sign-in abuse tests need the real hash cost, which keeps the many logins here cheap.
    s = await testServer({ limits: { accessTokenLife: 30, passwordCost: 1024 } });
  });
  after(() => s.app.close());

  // Bound to the shared server. A test with its own server has to call `refresh` with that
  // server's app, because a token means nothing to a server that did not issue it.
  const refreshToken = (token: string) => refresh(s.app, token);

  // The probe for whether a token still works: the tests expect 200 while its session lives, and
  // 401 after expiry, revocation or a replay.
  const info = (accessToken: string) =>
    s.app.inject({
      method: 'GET',
      url: '/api/client/info',
      headers: { authorization: `Bearer ${accessToken}` },
    });

  it('issues signed tokens for the password grant, with exp set by the token life', async () => {
    const answer = await login(s.app, DEMO.userEmail, DEMO.userPassword);
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    assert.ok(body.access_token && body.refresh_token && body.id_token);
    // The middle of the three dot-separated parts of a JWT holds the claims as base64url JSON.
    // Decoding them checks no signature; the info call at the end of the test shows that the
    // server accepts the token.
    const payload = JSON.parse(
      Buffer.from(body.access_token.split('.')[1], 'base64url').toString('utf8'),
    );
    assert.equal(payload.exp - payload.iat, 30);
    // JWT times are whole seconds, so the clock's milliseconds are divided and floored: at 1000.9
    // seconds exp must be 1030. This also ties iat to the server's adjustable clock, which the
    // difference alone would not show.
    assert.equal(payload.exp, Math.floor(s.now().getTime() / 1000) + 30);
    assert.equal((await info(body.access_token)).statusCode, 200);
  });

  it('accepts the e-mail in any case', async () => {
    assert.equal(
      (await login(s.app, DEMO.userEmail.toUpperCase(), DEMO.userPassword)).statusCode,
      200,
    );
  });

  it('refuses wrong credentials and disabled accounts with the descriptions the app reads', async () => {
    // A wrong password and an unknown e-mail must answer alike, so that a caller cannot learn
    // which addresses have accounts. A disabled account is told apart by both status and
    // description.
    const cases = [
      {
        username: DEMO.userEmail,
        password: 'Wrong1234!',
        status: 401,
        description: 'Invalid user credentials',
      },
      {
        username: 'nobody@lumera.local',
        password: DEMO.userPassword,
        status: 401,
        description: 'Invalid user credentials',
      },
      {
        username: 'disabled@lumera.local',
        password: DEMO.userPassword,
        status: 400,
        description: 'Account disabled',
      },
    ];
    for (const c of cases) {
      const answer = await login(s.app, c.username, c.password);
      assert.equal(answer.statusCode, c.status, c.username);
      assert.deepEqual(answer.json(), { error: 'invalid_grant', error_description: c.description });
    }
  });

  it('refuses a wrong client, a missing grant and a JSON body', async () => {
    // The request lacks a username and a password too, so invalid_client also shows that the
    // client is checked before the credentials.
    const wrongClient = await s.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      ...form({ client_id: 'other', grant_type: 'password' }),
    });
    assert.equal(wrongClient.json().error, 'invalid_client');
    // With the right client, the absent grant_type is what remains to be refused.
    const noGrant = await s.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      ...form({ client_id: 'tovana' }),
    });
    assert.equal(noGrant.json().error, 'invalid_request');
    // An object payload is sent by inject as JSON. The fields would do as a form up to the
    // credentials, so the refusal has to be about the body's format.
    const json = await s.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      payload: { client_id: 'tovana', grant_type: 'password' },
    });
    assert.equal(json.statusCode, 400);
    assert.equal(json.json().error, 'invalid_request');
  });

  it('lets an access token expire by the clock', async () => {
    const { access_token } = (await login(s.app, DEMO.userEmail, DEMO.userPassword)).json();
    // One second beyond the 30-second token life. The shared clock stays there for the tests that
    // follow.
    s.advance(31_000);
    const answer = await info(access_token);
    assert.equal(answer.statusCode, 401);
    // The API names its errors in `code`, while the token endpoint uses `error` and
    // `error_description`.
    assert.equal(answer.json().code, 'unauthorized');
  });

  it('rotates refresh tokens; a used one ends the whole session', async () => {
    const first = (await login(s.app, DEMO.userEmail, DEMO.userPassword)).json();
    const second = await refreshToken(first.refresh_token);
    assert.equal(second.statusCode, 200);
    const rotated = second.json();
    assert.notEqual(rotated.refresh_token, first.refresh_token);
    // The new access token has to work before the replay, otherwise the 401 at the end would prove
    // nothing.
    assert.equal((await info(rotated.access_token)).statusCode, 200);

    // The first token was spent by the refresh above. Presenting it again means two parties may
    // hold it, and the server cannot tell which is the owner, so it ends the session for both.
    const reused = await refreshToken(first.refresh_token);
    assert.equal(reused.statusCode, 400);
    assert.deepEqual(reused.json(), {
      error: 'invalid_grant',
      error_description: 'Offline user session not found',
    });
    // the replay revoked the session, so the newest token and access token are dead too
    assert.equal(
      (await refreshToken(rotated.refresh_token)).json().error_description,
      'Offline user session not found',
    );
    assert.equal((await info(rotated.access_token)).statusCode, 401);
  });

  it('revokes a refresh token and always answers 200', async () => {
    const tokens = (await login(s.app, DEMO.userEmail, DEMO.userPassword)).json();
    const revoke = (token: string) =>
      s.app.inject({
        method: 'POST',
        url: REVOKE_PATH,
        ...form({ client_id: 'tovana', token_type_hint: 'refresh_token', token }),
      });
    assert.equal((await revoke(tokens.refresh_token)).statusCode, 200);
    // An unknown token gets the same 200 as a real one, so the answer does not tell whether the
    // token existed.
    assert.equal((await revoke('unknown-token')).statusCode, 200);
    assert.equal(
      (await refreshToken(tokens.refresh_token)).json().error_description,
      'Offline user session not found',
    );
    // The clock has not moved since the login, so the access token is still within its 30 seconds.
    // The 401 comes from the ended session, which means a token's session is looked up on use and
    // the signature and exp are not enough.
    assert.equal((await info(tokens.access_token)).statusCode, 401);
  });

  it('keeps offline sessions alive only within their life', async () => {
    // A separate server, both for the one-hour refresh life and to keep the hour's advance off the
    // shared clock.
    const t = await testServer({ limits: { refreshTokenLife: 3600, passwordCost: 1024 } });
    try {
      const tokens = (await login(t.app, DEMO.userEmail, DEMO.userPassword)).json();
      // 3601 seconds, one more than the life set above. An expired session gets the same
      // description as a revoked one.
      t.advance(3601_000);
      const answer = await refresh(t.app, tokens.refresh_token);
      assert.equal(answer.json().error_description, 'Offline user session not found');
    } finally {
      await t.app.close();
    }
  });

  describe('authorization code flow', () => {
    // Walks the flow as a browser would: it fetches the provider page, posts the form with an
    // e-mail and returns the code from the redirect. The code is tied to the challenge and the
    // redirect address given here, so `exchange` succeeds only with the matching verifier and the
    // same address.
    async function authorize(
      email: string,
      challenge: string,
      redirectUri = REDIRECT,
      state = 'st-42',
    ) {
      const query = new URLSearchParams({
        client_id: 'tovana',
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: 'openid profile email offline_access',
        kc_idp_hint: 'google',
        state,
        code_challenge: challenge,
        code_challenge_method: 'S256',
      });
      const page = await s.app.inject({ method: 'GET', url: `${AUTH_PATH}?${query}` });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /Google/);
      const answer = await s.app.inject({
        method: 'POST',
        url: AUTH_PATH,
        ...form({
          redirect_uri: redirectUri,
          state,
          code_challenge: challenge,
          code_challenge_method: 'S256',
          kc_idp_hint: 'google',
          email,
        }),
      });
      // Inject does not follow redirects, so the location header can be read here and nothing has
      // to listen at the redirect address.
      assert.equal(answer.statusCode, 302);
      const location = new URL(answer.headers.location as string);
      // The client compares the returned state with the one it sent to recognise its own request,
      // so it must come back unchanged.
      assert.equal(location.searchParams.get('state'), state);
      return location.searchParams.get('code')!;
    }

    // An undefined verifier leaves the field out of the form altogether, so the missing-verifier
    // case sends neither an empty value nor the text "undefined".
    const exchange = (code: string, verifier: string | undefined, redirectUri = REDIRECT) =>
      s.app.inject({
        method: 'POST',
        url: TOKEN_PATH,
        ...form({
          code,
          grant_type: 'authorization_code',
          client_id: 'tovana',
          redirect_uri: redirectUri,
          ...(verifier ? { code_verifier: verifier } : {}),
        }),
      });

    it('creates a USER account for a new e-mail and exchanges the code once', async () => {
      const { verifier, challenge } = pkce();
      const code = await authorize('New.Person@Example.com', challenge);
      const answer = await exchange(code, verifier);
      assert.equal(answer.statusCode, 200);
      const me = (await info(answer.json().access_token)).json();
      assert.equal(me.type, 'USER');
      assert.equal(me.user.email, 'new.person@example.com');
      assert.equal(me.amountHeartsFree, 0);
      // Code, verifier and redirect are the ones that worked a moment ago, so only the earlier use
      // can cause the refusal.
      const again = await exchange(code, verifier);
      assert.equal(again.json().error, 'invalid_grant');
      // the replay also ended the session the code had opened
      assert.equal((await info(answer.json().access_token)).statusCode, 401);
    });

    it('refuses a wrong or missing verifier, another redirect_uri and an expired code', async () => {
      // Each case receives a good code with its verifier and spoils one thing, so a refusal points
      // at that thing. The declared answer type names only `json()`, which is why the status needs
      // a cast below.
      const cases: {
        name: string;
        run: (code: string, verifier: string) => Promise<{ json(): { error_description: string } }>;
      }[] = [
        { name: 'wrong verifier', run: (code) => exchange(code, pkce().verifier) },
        { name: 'missing verifier', run: (code) => exchange(code, undefined) },
        {
          name: 'other redirect',
          // This address is itself an accepted redirect, as a later test shows. The refusal
          // therefore comes from its difference from the address the code was issued for.
          run: (code, verifier) => exchange(code, verifier, 'http://localhost:4200/auth'),
        },
        {
          name: 'expired',
          run: (code, verifier) => {
            // The advance falls between issue and exchange, so the code is 61 seconds old when it
            // arrives although its verifier is right.
            s.advance(61_000);
            return exchange(code, verifier);
          },
        },
      ];
      for (const c of cases) {
        // A fresh pair and code for each case, so no result depends on whether a failed exchange
        // uses up its code or on the clock moved by another case.
        const { verifier, challenge } = pkce();
        const code = await authorize('social@example.com', challenge);
        const answer = await c.run(code, verifier);
        assert.equal((answer as unknown as { statusCode: number }).statusCode, 400, c.name);
        assert.ok(answer.json().error_description, c.name);
      }
    });

    it('does not open an account that has a password', async () => {
      // The form takes an e-mail without proof that the sender owns it. If it opened an account
      // that has a password, typing the address would be enough to get round that password.
      const answer = await s.app.inject({
        method: 'POST',
        url: AUTH_PATH,
        ...form({
          redirect_uri: REDIRECT,
          state: 's',
          code_challenge: pkce().challenge,
          code_challenge_method: 'S256',
          email: DEMO.userEmail,
        }),
      });
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.headers.location, undefined);
    });

    it('never redirects to an address it does not know', async () => {
      // An error is normally reported through the redirect, but here the redirect address itself
      // is unknown. Sending even an error there would make the server forward visitors to any
      // address a link names, so it answers 400 in place.
      const query = new URLSearchParams({
        client_id: 'tovana',
        redirect_uri: 'https://evil.example/auth',
        response_type: 'code',
        state: 's',
        code_challenge: pkce().challenge,
        code_challenge_method: 'S256',
      });
      const answer = await s.app.inject({ method: 'GET', url: `${AUTH_PATH}?${query}` });
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.headers.location, undefined);
      // The form can be posted without opening the page first, so the address has to be checked
      // again on this request.
      const posted = await s.app.inject({
        method: 'POST',
        url: AUTH_PATH,
        ...form({
          redirect_uri: 'https://evil.example/auth',
          state: 's',
          code_challenge: pkce().challenge,
          email: 'a@b.cd',
        }),
      });
      assert.equal(posted.statusCode, 400);
      assert.equal(posted.headers.location, undefined);
    });

    /** An authorization request the provider page answers, with `values` over its parameters. */
    const authorizationUrl = (values: Record<string, string> = {}) =>
      `${AUTH_PATH}?${new URLSearchParams({
        client_id: 'tovana',
        redirect_uri: REDIRECT,
        state: 's',
        code_challenge: pkce().challenge,
        code_challenge_method: 'S256',
        ...values,
      })}`;

    it('refuses a parameter given twice without a redirect, whichever it is', async () => {
      const url = authorizationUrl({ kc_idp_hint: 'google' });
      // Each piece is appended to a URL that already holds the parameter once. The repeated
      // redirect_uri carries the very value already there, so even an equal copy is refused. Any
      // parameter may be the doubled one, the redirect address included, so the error is not sent
      // through a redirect.
      for (const twice of ['state=t', 'kc_idp_hint=apple', `redirect_uri=${REDIRECT}`]) {
        const answer = await s.app.inject({ method: 'GET', url: `${url}&${twice}` });
        assert.equal(answer.statusCode, 400, twice);
        assert.equal(answer.headers.location, undefined, twice);
        assert.deepEqual(
          answer.json(),
          { error: 'invalid_request', error_description: 'Malformed request' },
          twice,
        );
      }
    });

    it('accepts the phone scheme, its own origins, the development server and the public address', async () => {
      const t = await testServer({ port: 8093, publicUrl: 'https://lumera.example/' });
      try {
        for (const redirect of [
          'by.lumera.app://auth',
          'http://localhost:8093/auth',
          'http://127.0.0.1:8093/auth',
          'http://localhost:4200/auth',
          'https://lumera.example/auth',
        ]) {
          const { verifier, challenge } = pkce();
          const query = new URLSearchParams({
            client_id: 'tovana',
            redirect_uri: redirect,
            state: 'x',
            code_challenge: challenge,
            code_challenge_method: 'S256',
          });
          const page = await t.app.inject({ method: 'GET', url: `${AUTH_PATH}?${query}` });
          assert.equal(page.statusCode, 200, redirect);
          // The `authorize` and `exchange` helpers are bound to the shared server, so the flow is
          // spelled out against this one.
          const answer = await t.app.inject({
            method: 'POST',
            url: AUTH_PATH,
            ...form({
              redirect_uri: redirect,
              state: 'x',
              code_challenge: challenge,
              code_challenge_method: 'S256',
              email: 'social@example.com',
            }),
          });
          const location = answer.headers.location as string;
          // Stops here with the status and the start of the body when there was no redirect, where
          // the next line would fail on undefined without saying why.
          assert.ok(location, `${redirect}: ${answer.statusCode} ${answer.body.slice(0, 200)}`);
          // The question mark pins the end of the address: the redirect must be exactly the
          // requested one followed by a query, not merely something that starts like it.
          assert.ok(location.startsWith(`${redirect}?`), location);
          const code = new URL(location).searchParams.get('code')!;
          const tokens = await t.app.inject({
            method: 'POST',
            url: TOKEN_PATH,
            ...form({
              code,
              grant_type: 'authorization_code',
              client_id: 'tovana',
              redirect_uri: redirect,
              code_verifier: verifier,
            }),
          });
          assert.equal(tokens.statusCode, 200, redirect);
        }
      } finally {
        await t.app.close();
      }
    });

    it('refuses near misses of the allowed redirects and a challenge without its method', async () => {
      // Each address differs from an accepted one in a single part: the port, a trailing slash,
      // the scheme or an added query. Accepted addresses are thus compared whole, not by prefix or
      // host.
      const cases = [
        { redirect: 'http://localhost:9999/auth', method: 'S256' },
        { redirect: 'http://127.0.0.1:1/auth', method: 'S256' },
        { redirect: 'http://localhost:8080/auth/', method: 'S256' },
        { redirect: 'https://localhost:8080/auth', method: 'S256' },
        { redirect: 'http://localhost:8080/auth?next=x', method: 'S256' },
      ];
      for (const c of cases) {
        const query = new URLSearchParams({
          client_id: 'tovana',
          redirect_uri: c.redirect,
          state: 's',
          code_challenge: pkce().challenge,
          code_challenge_method: c.method,
        });
        const answer = await s.app.inject({ method: 'GET', url: `${AUTH_PATH}?${query}` });
        assert.equal(answer.statusCode, 400, c.redirect);
        assert.equal(answer.headers.location, undefined, c.redirect);
      }
      // The redirect address is good here, so the server may report the error through it: a 302
      // carrying `error` and no code, unlike the plain 400 above. Leaving the method out is
      // refused just like asking for plain.
      for (const method of [undefined, 'plain']) {
        const query = new URLSearchParams({
          client_id: 'tovana',
          redirect_uri: REDIRECT,
          state: 's',
          code_challenge: pkce().challenge,
          ...(method ? { code_challenge_method: method } : {}),
        });
        const answer = await s.app.inject({ method: 'GET', url: `${AUTH_PATH}?${query}` });
        assert.equal(answer.statusCode, 302, String(method));
        const location = new URL(answer.headers.location as string);
        assert.equal(location.searchParams.get('error'), 'invalid_request');
        assert.equal(location.searchParams.get('code'), null);
      }
    });

    it('answers the stand-in provider page on the loopback only, unless a setting opens it', async () => {
      const url = authorizationUrl();
      // Three spellings of the local machine: IPv4, IPv6, and the IPv4-mapped form that a socket
      // listening on both families reports for an IPv4 caller.
      for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
        assert.equal((await s.app.inject({ method: 'GET', url, remoteAddress })).statusCode, 200);
      const remote = await s.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      assert.equal(remote.statusCode, 403);
      // Refusing the page alone would not be enough, since the form can be posted from another
      // machine without it.
      const posted = await s.app.inject({
        method: 'POST',
        url: AUTH_PATH,
        remoteAddress: '192.168.1.20',
        ...form({
          redirect_uri: REDIRECT,
          state: 's',
          code_challenge: pkce().challenge,
          code_challenge_method: 'S256',
          email: 'someone@example.com',
        }),
      });
      assert.equal(posted.statusCode, 403);
      assert.equal(posted.headers.location, undefined);
      const open = await testServer({ providerPageOnNetwork: true });
      try {
        const answer = await open.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
        assert.equal(answer.statusCode, 200);
      } finally {
        await open.app.close();
      }
    });

    it('escapes what it echoes into the page', async () => {
      // The quote and angle bracket would close the attribute that holds the state and let the
      // script tag start as markup.
      const url = authorizationUrl({ state: '"><script>alert(1)</script>' });
      const page = await s.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200);
      // An escaped copy reads &lt;script&gt; and does not match, so the state may appear in the
      // page, just not as a tag.
      assert.doesNotMatch(page.body, /<script>alert/);
    });

    it('says what is wrong with an empty or malformed address, keeping what was typed', async () => {
      const post = (email: string) =>
        s.app.inject({
          method: 'POST',
          url: AUTH_PATH,
          ...form({
            redirect_uri: REDIRECT,
            state: 's',
            code_challenge: pkce().challenge,
            code_challenge_method: 'S256',
            email,
          }),
        });
      // Typed text, expected message and expected field. Blanks count as empty and are not echoed;
      // anna@cafe has no dot in its domain and comes back as typed; the last row comes back with
      // its quote and angle brackets escaped.
      const cases = [
        ['', 'Введите email.', 'value=""'],
        ['   ', 'Введите email.', 'value=""'],
        ['anna@cafe', 'Введите правильный email', 'value="anna@cafe"'],
        ['"><b>x', 'Введите правильный email', 'value="&quot;&gt;&lt;b&gt;x"'],
      ] as const;
      for (const [email, message, field] of cases) {
        const answer = await post(email);
        assert.equal(answer.statusCode, 400, email);
        // The message is matched from the start of the alert element, so further text may follow
        // it.
        assert.match(answer.body, new RegExp(`role="alert">${message}`), email);
        assert.ok(answer.body.includes(field), email);
        // The browser's own check would stop the form silently.
        assert.match(answer.body, /<form [^>]*novalidate/);
      }
    });
  });
});
