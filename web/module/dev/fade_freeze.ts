/**
 * Stops every photo's fade-in half way through its duration, as it starts: the page then holds
 * one frame of the fade for as long as it is looked at (and a picture of it is the same on every
 * run). The photo cells fade with a CSS transition, which the Web Animations API can hold.
 */
export function freezeFadesMidway(doc: Document): void {
  doc.addEventListener(
    'transitionrun',
    event => {
      if (!(event.target instanceof HTMLImageElement) || event.propertyName !== 'opacity') return;
      for (const animation of event.target.getAnimations()) {
        const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
        animation.pause();
        animation.currentTime = duration / 2;
      }
    },
    true,
  );
}
