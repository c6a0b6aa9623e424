import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * One finger on a touch screen, through the browser's own touch input (the DevTools protocol),
 * so the page's touch listeners and its scrolling see what a real finger makes.
 */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private x = 0,
    private y = 0,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number) {
    this.x = x;
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
  }

  /** Moves in small steps, as a finger does. */
  async moveBy(dx: number, dy: number, steps = 8) {
    const fromX = this.x;
    const fromY = this.y;
    for (let i = 1; i <= steps; i++) {
      this.x = fromX + (dx * i) / steps;
      this.y = fromY + (dy * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y, id: 1 }],
      });
    }
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Down at the middle of `target` (or at x, y), moved by dx, dy, lifted. */
  async swipe(target: Locator | [number, number], dx: number, dy = 0) {
    const [x, y] = Array.isArray(target) ? target : await centre(target);
    await this.down(x, y);
    await this.moveBy(dx, dy);
    await this.up();
  }
}

async function centre(target: Locator): Promise<[number, number]> {
  // In the middle of the window: clear of the brand bar and the bottom bar.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  return [box.x + box.width / 2, box.y + box.height / 2];
}
