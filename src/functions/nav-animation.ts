import { AnimationBuilder } from '@ionic/angular';
import { iosTransitionAnimation } from '@ionic/core';

/** The iOS page transition on every platform, under the Material look. */
export const navAnimation: AnimationBuilder = (baseEl, opts) => iosTransitionAnimation(baseEl, opts);
