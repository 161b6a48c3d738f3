import { AddressSettings, oidcBase, redirectBase } from './url-settings';

const settings: AddressSettings = {
  envConditionWeb: true,
  origin: 'https://app.example.by',
  devOrigin: 'https://dev.example.by',
  localURLFrontend: 'http://localhost:4200',
  androidIosScheme: 'by.example.app://',
};

const page = (href: string) => ({ href, origin: new URL(href).origin });

describe('address rules', () => {
  it.each([
    [
      'a deployed web app',
      settings,
      page('https://web.example.by/start'),
      'https://web.example.by',
      'https://web.example.by/',
    ],
    [
      'a local server',
      settings,
      page('http://localhost:4200/login'),
      'https://dev.example.by',
      'http://localhost:4200/',
    ],
    [
      '"localhost" only in the query',
      settings,
      page('https://web.example.by/auth?next=localhost'),
      'https://dev.example.by',
      'http://localhost:4200/',
    ],
    [
      'a phone',
      { ...settings, envConditionWeb: false },
      page('capacitor://localhost/start'),
      'https://app.example.by',
      'by.example.app://',
    ],
  ])('%s', (_name, where, location, oidc, redirect) => {
    expect(oidcBase(where, location)).toBe(oidc);
    expect(redirectBase(where, location)).toBe(redirect);
  });

  it('makes the login callback the redirect base followed by "auth"', () => {
    expect(`${redirectBase({ ...settings, envConditionWeb: false }, page('http://x/'))}auth`).toBe(
      'by.example.app://auth',
    );
  });
});
