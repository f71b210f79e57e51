// Writes assets/images/sorvinel_logo.png and the notification icon beside it. Run with
// `npx tsx scripts/draw-logo.ts`; the output is the same on every run.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  drawLogo,
  drawNotificationIcon,
  encodePng,
  LOGO_SIZE,
  NOTIFICATION_ICON_SIZE,
} from './draw-logo.raster';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'assets', 'images', 'sorvinel_logo.png');
const png = encodePng(drawLogo(LOGO_SIZE), LOGO_SIZE, LOGO_SIZE);
writeFileSync(file, png);
console.log(`sorvinel_logo.png  ${LOGO_SIZE} × ${LOGO_SIZE}  ${(png.length / 1024).toFixed(0)} KB`);

const iconFile = join(root, 'assets', 'images', 'notification_icon.png');
const icon = encodePng(drawNotificationIcon(), NOTIFICATION_ICON_SIZE, NOTIFICATION_ICON_SIZE);
writeFileSync(iconFile, icon);
console.log(
  `notification_icon.png  ${NOTIFICATION_ICON_SIZE} × ${NOTIFICATION_ICON_SIZE}  ${icon.length} bytes`,
);
