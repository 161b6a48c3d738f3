import {
  type AnimationBuilder,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * Ionic's own page transitions, bundled with the first load: Ionic would otherwise fetch them on
 * the first animated navigation, which fails once the network is gone (the way to and from the
 * no-connection screen).
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts as TransitionOptions).mode === 'ios'
    ? iosTransitionAnimation(baseEl, opts as TransitionOptions)
    : mdTransitionAnimation(baseEl, opts as TransitionOptions);
