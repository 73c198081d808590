/**
 * The gifts' full-screen animations, served under `/svga/`: `gift-<n>.svga` is a small drawing of
 * gift n (an SVG picture, which the app's animation player stand-in loads as an image and animates).
 * Any other name is not found, which is how a test gives a gift a broken animation.
 */
const NAME = /^gift-(\d{1,6})\.svga$/;
const COLOURS = ['#ff2d55', '#ff9500', '#ffcc00', '#34c759', '#5ac8fa', '#af52de'];

export const ANIMATION_TYPE = 'image/svg+xml';

export function giftAnimationUrl(origin: string, giftId: number): string {
  return `${origin}/svga/gift-${giftId}.svga`;
}

/** The animation at `/svga/<name>`, or null when there is none. */
export function giftAnimation(name: string): string | null {
  const match = NAME.exec(name);
  if (!match) return null;
  const id = Number(match[1]);
  const colour = COLOURS[id % COLOURS.length] ?? '#ff2d55';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="375" height="375" viewBox="0 0 100 100">',
    `<circle cx="50" cy="50" r="36" fill="${colour}"/>`,
    `<text x="50" y="56" font-size="16" text-anchor="middle" fill="#ffffff">${id}</text>`,
    '</svg>',
  ].join('');
}
