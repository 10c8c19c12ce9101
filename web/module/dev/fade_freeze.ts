/**
 * Stops every photo's fade-in half way through its duration, as it starts: the page then holds
 * one frame of the fade for as long as it is looked at (and a picture of it is the same on every
 * run). The photo cells fade with a CSS transition, which the Web Animations API can hold.
 */
export function freezeFadesMidway(doc: Document): void {
  // A transition starts only from a style the browser has computed: a photo from the cache can
  // arrive before the new image's first style, and would then show at once without a fade. So
  // each new image's style (opacity 0) is computed as it enters the page, before it can load.
  new MutationObserver(records => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const image of node instanceof HTMLImageElement
          ? [node]
          : node.querySelectorAll('img')) {
          void getComputedStyle(image).opacity;
        }
      }
    }
  }).observe(doc, {childList: true, subtree: true});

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
