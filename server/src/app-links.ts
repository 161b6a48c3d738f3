import type { FastifyInstance } from 'fastify';
import { APP_LINK_PATH, type AppLinkSettings } from './settings.ts';

/** Android's statement list: the app may handle every address of this origin it declares. */
export function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/** iOS's association file: the callback path (and below it, as Android's prefix) opens the app. */
export function appleAppSiteAssociation(settings: AppLinkSettings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: [{ '/': `${APP_LINK_PATH}*` }],
        },
      ],
    },
  };
}

/**
 * Serves both files at their fixed addresses, as JSON and without redirects (the systems fetch
 * them so). A platform whose identities are not set gets 404: a file naming no signing
 * identity would verify nothing.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!settings.androidFingerprints.length) return reply.code(404).send({ code: 'notFound' });
    return reply.type('application/json').send(JSON.stringify(assetLinks(settings)));
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (!settings.appleTeamId) return reply.code(404).send({ code: 'notFound' });
    return reply.type('application/json').send(JSON.stringify(appleAppSiteAssociation(settings)));
  });
}
