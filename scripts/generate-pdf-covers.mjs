// Draws the report's built-in cover pictures and their thumbnails (our own artwork): flat,
// building-trade motifs in fourteen palettes. Run: node scripts/generate-pdf-covers.mjs
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '../app/public/assets/pdf');
const width = 800;
const height = 1131; // A4's proportions, portrait

const palettes = [
  ['#1f3a5f', '#3f6e9e', '#a9c6e8', '#f2f5f9'],
  ['#5b3a29', '#a0522d', '#d9a679', '#f4ead9'],
  ['#2f4f3a', '#4f7d5c', '#a7c4a0', '#eef3ea'],
  ['#3b3b3b', '#6d6d6d', '#b5b5b5', '#f0f0f0'],
  ['#7a2e2e', '#b34a3c', '#e3a587', '#f8ece4'],
  ['#243b55', '#f0a500', '#f6d58e', '#fdf6e3'],
  ['#2d2a4a', '#5c4d91', '#b3a6e0', '#f1eefb'],
  ['#0f4c5c', '#2a9d8f', '#8fd3c7', '#eaf7f5'],
  ['#4a3f35', '#8c7b6b', '#cbbfa8', '#f5f1ea'],
  ['#1b263b', '#415a77', '#e0b14a', '#f7f3e8'],
  ['#3d405b', '#e07a5f', '#f2cc8f', '#f4f1de'],
  ['#264653', '#e76f51', '#f4a261', '#fbeee4'],
  ['#22333b', '#5e503f', '#c6ac8f', '#eae0d5'],
  ['#10375c', '#1b9aaa', '#f4d35e', '#f7f7f2'],
];

/** A small repeatable random source, so the pictures come out the same each run. */
function random(seed) {
  let s = seed * 9301 + 49297;
  return () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
}

