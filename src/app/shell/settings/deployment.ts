import { BuildSettings, PushSettings } from './settings.model';

/** What a deployment may set at build time (scripts/deployment.mjs reads it from the environment). */
export type DeploymentValues = Partial<Omit<BuildSettings, 'pushSettings'>> & {
  pushSettings?: Partial<PushSettings>;
};

// Replaced by the build with the deployment's values; absent when it sets none.
declare const LUMERA_DEPLOYMENT: DeploymentValues | undefined;

const given: DeploymentValues = typeof LUMERA_DEPLOYMENT === 'undefined' ? {} : LUMERA_DEPLOYMENT;

/** The settings with the deployment's own values in place of the defaults. */
export function withDeployment(
  settings: BuildSettings,
  values: DeploymentValues = given,
): BuildSettings {
  return {
    ...settings,
    ...values,
    pushSettings: { ...settings.pushSettings, ...values.pushSettings },
  };
}
