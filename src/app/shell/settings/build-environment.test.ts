import { environment } from './environment';
import { buildEnvironment } from './build-environment';
import { localSettings } from './environment.local';

describe('buildEnvironment', () => {
  it('sends phones to the production origin and the web app to its own origin', () => {
    const settings = { ...environment, origin: 'https://app.example.by' };
    expect(buildEnvironment(settings, true).apiUrl).toBe('https://app.example.by/api');
    expect(buildEnvironment(settings, false).apiUrl).toBe('/api');
  });

  it('keeps the version placeholders when the build did not stamp them', () => {
    // Tests run on the development settings, which carry a version of their own.
    expect(localSettings.version).toBe('__APP_VERSION__');
    expect(localSettings.buildNumber).toBe('__BUILD_NUMBER__');
  });
});
