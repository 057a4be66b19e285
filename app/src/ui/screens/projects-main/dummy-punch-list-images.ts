/*
 * Draws small SVG scenes in code and registers them as the photos of the sample project list. Each
 * scene becomes a data address and is stored under the same asset path that the sample rows name,
 * which is how a row finds its drawing. Everything happens once, as a side effect of importing the
 * module, so the screen has to import it before it looks up a path.
 */
import { registerAssetImages } from '../../icons/asset-images';
// The team list's drawings cover the window, outside-work and sink scenes.
import '../teams/dummy-service-desk-images';

/** A small scene of our own: a wall and floor (or sky and ground) with one object in it. */
function scene(
  wall: string,
  floor: string,
  object: string,
  shape: 'box' | 'round' | 'bars',
): string {
  // The bars start at x 26 and step by 7, so the seventh stands at 68; even ones are 4 wide and
  // odd ones 2, which gives the uneven look of a barcode.
  const thing =
    shape === 'round'
      ? `<circle cx="50" cy="44" r="16" fill="${object}"/>`
      : shape === 'bars'
        ? [0, 1, 2, 3, 4, 5, 6]
            .map(
              (i) =>
                `<rect x="${26 + i * 7}" y="28" width="${i % 2 ? 2 : 4}" height="30" fill="${object}"/>`,
            )
            .join('')
        : `<rect x="30" y="32" width="40" height="28" rx="3" fill="${object}"/>`;
  // Later shapes paint over earlier ones, so the object comes last; a box reaches from y 32 to 60
  // and so stands 4 units into the floor, which begins at 56.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 80">` +
    `<rect width="100" height="56" fill="${wall}"/><rect y="56" width="100" height="24" fill="${floor}"/>` +
    `${thing}</svg>`;
  // The encoding is needed because the colours contain a hash sign, which would otherwise end the
  // address and cut off the drawing.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Names leave out folder and extension, which are added on registering.
 */
const scenes: [string, string][] = [
  ['frontyard_1', scene('#bfe3f5', '#7cbf6a', '#c98b5a', 'box')],
  ['frontyard_2', scene('#cfeaf7', '#6fb35e', '#8f6b4a', 'box')],
  ['living_room_1', scene('#efe3d3', '#b08a64', '#6d7fa8', 'box')],
  ['living_room_2', scene('#e9dccb', '#a27c58', '#c0574f', 'box')],
  ['living_room_3', scene('#f3eadf', '#9c7654', '#5f8f6f', 'round')],
  ['bedroom_1', scene('#dfe6ef', '#a88e74', '#f0f0f0', 'box')],
  ['bedroom_2', scene('#e6e0f0', '#9d866f', '#8c7bb5', 'box')],
  ['bathroom_1', scene('#e4f1f2', '#c7d3d6', '#ffffff', 'round')],
  ['bathroom_2', scene('#dceef0', '#b9c8cc', '#9fc6d1', 'box')],
  ['backyard_1', scene('#c7e6f7', '#82c272', '#e0b04f', 'round')],
  ['backyard_2', scene('#bcdff3', '#74b765', '#7d5c3d', 'box')],
  ['backyard_3', scene('#d2ecf8', '#8ac97b', '#4f8fc7', 'box')],
  ['backyard_4', scene('#c2e2f5', '#79bc69', '#d86f4f', 'round')],
  ['barcode_1', scene('#f2f2f2', '#d9d9d9', '#222222', 'bars')],
  ['barcode_2', scene('#eeeeee', '#d0d0d0', '#333333', 'bars')],
  ['barcode_3', scene('#f5f5f5', '#dddddd', '#111111', 'bars')],
];

registerAssetImages(scenes.map(([name, url]) => [`assets/images/onboarding/${name}.png`, url]));
