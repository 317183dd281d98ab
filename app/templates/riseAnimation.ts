import { createAnimation, type Animation } from '@ionic/vue';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The "up" transition: the entering screen rises from the bottom over the one it covers (and sinks back). */
export function riseAnimation(_base: HTMLElement, options: TransitionOptions): Animation {
  const back = options.direction === 'back';
  const moving = back && options.leavingEl ? options.leavingEl : options.enteringEl;
  const slide = createAnimation()
    .addElement(moving)
    .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)')
    .fromTo('opacity', back ? 1 : 0.6, back ? 0.6 : 1);
  const root = createAnimation().duration(280).easing('cubic-bezier(0.32, 0.72, 0, 1)').addAnimation(slide);
  // both pages must be visible during the move
  root.addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
  return root;
}
