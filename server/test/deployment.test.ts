import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
// @ts-expect-error: a build script without type declarations
import { deploymentDefine, deploymentFromEnv } from '../../scripts/deployment.mjs';

const KEY = 'AIza-deployment-key-0123456789abcdefghi';

describe('deployment settings from the environment', () => {
  it('takes each variable into the setting it names, push settings nested', () => {
    const { values, errors } = deploymentFromEnv({
      MAPS_API_KEY_WEB: KEY,
      MAPS_API_KEY_ANDROID: KEY,
      ORIGIN: 'https://app.example.by/',
      PHOTO_ORIGINS: 'https://cdn.example.by, https://img.example.by',
      PUSH_ENABLED: 'false',
      PUSH_APP_ID: '1:123456789012:web:0123456789abcdef012345',
      PHONE_DEFAULT: '+375291112233',
      CONTACT_EMAIL: 'hello@example.by',
      WEB_SITE: 'https://example.by',
      // unset and empty variables change nothing
      MAPS_API_KEY_IOS: '',
    });
    assert.deepEqual(errors, []);
    assert.deepEqual(values, {
      MAPS_API_KEY_WEB: KEY,
      MAPS_API_KEY_ANDROID: KEY,
      origin: 'https://app.example.by',
      photoOrigins: ['https://cdn.example.by', 'https://img.example.by'],
      pushSettings: { enabled: false, appId: '1:123456789012:web:0123456789abcdef012345' },
      PHONE_DEFAULT: '+375291112233',
      CONTACT_EMAIL: 'hello@example.by',
      WEB_SITE: 'https://example.by',
    });
    assert.deepEqual(Object.keys(deploymentDefine(values)), ['LUMERA_DEPLOYMENT']);
  });

  it('gives a build with no variables no define at all', () => {
    assert.deepEqual(deploymentFromEnv({ PATH: '/usr/bin' }), { values: {}, errors: [] });
    assert.deepEqual(deploymentDefine({}), {});
  });

  // Values that would change what the content policy or a link says are refused, by name.
  for (const [name, value] of [
    ['ORIGIN', "https://app.example.by; script-src 'unsafe-inline'"],
    ['ORIGIN', 'https://app.example.by/path'],
    ['PHOTO_ORIGINS', 'https://ok.example.by, *'],
    ['MAPS_API_KEY_WEB', 'short'],
    ['MAPS_API_KEY_WEB', `${KEY.slice(1)}"`],
    ['PUSH_ENABLED', 'yes'],
    ['PHONE_DEFAULT', '8 029 111 22 33'],
    ['WEB_SITE', 'javascript:alert(1)'],
    ['CONTACT_EMAIL', 'hello@example'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      const { values, errors } = deploymentFromEnv({ [name]: value });
      assert.deepEqual(values, {});
      assert.equal(errors.length, 1);
      assert.match(errors[0], new RegExp(`^${name} must be`));
    });
  }
});