const motifs = [
  function bricks(g, [dark, mid, light, ground], rnd) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    const bw = 100;
    const bh = 44;
    for (let row = 0; row * bh < height; row++) {
      for (let x = row % 2 ? -bw / 2 : 0; x < width; x += bw) {
        g.fillStyle = [dark, mid, light][Math.floor(rnd() * 3)];
        g.fillRect(x + 3, row * bh + 3, bw - 6, bh - 6);
      }
    }
  },
  function roofs(g, [dark, mid, light, ground], rnd) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    for (let i = 0; i < 9; i++) {
      const x = rnd() * width;
      const y = 300 + rnd() * 800;
      const w = 160 + rnd() * 220;
      g.fillStyle = [mid, light][i % 2];
      g.fillRect(x - w / 2, y, w, height - y);
      g.fillStyle = dark;
      g.beginPath();
      g.moveTo(x - w / 2 - 20, y);
      g.lineTo(x, y - w * 0.45);
      g.lineTo(x + w / 2 + 20, y);
      g.closePath();
      g.fill();
    }
  },
  function blueprint(g, [dark, mid, light]) {
    g.fillStyle = dark;
    g.fillRect(0, 0, width, height);
    g.fillStyle = mid;
    for (let x = 0; x < width; x += 25) g.fillRect(x, 0, 2, height);
    for (let y = 0; y < height; y += 25) g.fillRect(0, y, width, 2);
    g.strokeStyle = light;
    g.lineWidth = 10;
    g.strokeRect(150, 300, 500, 400);
    g.strokeRect(150, 700, 260, 260);
    g.beginPath();
    g.moveTo(150, 300);
    g.lineTo(400, 120);
    g.lineTo(650, 300);
    g.stroke();
    g.strokeRect(460, 760, 120, 200);
  },
  function planks(g, [dark, mid, light, ground], rnd) {
    const ph = 70;
    for (let y = 0; y < height; y += ph) {
      let x = -rnd() * 300;
      while (x < width) {
        const w = 240 + rnd() * 260;
        g.fillStyle = [mid, light, ground][Math.floor(rnd() * 3)];
        g.fillRect(x, y, w - 4, ph - 4);
        g.fillStyle = dark;
        g.fillRect(x + w - 4, y, 4, ph);
        x += w;
      }
      g.fillStyle = dark;
      g.fillRect(0, y + ph - 4, width, 4);
    }
  },
  function tiles(g, [dark, mid, light, ground], rnd) {
    g.fillStyle = dark;
    g.fillRect(0, 0, width, height);
    const s = 80;
    for (let y = 0; y < height; y += s) {
      for (let x = 0; x < width; x += s) {
        g.fillStyle = rnd() < 0.2 ? mid : rnd() < 0.5 ? light : ground;
        g.fillRect(x + 4, y + 4, s - 8, s - 8);
      }
    }
  },
  function skyline(g, [dark, mid, light, ground], rnd) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    g.fillStyle = light;
    g.beginPath();
    g.arc(600, 300, 140, 0, Math.PI * 2);
    g.fill();
    let x = 0;
    while (x < width) {
      const w = 70 + rnd() * 110;
      const h = 300 + rnd() * 550;
      g.fillStyle = rnd() < 0.5 ? dark : mid;
      g.fillRect(x, height - h, w - 6, h);
      g.fillStyle = ground;
      for (let wy = height - h + 24; wy < height - 30; wy += 40) {
        for (let wx = x + 12; wx < x + w - 24; wx += 26) g.fillRect(wx, wy, 12, 18);
      }
      x += w;
    }
  },
  function stripes(g, [dark, mid, light, ground]) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    g.save();
    g.rotate(-Math.PI / 6);
    const colors = [dark, mid, light];
    for (let i = -20; i < 40; i++) {
      g.fillStyle = colors[(i + 30) % 3];
      g.fillRect(i * 60 - 400, -200, 34, height * 2);
    }
    g.restore();
  },
  function hexagons(g, [dark, mid, light, ground], rnd) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    const r = 56;
    const h = Math.sqrt(3) * r;
    for (let row = 0; row * h * 0.5 < height + h; row++) {
      for (let col = 0; col * r * 3 < width + r * 3; col++) {
        const cx = col * r * 3 + (row % 2 ? r * 1.5 : 0);
        const cy = row * h * 0.5;
        g.fillStyle = [dark, mid, light][Math.floor(rnd() * 3)];
        g.beginPath();
        for (let k = 0; k < 6; k++) {
          const a = (Math.PI / 3) * k;
          g.lineTo(cx + (r - 4) * Math.cos(a), cy + (r - 4) * Math.sin(a));
        }
        g.closePath();
        g.fill();
      }
    }
  },
  function triangles(g, [dark, mid, light, ground], rnd) {
    const s = 100;
    for (let y = 0; y < height; y += s) {
      for (let x = 0; x < width; x += s) {
        const [a, b] = rnd() < 0.5 ? [dark, light] : [mid, ground];
        g.fillStyle = a;
        g.fillRect(x, y, s, s);
        g.fillStyle = b;
        g.beginPath();
        g.moveTo(x, y);
        g.lineTo(x + s, y);
        g.lineTo(rnd() < 0.5 ? x : x + s, y + s);
        g.closePath();
        g.fill();
      }
    }
  },
  function arcs(g, [dark, mid, light, ground]) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    const colors = [dark, mid, light, ground];
    for (let i = 16; i > 0; i--) {
      g.fillStyle = colors[i % 4];
      g.beginPath();
      g.arc(0, height, i * 90, 0, Math.PI * 2);
      g.fill();
    }
  },
  function stairs(g, [dark, mid, light, ground]) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    for (let i = 0; i < 12; i++) {
      g.fillStyle = i % 2 ? mid : dark;
      g.fillRect(i * 70, height - (i + 1) * 90, width, 90);
      g.fillStyle = light;
      g.fillRect(i * 70, height - (i + 1) * 90, width, 10);
    }
  },
  function windows(g, [dark, mid, light, ground], rnd) {
    g.fillStyle = mid;
    g.fillRect(0, 0, width, height);
    for (let y = 40; y < height - 80; y += 150) {
      for (let x = 40; x < width - 80; x += 150) {
        g.fillStyle = dark;
        g.fillRect(x, y, 110, 120);
        g.fillStyle = rnd() < 0.35 ? light : ground;
        g.fillRect(x + 8, y + 8, 43, 104);
        g.fillRect(x + 59, y + 8, 43, 104);
      }
    }
  },
  function waves(g, [dark, mid, light, ground]) {
    const colors = [ground, light, mid, dark];
    for (let i = 0; i < 12; i++) {
      g.fillStyle = colors[i % 4];
      g.beginPath();
      g.moveTo(0, height);
      const base = (i / 12) * height;
      for (let x = 0; x <= width; x += 20) {
        g.lineTo(x, base + Math.sin(x / 90 + i) * 40);
      }
      g.lineTo(width, height);
      g.closePath();
      g.fill();
    }
  },
  function beams(g, [dark, mid, light, ground]) {
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    g.lineWidth = 36;
    g.strokeStyle = dark;
    for (let y = 120; y < height; y += 260) {
      g.beginPath();
      g.moveTo(0, y);
      g.lineTo(width, y);
      g.stroke();
    }
    g.lineWidth = 20;
    g.strokeStyle = mid;
    for (let y = 120; y < height - 260; y += 260) {
      for (let x = 0; x < width; x += 200) {
        g.beginPath();
        g.moveTo(x, y);
        g.lineTo(x + 100, y + 260);
        g.lineTo(x + 200, y);
        g.stroke();
      }
    }
    g.fillStyle = light;
    for (let x = 0; x < width; x += 100) g.fillRect(x + 40, height - 60, 20, 60);
  },
];

mkdirSync(out, { recursive: true });
motifs.forEach((draw, i) => {
  const n = String(i + 1).padStart(2, '0');
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d'), palettes[i], random(i + 1));
  writeFileSync(path.join(out, `cover_${n}.jpg`), canvas.encodeSync('jpeg', 72));
  const thumb = createCanvas(160, 226);
  thumb.getContext('2d').drawImage(canvas, 0, 0, 160, 226);
  writeFileSync(path.join(out, `thumbnail_cover_${n}.jpg`), thumb.encodeSync('jpeg', 80));
});
console.log(`${motifs.length} covers written to ${out}`);
