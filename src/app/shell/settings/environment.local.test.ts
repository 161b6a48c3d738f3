import { version } from '../../../../package.json';
import { environment as development } from './environment.development';
import { localSettingsFor } from './environment.local';
import { oidcBase, redirectBase } from './url-settings';

describe('local and development settings', () => {
  it.each(['http://localhost:8099', 'http://127.0.0.1:8123', 'http://192.168.1.20:8080'])(
    'a local backend on %s is signed in against and redirected back to itself',
    (origin) => {
      const settings = { ...localSettingsFor(origin), envConditionWeb: true };
      const page = { href: `${origin}/login`, origin };
      expect(oidcBase(settings, page)).toBe(origin);
      expect(redirectBase(settings, page)).toBe(`${origin}/`);
    },
  );

  it('shows a contact phone, and a served development build its package version', () => {
    expect(localSettingsFor('http://localhost:8080').PHONE_DEFAULT).toMatch(/^\+\d{9,15}$/);
    expect(development.version).toBe(version);
    expect(development.buildNumber).toBe('dev');
  });
});
