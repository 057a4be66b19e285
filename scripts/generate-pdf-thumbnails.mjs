// Draws the small page pictures of the report settings and the first-report tutorial (our own
// artwork): the six cover layouts, the three image sizes and nine sample report pages, each a
// sketch of the page the report prints. Run after generate-pdf-covers.mjs:
// node scripts/generate-pdf-thumbnails.mjs
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '../app/public/assets/pdf');
// Twice the 88 x 114 points the choosers show, on A4's proportions.
const width = 176;
const height = 249;
const theme = '#ffc730';
const ink = '#2b2b2b';
const grey = '#bababa';
const light = '#e6e6e6';
const states = ['#999999', '#47cd08', '#55c2f1'];

const cover = (n) => loadImage(path.join(out, `cover_${String(n).padStart(2, '0')}.jpg`));

function page() {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  return { canvas, g };
}

function lines(g, x, y, w, count, { gap = 7, color = light, thick = 3 } = {}) {
  g.fillStyle = color;
  for (let i = 0; i < count; i++) g.fillRect(x, y + i * gap, w * (i % 3 === 2 ? 0.6 : 1), thick);
}

function picture(g, image, x, y, w, h) {
  // Cropped to cover its box, as the report draws it.
  const scale = Math.max(w / image.width, h / image.height);
  const sw = w / scale;
  const sh = h / scale;
  g.drawImage(image, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, x, y, w, h);
}

function metaBlock(g, x, y, w) {
  g.fillStyle = ink;
  g.fillRect(x, y, 24, 3);
  lines(g, x, y + 8, w / 2 - 8, 3);
  for (let i = 0; i < 4; i++) {
    g.fillStyle = grey;
    g.fillRect(x + w / 2, y + i * 7, w / 4, 3);
    g.fillStyle = ink;
    g.fillRect(x + w - 10, y + i * 7, 10, 3);
  }
}

function title(g, x, y, w, color = ink, size = 6) {
  g.fillStyle = color;
  g.fillRect(x, y, w, size);
}

const layouts = [
  // Plain: branding and date at the top, title, picture and details centred.
  (g, image) => {
    lines(g, 10, 10, 30, 2, { color: grey });
    lines(g, width - 40, 10, 30, 2, { color: grey });
    title(g, 48, 78, 80);
    picture(g, image, 38, 92, 100, 56);
    metaBlock(g, 12, 160, width - 24);
  },
  // Banded: theme bands, company and title, the picture beside the branding.
  (g, image) => {
    g.fillStyle = theme;
    g.fillRect(0, 0, width, 20);
    g.fillRect(0, height - 8, width, 8);
    title(g, 12, 34, 60, ink, 7);
    title(g, 12, 46, 90, ink, 5);
    g.fillStyle = '#f3f3f3';
    g.fillRect(0, 66, width, 96);
    picture(g, image, 8, 72, 110, 84);
    lines(g, 128, 100, 36, 3, { color: grey });
    metaBlock(g, 12, 176, width - 24);
  },
  // The picture over a theme panel with the subject tab.
  (g, image) => {
    picture(g, image, 0, 0, width, 130);
    g.fillStyle = theme;
    g.fillRect(0, 130, width, height - 130);
    g.fillRect(12, 116, 50, 14);
    title(g, 16, 146, 100, ink, 8);
    lines(g, 16, 166, 120, 4, { color: '#7a5d00' });
  },
  // The picture across the page, a white details card below.
  (g, image) => {
    picture(g, image, 0, 0, width, height);
    g.fillStyle = '#ffffff';
    g.fillRect(12, 12, 46, 14);
    g.fillRect(12, 150, width - 24, 86);
    title(g, 20, 160, 90, ink, 7);
    metaBlock(g, 20, 180, width - 40);
  },
  // A theme title box with a folded corner over the picture.
  (g, image) => {
    picture(g, image, 0, 0, width, height);
    g.fillStyle = theme;
    g.beginPath();
    g.moveTo(16, 60);
    g.lineTo(width - 16, 60);
    g.lineTo(width - 16, 120);
    g.lineTo(width - 36, 140);
    g.lineTo(16, 140);
    g.closePath();
    g.fill();
    title(g, 28, 78, 100, ink, 9);
    title(g, 28, 96, 60, ink, 5);
    g.fillStyle = '#ffffff';
    g.fillRect(0, height - 40, width, 40);
    lines(g, 12, height - 30, 80, 3, { color: grey });
  },
  // The recoloured mosaic behind the company, the title and the print details.
  (g) => {
    const tones = ['#ffd766', '#ffc730', '#e6ac10', '#fff0c2'];
    for (let y = 0; y < height; y += 22) {
      for (let x = 0; x < width; x += 22) {
        g.fillStyle = tones[(x / 22 + (y / 22) * 3) % tones.length];
        g.fillRect(x, y, 21, 21);
      }
    }
    g.fillStyle = 'rgba(0, 0, 0, 0.55)';
    g.fillRect(12, 90, width - 24, 70);
    title(g, 22, 102, 110, '#ffffff', 9);
    lines(g, 22, 122, 100, 4, { color: '#dddddd' });
  },
];

