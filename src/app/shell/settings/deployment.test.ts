import { withDeployment } from './deployment';
import { localSettingsFor } from './environment.local';

describe('withDeployment', () => {
  const defaults = localSettingsFor('https://app.example.by');

  it('puts the given values over the defaults and keeps the push settings not given', () => {
    const settings = withDeployment(defaults, {
      MAPS_API_KEY_WEB: 'w'.repeat(39),
      PHONE_DEFAULT: '+375291112233',
      pushSettings: { appId: '1:123456789012:web:0123456789abcdef012345' },
    });
    expect(settings.MAPS_API_KEY_WEB).toBe('w'.repeat(39));
    expect(settings.PHONE_DEFAULT).toBe('+375291112233');
    expect(settings.pushSettings).toEqual({
      ...defaults.pushSettings,
      appId: '1:123456789012:web:0123456789abcdef012345',
    });
    expect(settings.origin).toBe(defaults.origin);
  });

  it('leaves the settings as they are when the build was given nothing', () => {
    expect(withDeployment(defaults)).toEqual(defaults);
  });
});
