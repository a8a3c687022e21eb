/*
 * Signs in and uses the map under the served content policy, collecting violations in two ways:
 * from the browser's violation event inside the page, and from console messages in the test. Both
 * collectors are set up before the first navigation, so refusals during loading are recorded. In
 * between, the test tries directly the kinds of resource the map depends on.
 */
import { expect, signIn, test } from './fixtures';

test('the signed-in app runs under the content policy without a single violation', async ({ page }) => {
  // Runs in each new document ahead of the page's own scripts, so a reload starts with an empty
  // list, while the console list below lives in the test and spans the whole run.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });

  const page1 = await page.goto('/auth');
  expect(page1?.headers()['content-security-policy']).toContain("script-src 'self'");
  await signIn(page, 'gestor@demo.dizuz.app');
  await expect(page).toHaveURL(/\/monitor$/);
  await expect(page.getByRole('button', { name: 'Atualizar frota' })).toBeVisible();
  // The monitor's map has drawn: its canvas, and the markers it places once its style has loaded.
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
  await expect(page.locator('.maplibregl-marker').first()).toBeVisible({ timeout: 20000 });

  // What the map needs from the policy: its workers from blob: addresses, its style from the
  // address that the map configuration names, and images drawn from data: and blob: addresses.
  const map = await page.evaluate(async () => {
    const worker = new Worker(URL.createObjectURL(new Blob(['postMessage("pronto")'], { type: 'text/javascript' })));
    // Both outcomes resolve with a text, so a refused worker shows up as a differing value in the
    // comparison below and does not leave the promise pending.
    const fromWorker = await new Promise<string>((resolve) => {
      worker.onmessage = (event) => resolve(String(event.data));
      worker.onerror = () => resolve('recusado');
    });
    worker.terminate();
    const script = await (await fetch('/map-config.js')).text();
    // The configuration is served as a script, so the part from the first "{" to the last "}" is
    // cut out, and it must be valid JSON.
    const config = JSON.parse(script.slice(script.indexOf('{'), script.lastIndexOf('}') + 1)) as { mapStyleUrl: string };
    const style = (await (await fetch(config.mapStyleUrl)).json()) as { version: number };
    const pixel = await new Promise<string>((resolve) => {
      const image = new Image();
      image.onload = () => resolve('carregada');
      image.onerror = () => resolve('recusada');
      image.src = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    });
    return { fromWorker, styleVersion: style.version, pixel };
  });
  // Version 8 is the version number a MapLibre style declares, so it shows that a real style was
  // fetched and parsed.
  expect(map).toEqual({ fromWorker: 'pronto', styleVersion: 8, pixel: 'carregada' });

  await page.reload();
  await expect(page.getByRole('button', { name: 'Atualizar frota' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  expect(refused).toEqual([]);
});
