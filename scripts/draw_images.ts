// Draws the module's own pictures into src/res/images: the home header and the four tile icons.
// Run: npx tsx scripts/draw_images.ts
import {writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {Canvas, circle, roundedRect, type Rgba} from './canvas';

const out = join(__dirname, '..', 'src', 'res', 'images');
const WHITE: Rgba = [255, 255, 255, 255];

function header(): Canvas {
  const c = new Canvas(375, 150);
  c.paint([255, 255, 255, 255], () => 1);
  for (let y = 0; y < c.height; y++) {
    const t = y / c.height;
    const row: Rgba = [Math.round(64 + 40 * t), Math.round(140 + 40 * t), 230, 255];
    c.paint(row, (_x, py) => (Math.floor(py) === y ? 1 : 0));
  }
  c.paint([255, 255, 255, 40], circle(320, 20, 90));
  c.paint([255, 255, 255, 30], circle(40, 150, 70));
  // A medical cross on a white card.
  c.paint(WHITE, roundedRect(36, 40, 106, 110, 16));
  c.paint([64, 150, 230, 255], roundedRect(63, 52, 79, 98, 3));
  c.paint([64, 150, 230, 255], roundedRect(48, 67, 94, 83, 3));
  // Three text-like bars.
  c.paint(WHITE, roundedRect(126, 52, 300, 68, 8));
  c.paint([255, 255, 255, 200], roundedRect(126, 80, 260, 92, 6));
  c.paint([255, 255, 255, 160], roundedRect(126, 100, 220, 110, 5));
  return c;
}

function icon(background: Rgba, draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(80, 80);
  c.paint(background, circle(40, 40, 38));
  draw(c);
  return c;
}

const icons: Record<string, Canvas> = {
  // A chat bubble with a picture in it.
  ico_home_drug: icon([72, 160, 240, 255], c => {
    c.paint(WHITE, roundedRect(18, 20, 62, 52, 8));
    c.paint(WHITE, (x, y) => (y > 50 && y < 62 && x > 26 && x < 38 - (y - 50) ? 1 : 0));
    c.paint([72, 160, 240, 255], circle(30, 32, 4));
    c.paint([72, 160, 240, 255], (x, y) =>
      y > 36 && y < 48 && x > 34 && x < 58 && y > 60 - x / 1.2 ? 1 : 0,
    );
  }),
  // A capsule.
  ico_home_inquiry_new: icon([52, 196, 150, 255], c => {
    c.paint(WHITE, roundedRect(18, 30, 62, 50, 10));
    c.paint([255, 214, 102, 255], roundedRect(40, 30, 62, 50, 10));
    c.paint([255, 214, 102, 255], roundedRect(40, 30, 50, 50, 0));
  }),
  // An open book.
  ico_psychological: icon([250, 160, 70, 255], c => {
    c.paint(WHITE, roundedRect(16, 24, 39, 56, 4));
    c.paint(WHITE, roundedRect(41, 24, 64, 56, 4));
    for (const y of [32, 39, 46]) {
      c.paint([250, 160, 70, 255], roundedRect(21, y, 34, y + 2, 1));
      c.paint([250, 160, 70, 255], roundedRect(46, y, 59, y + 2, 1));
    }
  }),
  // A heart.
  icon_account: icon([240, 100, 120, 255], c => {
    c.paint(WHITE, circle(32, 34, 10));
    c.paint(WHITE, circle(48, 34, 10));
    c.paint(WHITE, (x, y) => (y >= 34 && Math.abs(x - 40) < 19.5 - (y - 34) * 1.05 ? 1 : 0));
  }),
};

writeFileSync(join(out, 'header_home.png'), header().png());
for (const [name, canvas] of Object.entries(icons))
  writeFileSync(join(out, `${name}.png`), canvas.png());
