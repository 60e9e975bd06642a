/** How a page comes on screen: the phone's default, or sliding up from below ("/cameraSettings"). */
export type PageTransition = 'platform' | 'slideUp';

export const PAGE_TRANSITION_MS = 300;

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
// The decelerating curve of the phone's own page transition.
const PLATFORM_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * Plays a page's entrance (or, reversed, its exit) on its two layers: the
 * outer one fades with the route's progress itself, the inner one carries
 * the movement. Resolves when the animation ends; at once where the page
 * cannot animate or the user asked for reduced motion.
 */
export async function playPageTransition(
  outer: HTMLElement,
  inner: HTMLElement,
  transition: PageTransition,
  direction: 'forward' | 'reverse',
): Promise<void> {
  if (typeof outer.animate !== 'function' || globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const timing = { duration: PAGE_TRANSITION_MS, direction: direction === 'forward' ? 'normal' : 'reverse' } as const;
  const animations =
    transition === 'slideUp'
      ? [
          outer.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' }),
          inner.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
            ...timing,
            easing: EASE_IN_OUT,
          }),
        ]
      : [
          outer.animate(
            [
              { opacity: 0, transform: 'scale(0.94)' },
              { opacity: 1, transform: 'scale(1)' },
            ],
            { ...timing, easing: PLATFORM_EASING },
          ),
        ];
  await Promise.all(animations.map((a) => a.finished.catch(() => undefined)));
}
