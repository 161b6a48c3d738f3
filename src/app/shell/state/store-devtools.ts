import { EnvironmentProviders } from '@angular/core';

/** Release builds attach no store inspector; the development build swaps in its own file. */
export function provideStoreInspector(): EnvironmentProviders[] {
  return [];
}