/** A sections page: the header band, the section title, items with rows of photos. */
function sectionsPage(g, images, perRow, rows = 3) {
  g.fillStyle = theme;
  g.fillRect(0, 0, width, 16);
  title(g, 10, 24, 70, ink, 6);
  let y = 38;
  const gap = 4;
  const side = (width - 20 - gap * (perRow - 1)) / perRow;
  for (let item = 0; item < rows && y < height - 20; item++) {
    g.strokeStyle = states[item % states.length];
    g.lineWidth = 1.5;
    const block = 14 + side + 6;
    g.strokeRect(8, y - 4, width - 16, Math.min(block, height - 12 - y));
    title(g, 12, y, 60, states[item % states.length], 4);
    lines(g, 12, y + 7, 100, 1);
    for (let i = 0; i < perRow && y + 14 + side < height - 10; i++) {
      picture(
        g,
        images[(item * perRow + i) % images.length],
        10 + i * (side + gap),
        y + 14,
        side,
        side,
      );
    }
    y += block + 8;
  }
  lines(g, width / 2 - 16, height - 8, 32, 1, { color: grey });
}

function messagesPage(g, images) {
  g.fillStyle = theme;
  g.fillRect(0, 0, width, 16);
  title(g, 10, 24, 80, ink, 6);
  let y = 40;
  for (let m = 0; m < 6; m++) {
    g.fillStyle = grey;
    g.beginPath();
    g.arc(16, y + 4, 5, 0, Math.PI * 2);
    g.fill();
    title(g, 26, y, 40, ink, 3);
    lines(g, 26, y + 7, 120, m % 2 ? 2 : 1);
    if (m === 2) {
      picture(g, images[0], 26, y + 20, 50, 50);
      picture(g, images[1], 80, y + 20, 50, 50);
      y += 56;
    }
    y += 26;
  }
}

function timesheetPage(g) {
  g.fillStyle = theme;
  g.fillRect(0, 0, width, 16);
  title(g, 10, 24, 60, ink, 6);
  for (let r = 0; r < 12; r++) {
    g.fillStyle = r === 0 ? '#f3f3f3' : r % 2 ? '#ffffff' : '#fafafa';
    g.fillRect(8, 40 + r * 14, width - 16, 14);
    lines(g, 12, 45 + r * 14, 40, 1, { color: r === 0 ? ink : light });
    lines(g, width - 50, 45 + r * 14, 36, 1, { color: r === 0 ? ink : light });
  }
}

const images = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14].map(cover));
const write = (name, canvas) => writeFileSync(path.join(out, name), canvas.encodeSync('png'));

layouts.forEach((draw, i) => {
  const { canvas, g } = page();
  draw(g, images[i]);
  write(`thumbnail_cover_layout_0${i + 1}.png`, canvas);
});

[5, 3, 1].forEach((perRow, i) => {
  const { canvas, g } = page();
  sectionsPage(g, images.slice(i * 3), perRow, [4, 3, 2][i]);
  write(`thumbnail_image_size_0${i + 1}.png`, canvas);
});

const tutorial = [
  (g) => layouts[1](g, images[6]),
  (g) => sectionsPage(g, images.slice(2), 3),
  (g) => messagesPage(g, images.slice(4)),
  (g) => layouts[2](g, images[9]),
  (g) => sectionsPage(g, images.slice(7), 5, 4),
  (g) => timesheetPage(g),
  (g) => layouts[4](g, images[12]),
  (g) => sectionsPage(g, images.slice(10), 1, 2),
  (g) => layouts[3](g, images[0]),
];
tutorial.forEach((draw, i) => {
  const { canvas, g } = page();
  draw(g);
  write(`tutorial_0${i + 1}.png`, canvas);
});
console.log(`${layouts.length + 3 + tutorial.length} thumbnails written to ${out}`);
